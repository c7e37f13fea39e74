// How the checkout and the feedback form are laid out for the customer: labels that stay
// once a field is filled, without covering its text; radios and tick boxes in the brand's
// colour with their focus ring; the phone's send bar in view while the form scrolls and
// out of the way of the keyboard; the desktop's two columns with the send area in view.
import type { Locator, Page } from '@playwright/test';
import { expect, firePhoneEvent, test } from './fixtures.ts';
import { go, start, typePhone } from './order-fixtures.ts';

/** A field and the label that names it on screen, as the customer sees both. */
async function labelled(field: Locator, label: Locator): Promise<{ shown: boolean; text: string; clear: boolean; inside: boolean }> {
  const f = (await field.boundingBox())!;
  const l = await label.boundingBox();
  const look = await label.evaluate((el) => ({ opacity: Number(getComputedStyle(el).opacity), text: el.textContent }));
  // Where the typed text may start: the top of the field's content box.
  const textTop = await field.evaluate((el) => {
    const s = getComputedStyle(el);
    return el.getBoundingClientRect().top + parseFloat(s.borderTopWidth) + parseFloat(s.paddingTop);
  });
  return {
    // A label hidden for the eye but read out is a pixel square.
    shown: !!l && l.width > 10 && l.height > 8 && look.opacity === 1,
    text: look.text,
    clear: !!l && l.y + l.height <= textTop + 0.5,
    inside: !!l && l.x >= f.x && l.x + l.width <= f.x + f.width + 0.5 && l.y >= f.y,
  };
}

const label = (page: Page, id: string) => page.locator(`label[for="${id}"]`);

// The labels' short move is left out, so each is read where it comes to rest.
test.beforeEach(({ page }) => page.emulateMedia({ reducedMotion: 'reduce' }));

test.describe('at 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every checkout field keeps a visible label once filled, above its text', async ({ page, shop }) => {
    await start(page, shop);
    await page.locator('input[name="DelivType"][value="2"]').check();
    const FIELDS: [id: string, name: string, fill: (el: Locator) => Promise<void>][] = [
      ['f_name', 'Ваше имя', (el) => el.fill('Анна')],
      ['f_phone', 'Контактный телефон', () => typePhone(page, '9123456789')],
      ['f_AddrStreet', 'Улица', (el) => el.fill('Садовая')],
      ['f_AddrHouse', 'Дом', (el) => el.fill('12')],
      ['f_AddrKv', 'Квартира', (el) => el.fill('5')],
      ['f_AddrPod', 'Подъезд', (el) => el.fill('2')],
      ['f_AddrKod', 'Код двери', (el) => el.fill('55К')],
      ['f_AddrFloor', 'Этаж', (el) => el.fill('3')],
      ['f_comment', 'Примечание', (el) => el.fill('Позвонить за час')],
    ];
    for (const [id, name, fill] of FIELDS) {
      const field = page.locator(`#${id}`);
      // Empty and out of focus: the placeholder is the only text, in the label's place.
      await expect(field).toHaveAttribute('placeholder', name);
      expect((await labelled(field, label(page, id))).shown, `${name} empty`).toBe(false);
      await fill(field);
      await field.blur();
      expect(await labelled(field, label(page, id)), name).toEqual({ shown: true, text: name, clear: true, inside: true });
    }
    // The date and the time: their names stay above the values picked.
    for (const [id, name, value] of [['f_date', 'Дата', '2030-05-01'], ['f_time', 'Время', '19:30']] as const) {
      const field = page.locator(`#${id}`);
      const caption = field.locator('xpath=..').locator('.dt_caption');
      await field.focus();
      await field.fill(value);
      await field.blur();
      expect(await labelled(field, caption), name).toEqual({ shown: true, text: name, clear: true, inside: true });
    }
    // Focused while still empty, a field shows its label at once.
    await page.locator('#f_name').fill('');
    await page.locator('#f_name').focus();
    expect((await labelled(page.locator('#f_name'), label(page, 'f_name'))).shown).toBe(true);
  });

  test('every feedback field keeps a visible label once filled, above its text', async ({ page, shop }) => {
    await start(page, shop);
    await go(page, 'feedback');
    await expect(page.locator('#f_phone')).toHaveAttribute('data-phone-mask', 'on');
    for (const [id, name, text] of [['f_name', 'Ваше имя', 'Анна'], ['f_phone', 'Контактный телефон', '9123456789'], ['f_comments', 'Напишите Ваш отзыв', 'Всё понравилось']] as const) {
      const field = page.locator(`#${id}`);
      expect((await labelled(field, label(page, id))).shown, `${name} empty`).toBe(false);
      await field.click();
      await field.pressSequentially(text);
      await field.blur();
      expect(await labelled(field, label(page, id)), name).toEqual({ shown: true, text: name, clear: true, inside: true });
    }
  });

  test('radios and the consent box are drawn in the brand\'s red, and keep the focus ring', async ({ page, shop }) => {
    await start(page, shop);
    for (const sel of ['input[name="DelivType"]', 'input[name="PayMethod"]', '#f_isAgree']) {
      for (const el of await page.locator(sel).all()) {
        expect(await el.evaluate((e) => getComputedStyle(e).accentColor), sel).toBe('rgb(198, 42, 31)');
      }
    }
    await page.locator('.asap_btn').focus();
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const el = document.activeElement as HTMLInputElement;
      const s = getComputedStyle(el);
      return { name: el.name, visible: el.matches(':focus-visible'), outline: s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2 };
    });
    expect(ring).toEqual({ name: 'DelivType', visible: true, outline: true });
  });

  /** Whether the bar with the sum and the send button is whole in the window, above the footer. */
  const barInView = (page: Page) => page.evaluate(() => {
    const bar = document.querySelector('.order_bar')!.getBoundingClientRect();
    const footer = document.querySelector('.footer')!.getBoundingClientRect();
    const header = document.querySelector('.header')!.getBoundingClientRect();
    const send = document.querySelector('.placeorder')!.getBoundingClientRect();
    return bar.top >= header.bottom && bar.bottom <= Math.min(footer.top, innerHeight) + 0.5
      && send.top >= bar.top && send.bottom <= bar.bottom && send.height > 0;
  });

  test('the sum and the send button stay in view while the form scrolls, and give way to the keyboard', async ({ page, shop }) => {
    await start(page, shop);
    await expect(page.locator('.order_bar .summary_sum')).toHaveText('К оплате: 530\u00a0₽');
    const scrollable = await page.evaluate(() => document.documentElement.scrollHeight - innerHeight);
    expect(scrollable).toBeGreaterThan(300);
    for (const y of [0, Math.round(scrollable / 2)]) {
      await page.evaluate((top) => window.scrollTo(0, top), y);
      expect(await barInView(page), `scrolled to ${y}`).toBe(true);
    }
    // The sum follows the choice of delivery, in the bar.
    await page.locator('input[name="DelivType"][value="2"]').check();
    await expect(page.locator('.order_bar .summary_total')).toHaveText('680');

    await page.evaluate(() => window.scrollTo(0, 0));
    await firePhoneEvent(page, 'keyboardshow');
    await expect(page.locator('.order_bar')).toHaveCSS('position', 'static');
    expect(await barInView(page)).toBe(false);
    await firePhoneEvent(page, 'keyboardhide');
    await expect(page.locator('.order_bar')).toHaveCSS('position', 'sticky');
    expect(await barInView(page)).toBe(true);
  });
});

test.describe('at 1280 wide, in a low window', () => {
  // Low enough that the form scrolls.
  test.use({ viewport: { width: 1280, height: 560 } });

  test('the form on the left, the order with its send area on the right, in view while the form scrolls', async ({ page, shop }) => {
    await start(page, shop);
    const fields = (await page.locator('.order_fields').boundingBox())!;
    const side = (await page.locator('.order_side').boundingBox())!;
    expect(fields.x + fields.width).toBeLessThanOrEqual(side.x);
    expect(Math.abs(fields.y - side.y)).toBeLessThan(2);
    for (const sel of ['.order_summary', '.consent', '.summary_sum', '.placeorder']) {
      const r = (await page.locator(sel).boundingBox())!;
      expect(r.x, sel).toBeGreaterThanOrEqual(side.x);
    }
    const scrollable = await page.evaluate(() => document.documentElement.scrollHeight - innerHeight);
    expect(scrollable).toBeGreaterThan(200);
    await page.evaluate((top) => window.scrollTo(0, top), scrollable);
    const inView = await page.evaluate(() => {
      const send = document.querySelector('.placeorder')!.getBoundingClientRect();
      const header = document.querySelector('.header')!.getBoundingClientRect();
      const footer = document.querySelector('.footer')!.getBoundingClientRect();
      return send.top >= header.bottom && send.bottom <= footer.top;
    });
    expect(inView).toBe(true);
  });
});
