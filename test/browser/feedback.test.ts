// The feedback form against the demo shop: what it shows, the empty-text check, the
// request on the wire, the send button's block and the three outcomes.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expect, openApp, phoneCalls, test, type ShopSwitches } from './fixtures.ts';

/**
 * The expected messages come from the same JSON that store() seeds into the app's settings, so
 * rewording a text there needs no change to the assertions that use TEXTS.
 */
const demo = JSON.parse(readFileSync(new URL('../../shop/data/demo-catalogue.json', import.meta.url), 'utf8')) as { settings: Record<string, string> };
const TEXTS = demo.settings;
const OUTCOME_KEYS = ['ErrFeedbackNoNet', 'ErrFeedbackServer', 'TextFeedbackSuccess'];

/** A synchronised store: the app asks the shop for nothing on opening the form. */
function store(opts: { userdata?: unknown; drop?: string[] } = {}): Record<string, string> {
  const settings: Record<string, unknown> = { ...TEXTS, LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 500, lastFullSync: 1 };
  // Dropped keys are deleted rather than blanked: the app must then cope with a setting that is
  // absent, which the fallback tests near the end rely on.
  for (const key of opts.drop ?? []) delete settings[key];
  const seed: Record<string, string> = { settings: JSON.stringify(settings) };
  if (opts.userdata !== undefined) seed.userdata = JSON.stringify(opts.userdata);
  return seed;
}

/**
 * Playwright resolves these locators anew at each use, so one form object stays valid when the
 * form is emptied or drawn again. The three fields are found by accessible label, so a field that
 * loses its label fails the tests too.
 */
const form = (page: Page) => ({
  name: page.getByLabel('Ваше имя'),
  phone: page.getByLabel('Контактный телефон'),
  text: page.getByLabel('Напишите Ваш отзыв'),
  send: page.locator('.placefeedback'),
});

async function feedbackBodies(shop: ShopSwitches): Promise<string[]> {
  return (await shop.requests()).filter((r) => r.body.startsWith('action=place_feedback')).map((r) => r.body);
}

/**
 * Read after the app has started: store() seeds no id, so the one expected in a body has to be
 * taken from the page.
 */
const deviceId = (page: Page) => page.evaluate(() => localStorage.getItem('DeviceUUID')!);

test.describe('feedback form', () => {
  test('shows empty name and text with their placeholders, the stored phone, and hides the background', async ({ page }) => {
    await openApp(page, { address: 'feedback', storage: store({ userdata: { Person: 'Анна', Phone: '+7 912 345-67-89' } }) });
    const f = form(page);
    await expect(page.locator('.header-title')).toHaveText('ОСТАВИТЬ ОТЗЫВ');
    await expect(page.locator('#bg')).toHaveClass(/hidden/);
    // The store holds the name Анна, yet the field starts empty: of userdata the form takes over
    // the phone and not the name.
    await expect(f.name).toHaveValue('');
    await expect(f.name).toHaveAttribute('placeholder', 'Ваше имя');
    await expect(f.name).toHaveClass('f_name');
    await expect(f.phone).toHaveValue('+7 912 345-67-89');
    await expect(f.phone).toHaveClass('f_phone phone_formatted');
    await expect(f.phone).toHaveAttribute('type', 'tel');
    await expect(f.text).toHaveValue('');
    await expect(f.text).toHaveAttribute('placeholder', 'Напишите Ваш отзыв');
    await expect(f.send).toHaveText('ОТПРАВИТЬ');
    await expect(f.send).toHaveRole('button');
  });

  test('without stored customer data the phone starts empty and shows "Контактный телефон"', async ({ page }) => {
    await openApp(page, { address: 'feedback', storage: store() });
    const f = form(page);
    // Waits for the mask to be attached before looking at the value, so a mask that wrote its
    // template into an untouched field would be caught.
    await expect(f.phone).toHaveAttribute('data-phone-mask', 'on');
    await expect(f.phone).toHaveValue('');
    await expect(f.phone).toHaveAttribute('placeholder', 'Контактный телефон');
  });

  test('an empty text: the message, the box focused and emptied, the button free at once, nothing sent', async ({ page, shop }) => {
    // An empty bridge object is still truthy for openApp, so the fake phone is installed and
    // alerts land in phoneCalls.
    await openApp(page, { address: 'feedback', storage: store(), bridge: {} });
    const f = form(page);
    await f.name.fill('Анна');
    // Three spaces, not an empty string: blank text has to count as empty, and the box must lose
    // the spaces afterwards.
    await f.text.fill('   ');
    await f.send.click();
    await expect.poll(() => phoneCalls(page, 'alert')).toHaveLength(1);
    expect((await phoneCalls(page, 'alert'))[0]!.args).toEqual(['Пожалуйста, напишите ваш отзыв.', 'Внимание:', 'OK']);
    await expect(f.text).toBeFocused();
    await expect(f.text).toHaveValue('');
    await expect(f.send).toHaveText('ОТПРАВИТЬ');
    await expect(f.send).not.toHaveClass(/disable/);
    expect(await feedbackBodies(shop)).toEqual([]);
  });

  test('sends the record byte for byte: a name left at its placeholder empty, a partial phone as the mask shows it', async ({ page, shop }) => {
    await openApp(page, { address: 'feedback', storage: store(), bridge: {} });
    const f = form(page);
    // Typed exactly as its placeholder reads, the name counts as none.
    await f.name.fill('Ваше имя');
    await f.phone.click();
    await page.keyboard.type('912');
    // Three digits leave the mask's other places as underscores, and this half-filled text goes to
    // the shop unchanged.
    await expect(f.phone).toHaveValue('+7 912 ___-__-__');
    // The text carries characters that would break a form body if left raw: "%" must become %25,
    // "&" %26 and a space %20 rather than "+", while "!" stays as it is.
    await f.text.fill('Очень вкусно, спасибо! Ждём 50% скидку & пиццу.');
    await f.send.click();
    await expect.poll(() => phoneCalls(page, 'alert')).toHaveLength(1);
    // Name is empty although the field held words, the phone's plus is sent as %2B, and the
    // brackets of data[Name] are encoded as well. Whole strings are compared, so the order of the
    // fields counts.
    expect(await feedbackBodies(shop)).toEqual([
      'action=place_feedback&with_nc=1&data%5BName%5D=&data%5BPhone%5D=%2B7%20912%20___-__-__' +
        '&data%5BComments%5D=%D0%9E%D1%87%D0%B5%D0%BD%D1%8C%20%D0%B2%D0%BA%D1%83%D1%81%D0%BD%D0%BE%2C%20' +
        '%D1%81%D0%BF%D0%B0%D1%81%D0%B8%D0%B1%D0%BE!%20%D0%96%D0%B4%D1%91%D0%BC%2050%25%20' +
        '%D1%81%D0%BA%D0%B8%D0%B4%D0%BA%D1%83%20%26%20%D0%BF%D0%B8%D1%86%D1%86%D1%83.' +
        `&data%5BUUID%5D=${await deviceId(page)}`,
    ]);
    const requests = (await shop.requests()).filter((r) => r.body.startsWith('action=place_feedback'));
    expect(requests.map((r) => [r.method, r.url])).toEqual([['POST', '/mpapi/v2/']]);
    // Success: the shop's text under its own title; the form emptied, as a new visit
    // starts it, so the same text is not sent again; the button is free at once.
    expect((await phoneCalls(page, 'alert'))[0]!.args).toEqual([TEXTS.TextFeedbackSuccess, 'Отзыв отправлен', 'OK']);
    await expect(f.send).toHaveText('ОТПРАВИТЬ');
    await expect(f.text).toHaveValue('');
    await expect(f.name).toHaveValue('');
    await expect(f.phone).toHaveValue('');
  });

  test('after a sent feedback the remembered phone comes back; a failed one keeps the form', async ({ page, shop }) => {
    await openApp(page, { address: 'feedback', storage: store({ userdata: { Phone: '+7 912 345-67-89' } }), bridge: {} });
    const f = form(page);
    await f.name.fill('Анна');
    await f.phone.click();
    await page.keyboard.press('ControlOrMeta+a');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('9001112233');
    await f.text.fill('Спасибо');
    // times: 1 spoils the first send and lets the second through, so one form goes through both
    // outcomes.
    await shop.fault('place_feedback', 'error', { times: 1 });
    // The refusal comes as a browser dialog, which holds the page until it is answered, so the
    // listener has to be in place before the click. It leaves no entry in phoneCalls; the one
    // alert awaited further down therefore belongs to the second send.
    page.once('dialog', (d) => void d.accept());
    await f.send.click();
    await expect(f.send).toHaveText('ОТПРАВИТЬ');
    await expect(f.text).toHaveValue('Спасибо');
    await expect(f.phone).toHaveValue('+7 900 111-22-33');
    await f.send.click();
    await expect.poll(() => phoneCalls(page, 'alert')).toHaveLength(1);
    await expect(f.text).toHaveValue('');
    await expect(f.name).toHaveValue('');
    // The form returns to the number in userdata, not to the 900 111-22-33 just sent: sending
    // feedback does not change what is remembered.
    await expect(f.phone).toHaveValue('+7 912 345-67-89');
  });

  test('a stored phone goes as it is, and the keyboard alone can send', async ({ page, shop }) => {
    await openApp(page, { address: 'feedback', storage: store({ userdata: { Phone: '+7 912 345-67-89' } }), bridge: {} });
    const f = form(page);
    await f.name.focus();
    await page.keyboard.type('Пётр');
    // The first Tab lands on the phone and the second on the text; passing through the masked
    // phone must not alter its stored value.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.type('Хорошо');
    await page.keyboard.press('Tab');
    await expect(f.send).toBeFocused();
    await page.keyboard.press('Enter');
    await expect.poll(() => feedbackBodies(shop)).toHaveLength(1);
    expect((await feedbackBodies(shop))[0]).toBe(
      'action=place_feedback&with_nc=1&data%5BName%5D=%D0%9F%D1%91%D1%82%D1%80&data%5BPhone%5D=%2B7%20912%20345-67-89' +
        `&data%5BComments%5D=%D0%A5%D0%BE%D1%80%D0%BE%D1%88%D0%BE&data%5BUUID%5D=${await deviceId(page)}`);
  });

  test('a tap while the button reads "ОТПРАВЛЯЕМ ОТЗЫВ" sends nothing', async ({ page, shop }) => {
    await shop.fault('place_feedback', 'slow', { times: 1, delayMs: 1500 });
    await openApp(page, { address: 'feedback', storage: store(), bridge: {} });
    const f = form(page);
    await f.text.fill('Спасибо');
    await f.send.click();
    await expect(f.send).toHaveText('ОТПРАВЛЯЕМ ОТЗЫВ');
    await expect(f.send).toHaveClass(/disable/);
    // Forced: the blocked button is marked aria-disabled, and a normal click would wait for it.
    await f.send.click({ force: true });
    await page.keyboard.press('Enter');
    await expect(f.send).toHaveText('ОТПРАВЛЯЕМ ОТЗЫВ');
    // The alert marks the end of the slow request. The bodies are counted after it, so a second
    // send has had time to show up.
    await expect.poll(() => phoneCalls(page, 'alert')).toHaveLength(1);
    // One request; the name and phone never touched go empty.
    expect(await feedbackBodies(shop)).toEqual([
      `action=place_feedback&with_nc=1&data%5BName%5D=&data%5BPhone%5D=&data%5BComments%5D=%D0%A1%D0%BF%D0%B0%D1%81%D0%B8%D0%B1%D0%BE&data%5BUUID%5D=${await deviceId(page)}`,
    ]);
    await expect(f.send).toHaveText('ОТПРАВИТЬ');
  });

  test('a failed request alerts the shop\'s text and the block runs out after 5000 ms', async ({ page, shop }) => {
    // The fake clock goes in before the app loads, so the timers the app starts run on it and
    // fastForward can move them.
    await page.clock.install();
    await shop.fault('place_feedback', 'http500');
    await openApp(page, { address: 'feedback', storage: store(), bridge: {} });
    const f = form(page);
    await f.text.fill('Спасибо');
    await f.send.click();
    await expect.poll(() => phoneCalls(page, 'alert')).toHaveLength(1);
    expect((await phoneCalls(page, 'alert'))[0]!.args).toEqual([TEXTS.ErrFeedbackNoNet, 'Внимание:', 'OK']);
    await expect(f.send).toHaveText('ОТПРАВЛЯЕМ ОТЗЫВ');
    // 4000 ms is still inside the block, and 4000 + 1100 = 5100 ms is just past its end. The
    // failure itself does not free the button, which still reads as sending after the alert.
    await page.clock.fastForward(4000);
    await expect(f.send).toHaveText('ОТПРАВЛЯЕМ ОТЗЫВ');
    await page.clock.fastForward(1100);
    await expect(f.send).toHaveText('ОТПРАВИТЬ');
    await expect(f.text).toHaveValue('Спасибо');
  });

  test('the end of an earlier block never frees a later one', async ({ page, shop }) => {
    await page.clock.install();
    // The answer to the second tap is long in coming.
    await shop.fault('place_feedback', 'slow', { times: 1, delayMs: 20_000 });
    await openApp(page, { address: 'feedback', storage: store(), bridge: {} });
    const f = form(page);
    await f.send.click(); // empty text: blocked, then freed at once
    await expect.poll(() => phoneCalls(page, 'alert')).toHaveLength(1);
    await page.clock.fastForward(3000);
    await f.text.fill('Спасибо');
    // This tap falls about 3000 ms after the first. The jump of 2500 brings the clock to 5500
    // after the first tap but 2500 after this one; the next 2600 makes it 5100 after this one.
    await f.send.click();
    await expect(f.send).toHaveText('ОТПРАВЛЯЕМ ОТЗЫВ');
    // 5000 ms after the first block began: the second stays.
    await page.clock.fastForward(2500);
    await expect(f.send).toHaveText('ОТПРАВЛЯЕМ ОТЗЫВ');
    // 5000 ms after the second began: free.
    await page.clock.fastForward(2600);
    // The shop's 20 s run in real time, which fastForward does not touch, so the end of the block
    // and not an answer frees the button.
    await expect(f.send).toHaveText('ОТПРАВИТЬ');
  });

  test('a refusal is told in the web view\'s own alert, and the form is kept', async ({ page, shop }) => {
    await shop.fault('place_feedback', 'error');
    const plain: string[] = [];
    // With a listener attached Playwright no longer dismisses dialogs by itself, so the handler
    // has to accept them or the page would stay blocked.
    page.on('dialog', (d) => {
      plain.push(`${d.type()}: ${d.message()}`);
      void d.accept();
    });
    await openApp(page, { address: 'feedback', storage: store(), bridge: {} });
    const f = form(page);
    await f.text.fill('Спасибо');
    await f.send.click();
    await expect.poll(() => plain).toEqual([`alert: ${TEXTS.ErrFeedbackServer}`]);
    expect(await phoneCalls(page, 'alert')).toEqual([]);
    await expect(f.send).toHaveText('ОТПРАВИТЬ');
    await expect(f.text).toHaveValue('Спасибо');
  });

  for (const [fault, shown] of [
    ['http500', 'Не удалось отправить отзыв: нет связи с сервером. Пожалуйста, попробуйте ещё раз.'],
    ['error', 'Сервер не принял отзыв. Пожалуйста, попробуйте ещё раз позже.'],
    [undefined, 'Спасибо! Ваш отзыв отправлен.'],
  ] as const) {
    test(`with the shop's texts missing, ${fault ?? 'success'} shows the app's own text`, async ({ page, shop }) => {
      if (fault) await shop.fault('place_feedback', fault);
      const messages: string[] = [];
      page.on('dialog', (d) => {
        messages.push(d.message());
        void d.accept();
      });
      await openApp(page, { address: 'feedback', storage: store({ drop: OUTCOME_KEYS }), bridge: {} });
      const f = form(page);
      await f.text.fill('Спасибо');
      await f.send.click();
      // The refusal arrives as a browser dialog and the other two outcomes through the bridge, so
      // both sources are joined. Comparing with a one-item list also fails when a message shows up
      // in both.
      await expect.poll(async () => [...messages, ...(await phoneCalls(page, 'alert')).map((c) => c.args[0])]).toEqual([shown]);
    });
  }

  test('an answer of no known status frees the button and shows nothing', async ({ page }) => {
    // POSTs get a made-up status here without reaching the shop; other requests to this address go
    // on to it.
    await page.route('**/mpapi/v2/', (route) => (route.request().method() === 'POST'
      ? route.fulfill({ contentType: 'application/json', body: '{"status":"later"}' })
      : route.continue()));
    await openApp(page, { address: 'feedback', storage: store(), bridge: {} });
    const f = form(page);
    await f.text.fill('Спасибо');
    await f.send.click();
    await expect(f.send).toHaveText('ОТПРАВИТЬ');
    expect(await phoneCalls(page, 'alert')).toEqual([]);
  });
});
