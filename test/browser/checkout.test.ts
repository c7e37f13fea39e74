// The checkout form against the demo shop: what it starts with, the checks and their
// alerts, what is remembered, and the send button.
import type { Page } from '@playwright/test';
import { test, expect, firePhoneEvent } from './fixtures.ts';
import { alerts, BORSCHT, COLA, requestsOf, start, stored, typePhone } from './order-fixtures.ts';

/**
 * These texts are matched whole, in the alert and in the line beside the field, so a change of
 * wording in the shop has to be repeated here.
 */
const PHONE_MSG = 'Пожалуйста, укажите контактный телефон.';
const PHONE_78_MSG = 'Номер телефона не может начинаться на +78. Пожалуйста, проверьте правильность ввода номера телефона.';
/**
 * The tail of each recorded alert, its title and its button. Spread after a message it gives the
 * full entry, for example [PHONE_MSG, 'Внимание:', 'OK'].
 */
const ATTENTION = ['Внимание:', 'OK'];
const button = (page: Page) => page.locator('.placeorder');
const payRadio = (page: Page, v: string) => page.locator(`input[name="PayMethod"][value="${v}"]`);
const delivRadio = (page: Page, v: string) => page.locator(`input[name="DelivType"][value="${v}"]`);
const ADDRESS = ['#f_AddrStreet', '#f_AddrHouse', '#f_AddrKv', '#f_AddrPod', '#f_AddrKod', '#f_AddrFloor'];
const MINIMUM_MSG = 'Минимальная сумма заказа для доставки — 500 ₽. Добавьте, пожалуйста, что-нибудь ещё или заберите заказ самостоятельно.';
const CONSENT_MSG = 'Чтобы оформить заказ, подтвердите, пожалуйста, согласие на обработку персональных данных.';
/**
 * Kept as a selector rather than a locator, because marks() looks it up inside the page and uses
 * it as a key of its result.
 */
const DELIVERY = 'input[name="DelivType"][value="2"]';
/**
 * marks() looks at these selectors and no others. A field that gains a mark of its own has to be
 * added here, or the tests that expect no further marks will not notice it.
 */
const MARKABLE = ['#f_phone', DELIVERY, '#f_AddrStreet', '#f_AddrHouse', '#f_isAgree'];

/** The marked fields, each with the visible text of the line that describes it. */
function marks(page: Page): Promise<Record<string, string>> {
  // The function runs in the browser and cannot reach the constants of this module, so the
  // selectors are handed over as an argument.
  return page.evaluate((sels) => {
    const out: Record<string, string> = {};
    for (const sel of sels) {
      const el = document.querySelector(sel);
      // A selector that finds nothing is passed over like an unmarked field, so a missing element
      // shows up only where a test expects its mark.
      if (el?.getAttribute('aria-invalid') !== 'true') continue;
      // The attribute is read as a single id. A list of several ids would find no element and end
      // as '(no line)'.
      const line = document.getElementById(el.getAttribute('aria-describedby') ?? '');
      // A line that is in the page but collapsed counts as not shown. The '(no line)' put in its
      // place equals none of the messages, so a mark without a visible explanation fails the
      // comparison.
      const shown = !!line && line.getBoundingClientRect().height > 0;
      out[sel] = shown ? line.textContent : '(no line)';
    }
    return out;
  }, MARKABLE);
}

/**
 * Today as a date input writes it, such as 2030-03-05. It is built from the local date parts
 * because toISOString gives the UTC day, which differs from the local one for some hours around
 * midnight. Months count from 0, hence the + 1.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.describe('checkout form', () => {
  test('a first visit preselects pickup and cash, the address disabled, the texts as placeholders', async ({ page, shop }) => {
    await start(page, shop);
    await expect(page.locator('.header-title')).toHaveText('ОфОРМИТЬ ЗАКАЗ');
    await expect(page.locator('#bg')).toHaveClass(/hidden/);
    await expect(delivRadio(page, '1')).toBeChecked();
    await expect(payRadio(page, '1')).toBeChecked();
    for (const sel of ADDRESS) {
      await expect(page.locator(sel)).toBeDisabled();
      await expect(page.locator(sel)).toHaveClass(/disabled/);
    }
    // Empty fields show their texts as placeholders, in grey; nothing is written into them.
    for (const [label, sel] of [['Ваше имя', '#f_name'], ['Контактный телефон', '#f_phone'], ['Примечание', '#f_comment']]) {
      // Finding the field by its label also proves that the label names it for assistive
      // technology, although the eye sees only the placeholder.
      const field = page.getByLabel(label, { exact: true });
      await expect(field).toHaveValue('');
      await expect(field).toHaveAttribute('placeholder', label);
      expect(await page.locator(sel).evaluate((el) => getComputedStyle(el, '::placeholder').color)).toBe('rgb(111, 101, 93)');
    }
    await expect(page.locator('.dt_label')).toHaveText(['Дата', 'Время']);
    await expect(page.locator('#f_date')).toHaveAttribute('min', today());
    await expect(page.locator('.deliv_price')).toHaveText('Стоимость 150 ₽');
    // Outside special mode every method costs the cash total: 290 + 2 × 120.
    await expect(page.locator('.paym_line')).toHaveText([
      'Наличными при получении (530 ₽)', 'Банковской картой курьеру (530 ₽)', 'Банковской картой онлайн (530 ₽)',
    ]);
    await expect(page.locator('.pay_title')).toHaveText('Способ оплаты / Итого сумма:');
    await expect(page.locator('#f_isAgree')).toBeChecked();
    await expect(page.locator('.consent label a')).toHaveText('обработку персональных данных');
    await expect(button(page)).toHaveText('ЗАКАЗАТЬ');
    await expect(page.locator('.order_notice')).toContainText('Нажимая «Заказать»');
    await expect(page.locator('img.cards_pic')).toHaveAttribute('src', 'img/3card.png');
    // A picture that failed to load has a natural width of 0, so this shows that the file arrived,
    // which the src attribute alone does not.
    expect(await page.locator('img.cards_pic').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(216);
  });

  test('delivery switches the address on and the totals to those with delivery', async ({ page, shop }) => {
    await start(page, shop, { settings: { SpecialModeOn: '1' } });
    // Special mode: rows with cash in green and the card totals, 310 + 2 × 130.
    await expect(page.locator('.paym_item')).toHaveText([
      'Наличными при получении / 530 ₽', 'Банковской картой курьеру / 570 ₽', 'Банковской картой онлайн / 570 ₽',
    ]);
    await expect(page.locator('.paym_item').first().locator('.green1')).toHaveText('530 ₽');
    await delivRadio(page, '2').check();
    for (const sel of ADDRESS) await expect(page.locator(sel)).toBeEnabled();
    await expect(page.locator('#f_AddrStreet')).not.toHaveClass(/disabled/);
    // Delivery adds its 150 ₽ to each total: 530 + 150 = 680 in cash, and 570 + 150 = 720 for both
    // card rows. Going back to pickup takes it off again.
    await expect(page.locator('.PayNal')).toHaveText(['680']);
    await expect(page.locator('.PayCard')).toHaveText(['720', '720']);
    await expect(page.locator('.deliv_price')).toHaveText('Стоимость 150 ₽');
    await page.fill('#f_AddrStreet', 'Садовая');
    await delivRadio(page, '1').check();
    await expect(page.locator('#f_AddrStreet')).toBeDisabled();
    // Pickup disables the street but leaves its text in the field, so a customer who changes back
    // need not type it again. The remembered record is another matter: there pickup drops the
    // address.
    await expect(page.locator('#f_AddrStreet')).toHaveValue('Садовая');
    await expect(page.locator('.PayCard')).toHaveText(['570', '570']);
    // A tap anywhere on a row chooses it.
    await page.locator('.paym_item', { hasText: 'курьеру' }).locator('.paym_name').click();
    await expect(payRadio(page, '3')).toBeChecked();
  });

  // The two modes draw the payment choices with different markup, .paym_line rows outside special
  // mode and .paym_item rows inside it, so the fallback to cash is tried in both. The mode is part
  // of the title because Playwright refuses two tests with the same one.
  for (const special of ['0', '1']) {
    test(`pay method 2 remembered while online payment is off: cash, the online choice disabled (SpecialModeOn ${special})`, async ({ page, shop }) => {
      const userdata = JSON.stringify({ Person: 'Анна', Phone: '+7 900 123-45-67', Delivtype: '1', PayMethod: '2' });
      await start(page, shop, { settings: { EnableCardsPayment: '0', SpecialModeOn: special }, storage: { userdata } });
      await expect(payRadio(page, '1')).toBeChecked();
      await expect(payRadio(page, '2')).toBeDisabled();
      // The online row is the third on screen though its radio has the value 2; the courier's row
      // is second and has the value 3. Neither number can be worked out from the other.
      if (special === '1') await expect(page.locator('.paym_item').nth(2)).toHaveClass(/disabled2/);
      await expect(page.getByLabel('Ваше имя', { exact: true })).toHaveValue('Анна');
      await expect(page.locator('#f_phone')).toHaveValue('+7 900 123-45-67');
    });
  }

  test('the phone mask shows its places while typing and keeps an incomplete number', async ({ page, shop }) => {
    await start(page, shop);
    const phone = page.locator('#f_phone');
    await phone.click();
    await expect(phone).toHaveValue('+7 ___ ___-__-__');
    // Typed key by key, because the mask has to reformat after each digit; fill would set the
    // whole value in one go.
    await phone.pressSequentially('90012');
    await expect(phone).toHaveValue('+7 900 12_-__-__');
    await button(page).click();
    // Read once, without polling, so the record has to be written by the time the click returns.
    // The number is stored with its gaps although it is not fit to be sent.
    expect(await stored(page, 'userdata')).toMatchObject({ Phone: '+7 900 12_-__-__' });
  });
});

test.describe('checks', () => {
  interface Case {
    name: string;
    settings?: Record<string, unknown>;
    goods?: unknown[];
    /**
     * The digits to type, without the +7 that the mask supplies. An empty string leaves the field
     * untouched.
     */
    phone: string;
    delivery?: boolean;
    untick?: boolean;
    /**
     * The alert texts in the order they appear. An empty list means that the checks pass and one
     * order reaches the shop.
     */
    expected: string[];
    /**
     * An id without the hash, while the entries of marked are selectors with it. Left out where
     * the case makes no claim about focus.
     */
    focused?: string;
    /** The fields marked beside the alerts. */
    marked?: string[];
  }
  // For numbers in 8 the settings decide. With isCheckPhone at 0 the +78 rule refuses 8001234567;
  // with the pattern in use the pattern alone counts, so the usual one refuses the number with its
  // own message and '^\+7 [89]' lets it through. BORSCHT alone stays below the 500 ₽ minimum,
  // which the usual cart of 530 ₽ clears. Wherever marked is given, it runs parallel to expected:
  // the field at each position carries the message at the same position.
  const cases: Case[] = [
    { name: 'a phone with its last digit missing', phone: '900123456', expected: [PHONE_MSG], focused: 'f_phone', marked: ['#f_phone'] },
    { name: 'a phone "+7 8" without the pattern', settings: { isCheckPhone: '0' }, phone: '8001234567', expected: [PHONE_78_MSG], focused: 'f_phone', marked: ['#f_phone'] },
    { name: 'a phone the pattern refuses', phone: '8001234567', expected: ['Укажите, пожалуйста, номер мобильного телефона: +7 9XX XXX-XX-XX.'], focused: 'f_phone', marked: ['#f_phone'] },
    { name: 'a phone "+7 8" the pattern accepts', settings: { CheckPhoneRegexp: '^\\+7 [89]' }, phone: '8001234567', expected: [] },
    { name: 'a delivery below the minimum: that alert alone, the street not checked', goods: [BORSCHT], phone: '9001234567', delivery: true, expected: [MINIMUM_MSG], marked: [DELIVERY] },
    { name: 'a delivery without a street', phone: '9001234567', delivery: true, expected: ['Пожалуйста, укажите улицу.'], focused: 'f_AddrStreet', marked: ['#f_AddrStreet'] },
    { name: 'an empty phone and no consent: two alerts in order', phone: '', untick: true, expected: [PHONE_MSG, CONSENT_MSG], focused: 'f_phone', marked: ['#f_phone', '#f_isAgree'] },
  ];
  for (const c of cases) {
    test(c.name, async ({ page, shop }) => {
      await start(page, shop, { settings: c.settings, goods: c.goods });
      if (c.phone) await typePhone(page, c.phone);
      if (c.delivery) await delivRadio(page, '2').check();
      if (c.untick) await page.locator('#f_isAgree').uncheck();
      await button(page).click();
      if (c.expected.length) {
        // The alerts come up one after another, so the list is polled until it is complete.
        // Comparing it whole fixes the order as well as the texts.
        await expect.poll(() => alerts(page)).toEqual(c.expected.map((m) => [m, ...ATTENTION]));
        // Nothing is sent, and the button is free again at once.
        await expect(button(page)).toHaveText('ЗАКАЗАТЬ');
        await expect(button(page)).not.toHaveClass(/disable/);
        if (c.focused) await expect(page.locator(`#${c.focused}`)).toBeFocused();
        // A send asks for shop_settings before it places the order, so an empty list shows that
        // the sending never began, which is more than the absence of an order would show.
        expect(await requestsOf(shop, 'shop_settings')).toEqual([]);
        // Each failing field is marked, its message in the line that describes it; no other is.
        expect(await marks(page)).toEqual(Object.fromEntries(c.marked!.map((sel, i) => [sel, c.expected[i]])));
      } else {
        await expect.poll(async () => (await requestsOf(shop, 'place_order')).length).toBe(1);
      }
    });
  }

  // The address checks stop at the first gap: with both fields empty only the street is asked for,
  // as in the table above. The house gets its turn once the street is filled, hence a test of its
  // own.
  test('a delivery without a house, once the street is given', async ({ page, shop }) => {
    await start(page, shop);
    await typePhone(page, '9001234567');
    await delivRadio(page, '2').check();
    await page.fill('#f_AddrStreet', 'Садовая');
    await button(page).click();
    await expect.poll(() => alerts(page)).toEqual([['Пожалуйста, укажите дом.', ...ATTENTION]]);
    await expect(page.locator('#f_AddrHouse')).toBeFocused();
  });
});

test.describe('marked fields', () => {
  // Two marks are set by one failed send and then cleared one at a time, without a second send, so
  // each correction has to clear its own mark and leave the other.
  test('a mark goes as its field is corrected, the others stay until theirs are', async ({ page, shop }) => {
    await start(page, shop, { settings: { isCheckPhone: '0' } });
    await typePhone(page, '8001234567');
    await page.locator('#f_isAgree').uncheck();
    await button(page).click();
    await expect.poll(() => marks(page)).toEqual({ '#f_phone': PHONE_78_MSG, '#f_isAgree': CONSENT_MSG });
    // The phone is focused once the last alert is closed, a moment later; only then is the focus moved away.
    await expect(page.locator('#f_phone')).toBeFocused();
    // Outlined: the mark is seen, not only read out (away from the focus ring).
    await page.locator('#f_name').focus();
    await expect(page.locator('#f_phone')).toHaveCSS('outline', 'rgb(179, 38, 30) solid 2px');
    // An eleventh digit makes the 8 the prefix: the number is now a valid one.
    await page.locator('#f_phone').press('End');
    // Before this key the field reads +7 800 123-45-67, with the 8 as the first of ten digits. The
    // digits are then 80012345677: eleven, so the leading 8 gives way to +7 and the rest regroups
    // as 001 234-56-77, which no longer starts with +7 8.
    await page.locator('#f_phone').press('7');
    await expect(page.locator('#f_phone')).toHaveValue('+7 001 234-56-77');
    await expect.poll(() => marks(page)).toEqual({ '#f_isAgree': CONSENT_MSG });
    // The focus ring is an outline too, so the focus has to leave the phone before the outline can
    // be read as gone.
    await page.locator('#f_name').focus();
    await expect(page.locator('#f_phone')).toHaveCSS('outline-style', 'none');
    await page.locator('#f_isAgree').check();
    await expect.poll(() => marks(page)).toEqual({});
    // The lines are taken out of the page, not merely emptied or hidden.
    await expect(page.locator('.field_error')).toHaveCount(0);
  });

  test('a street given clears its mark though the phone still fails', async ({ page, shop }) => {
    await start(page, shop);
    await typePhone(page, '9001234567');
    await delivRadio(page, '2').check();
    await button(page).click();
    await expect.poll(() => marks(page)).toEqual({ '#f_AddrStreet': 'Пожалуйста, укажите улицу.' });
    await page.locator('#f_AddrStreet').fill('Садовая');
    await expect.poll(() => marks(page)).toEqual({});
  });

  test('the delivery minimum shows under the delivery choice while delivery is chosen below it', async ({ page, shop }) => {
    await start(page, shop, { goods: [BORSCHT] });
    await expect(page.locator('.field_error')).toHaveCount(0);
    await delivRadio(page, '2').check();
    // Before any send: the line under the choice, which the delivery radio names as its description.
    await expect.poll(() => marks(page)).toEqual({ [DELIVERY]: MINIMUM_MSG });
    const line = (await page.locator('.delivtype .field_error').boundingBox())!;
    const price = (await page.locator('.deliv_price').boundingBox())!;
    // The line has to start where the price ends or lower; one pixel is allowed for fractional
    // layout.
    expect(line.y).toBeGreaterThanOrEqual(price.y + price.height - 1);
    await delivRadio(page, '1').check();
    await expect.poll(() => marks(page)).toEqual({});
    await expect(page.locator('.field_error')).toHaveCount(0);
  });

  // The counterpart to the test above: the usual cart comes to 530 ₽, over the 500 ₽ minimum even
  // without the delivery price.
  test('a cart at the minimum shows no delivery line', async ({ page, shop }) => {
    await start(page, shop);
    await delivRadio(page, '2').check();
    await expect(page.locator('.deliv_price')).toBeVisible();
    expect(await marks(page)).toEqual({});
  });
});

test.describe('phone field', () => {
  const DONE = '+7 916 123-45-67';
  // Each row gives a name for the title, the way of entry, the text entered and the value shown.
  // The number of digits decides what a leading 8 means: in 89161234567 it is the eleventh digit
  // and is replaced by +7, while in 8121234567 it belongs to the number and stays. A +7 in the
  // text must not be doubled by the one the mask puts there.
  const cases: [string, 'typed' | 'pasted' | 'autofilled', string, string][] = [
    ['8 916 123 45 67', 'typed', '8 916 123 45 67', DONE],
    ['+7 916 123 45 67', 'typed', '+7 916 123 45 67', DONE],
    ['+79161234567', 'typed', '+79161234567', DONE],
    ['a ten-digit 812', 'typed', '812 123 45 67', '+7 812 123-45-67'],
    ['89161234567', 'pasted', '89161234567', DONE],
    ['+7 (916) 123-45-67', 'pasted', '+7 (916) 123-45-67', DONE],
    ['9161234567', 'pasted', '9161234567', DONE],
    ['89161234567', 'autofilled', '89161234567', DONE],
    ['+79161234567', 'autofilled', '+79161234567', DONE],
    ['8 916 123-45-67', 'autofilled', '8 916 123-45-67', DONE],
  ];
  for (const screen of ['order', 'feedback'] as const) {
    for (const [name, how, text, shown] of cases) {
      test(`${screen}: ${name} ${how} reads ${shown}`, async ({ page, shop, context }) => {
        await start(page, shop, { address: screen });
        const phone = page.locator('#f_phone');
        // Waits until the mask is attached; text entered earlier would stay as it was typed.
        await expect(phone).toHaveAttribute('data-phone-mask', 'on');
        await expect(phone).toHaveAttribute('inputmode', 'tel');
        if (how === 'typed') {
          await phone.click();
          await phone.pressSequentially(text);
        } else if (how === 'pasted') {
          // Chromium lets a script write to the clipboard only with permission and from a focused
          // page, so the grant and the click both come before the write.
          await context.grantPermissions(['clipboard-read', 'clipboard-write']);
          await phone.click();
          await page.evaluate((t) => navigator.clipboard.writeText(t), text);
          await page.keyboard.press('ControlOrMeta+V');
        } else {
          // As the browser's autofill does: the whole value at once, then the input event.
          await phone.evaluate((el: HTMLInputElement, t) => {
            // Setting the value from a script fires no event, so the mask learns of it only
            // through the input event sent next.
            el.value = t;
            el.dispatchEvent(new Event('input', { bubbles: true }));
          }, text);
        }
        await expect(phone).toHaveValue(shown);
        // Only the checkout keeps the form in userdata, so there the test also checks that the
        // formatted number is what gets remembered, not the raw text.
        if (screen === 'order') {
          await button(page).click();
          await expect.poll(() => stored(page, 'userdata')).toMatchObject({ Phone: shown });
        }
      });
    }
  }
});

test.describe('remembered data', () => {
  test('a tap remembers the form at once; pickup forgets the address even when a check fails', async ({ page, shop }) => {
    const userdata = JSON.stringify({
      Person: 'Анна', Phone: '+7 900 123-45-67', Delivtype: '2', PayMethod: '3',
      AddrStreet: 'Садовая', AddrHouse: '12', AddrKv: '5', AddrPod: '1', AddrKod: '55', AddrFloor: '3', Comment: 'старое',
    });
    await start(page, shop, { storage: { userdata } });
    await expect(delivRadio(page, '2')).toBeChecked();
    await expect(payRadio(page, '3')).toBeChecked();
    await expect(page.locator('#f_AddrHouse')).toHaveValue('12');
    await expect(page.locator('#f_comment')).toHaveValue('старое');
    await delivRadio(page, '1').check();
    await page.locator('#f_phone').click();
    await page.keyboard.press('Control+a');
    await page.keyboard.press('Backspace');
    // A focused phone field shows the mask's empty places, so the focus moves on before the send
    // and the record is expected to hold an empty phone.
    await page.locator('#f_name').focus();
    await button(page).click();
    await expect.poll(() => alerts(page)).toEqual([[PHONE_MSG, ...ATTENTION]]);
    // Comparing the raw string shows that the address keys are absent, not just empty, and that
    // the comment went with them. The record is written although the missing phone stopped the
    // order.
    expect(await page.evaluate(() => localStorage.getItem('userdata'))).toBe('{"Person":"Анна","Phone":"","Delivtype":"1","PayMethod":"3"}');
  });

  // An order history with the single order 7001. The fields in od are spread last and so replace
  // the defaults. The delivery type is called DeliveryType here but Delivtype in userdata.
  const pastOrder = (od: Record<string, unknown>) => JSON.stringify({
    7001: {
      OrderData: {
        ID: '7001', Person: 'Пётр', Phone: '89001234567', DelivDate: '2024-05-01', DelivTime: '12:00', DeliveryType: '2', PayMethod: '3',
        Comment: 'Позвонить заранее', AddrStreet: 'Лесная', AddrHouse: '3', AddrKv: '7', AddrPod: '2', AddrKod: '', AddrFloor: '4', ...od,
      },
      GoodData: [{ OrderID: '7001', ProductID: '41', Qty: '1', IsPizza: '0' }],
    },
  });

  test('a repeated past order prefills the form once; its 8-prefixed phone gives an empty field', async ({ page, shop }) => {
    // The remembered record and the past order differ in phone, delivery type and pay method, so
    // each value on screen tells which of the two it came from.
    await start(page, shop, {
      storage: { HistoryOrderID: '7001', orderhistory: pastOrder({}), userdata: JSON.stringify({ Phone: '+7 911 000-00-00', Delivtype: '1', PayMethod: '1' }) },
    });
    await expect(page.locator('#f_name')).toHaveValue('Пётр');
    // The same digits typed by hand would be turned into +7 form; taken from a past order they are
    // not, and the remembered number does not step in either.
    await expect(page.locator('#f_phone')).toHaveValue('');
    await expect(delivRadio(page, '2')).toBeChecked();
    await expect(payRadio(page, '3')).toBeChecked();
    await expect(page.locator('#f_AddrStreet')).toBeEnabled();
    await expect(page.locator('#f_AddrFloor')).toHaveValue('4');
    await expect(page.locator('#f_comment')).toHaveValue('Позвонить заранее');
    await expect(page.locator('#f_date')).toHaveValue('');
    await expect(page.locator('.dt_label')).toHaveText(['Дата', 'Время']);
    expect(await page.evaluate(() => localStorage.getItem('HistoryOrderID'))).toBe('');
    // Delivery type and pay method are preselected only, not remembered.
    expect(await stored(page, 'userdata')).toEqual({
      Phone: '', Delivtype: '1', PayMethod: '1', Person: 'Пётр', DelivDate: '', DelivTime: '',
      AddrStreet: 'Лесная', AddrHouse: '3', AddrKv: '7', AddrPod: '2', AddrKod: '', AddrFloor: '4', Comment: 'Позвонить заранее',
    });
    // Used once: the next visit shows the remembered record.
    await page.evaluate(() => { location.hash = 'cart'; });
    // Going to the cart and back by the hash draws the form anew without reloading the page. The
    // name now comes from userdata, and pickup is chosen again because the past order's delivery
    // type was never stored.
    await page.evaluate(() => { location.hash = 'order'; });
    await expect(page.locator('#f_name')).toHaveValue('Пётр');
    await expect(delivRadio(page, '1')).toBeChecked();
  });

  test('a past order in the masked form keeps its phone; its pay method and delivery type go through the fallbacks', async ({ page, shop }) => {
    await start(page, shop, {
      settings: { EnableCardsPayment: '0' },
      storage: { HistoryOrderID: '7001', orderhistory: pastOrder({ Phone: '+7 900 555-44-33', PayMethod: '2', DeliveryType: '3' }) },
    });
    await expect(page.locator('#f_phone')).toHaveValue('+7 900 555-44-33');
    // Pay method 2 is online payment, which the settings switch off, so cash is chosen. Delivery
    // type 3 matches neither radio, so pickup is.
    await expect(payRadio(page, '1')).toBeChecked();
    await expect(delivRadio(page, '1')).toBeChecked();
  });

  test('a past order the history lacks prefills nothing and is cleared all the same', async ({ page, shop }) => {
    // The history holds only 7001. The id is emptied all the same, so the failed lookup is not
    // repeated on the next visit, and no userdata record is created.
    await start(page, shop, { storage: { HistoryOrderID: '7002', orderhistory: pastOrder({}) } });
    await expect(page.locator('#f_name')).toHaveValue('');
    expect(await page.evaluate(() => localStorage.getItem('HistoryOrderID'))).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('userdata'))).toBeNull();
  });
});

test.describe('date and time', () => {
  test('"НА БЛИЖАЙШЕЕ ВРЕМЯ", then a date focus: the fields\' values go out, the time label keeps its text', async ({ page, shop }) => {
    await start(page, shop);
    await typePhone(page, '9001234567');
    await page.fill('#f_date', '2030-01-02');
    await page.fill('#f_time', '12:30');
    await page.locator('.asap_btn').click();
    await expect(page.locator('.dt_label')).toHaveText(['Сегодня', 'На ближайшее']);
    await expect(page.locator('.dt_label.active:visible')).toHaveCount(2);
    await expect(page.locator('.asap_btn')).toHaveAttribute('aria-pressed', 'true');
    // Tapping the label reaches its field.
    await page.locator('label[for="f_date"]').click();
    await expect(page.locator('#f_date')).toBeFocused();
    await expect(page.locator('label[for="f_date"]')).toBeHidden();
    await expect(page.locator('label[for="f_time"]')).toHaveText('На ближайшее');
    await expect(page.locator('.asap_btn')).toHaveAttribute('aria-pressed', 'false');
    await button(page).click();
    await expect.poll(async () => (await requestsOf(shop, 'place_order')).length).toBe(1);
    const body = (await requestsOf(shop, 'place_order'))[0]!.body;
    // The body is form-encoded: %5B and %5D are the square brackets and %3A the colon, so this
    // reads data[DelivDate]=2030-01-02 and data[DelivTime]=12:30, the values entered before the
    // button was tapped. The ampersands at both ends make sure that the values are matched whole.
    expect(body).toContain('&data%5BDelivDate%5D=2030-01-02&data%5BDelivTime%5D=12%3A30&');
  });
});

test.describe('send button', () => {
  test('a second tap while it reads "ЗАКАЗ ОТПРАВЛЯЕТСЯ" sends nothing more', async ({ page, shop }) => {
    await start(page, shop);
    // Holding the first request for 1.5 seconds keeps the button in its sending state long enough
    // to be looked at and tapped again.
    await shop.fault('shop_settings', 'slow', { times: 1, delayMs: 1500 });
    await typePhone(page, '9001234567');
    await button(page).click();
    await expect(button(page)).toHaveText('ЗАКАЗ ОТПРАВЛЯЕТСЯ');
    await expect(button(page)).toHaveClass(/disable/);
    // The order's panel takes the button's place; taps that still reach the button send nothing.
    await expect(button(page)).toBeHidden();
    // An ordinary click would wait for the button to become visible. Dispatching the event reaches
    // the handler of the hidden button directly, twice in a row.
    await button(page).dispatchEvent('click');
    await button(page).dispatchEvent('click');
    await expect.poll(async () => (await requestsOf(shop, 'place_order')).length).toBe(1);
    // The poll above is satisfied as soon as one order has arrived and could miss a later one. A
    // second send would begin with another settings request, so this count gives it away.
    expect(await requestsOf(shop, 'shop_settings')).toHaveLength(1);
  });
});

test.describe('keeping the field in view', () => {
  test('when the window changes size, the touched field goes 10 px under the header', async ({ page, shop }) => {
    await start(page, shop, { goods: [BORSCHT, COLA] });
    await page.locator('#f_comment').focus();
    await firePhoneEvent(page, 'keyboardshow');
    await page.setViewportSize({ width: 360, height: 380 });
    // The position is measured from the top of the window: 70 is the header's 60 px plus the gap
    // of 10. It is polled because the page scrolls only after the resize has been handled, and
    // rounded because the layout may give fractions of a pixel.
    await expect.poll(async () => Math.round((await page.locator('#f_comment').boundingBox())!.y)).toBe(70);
  });
});
