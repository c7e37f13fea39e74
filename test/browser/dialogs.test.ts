// The app's own dialog in the Web build: each of a question's buttons reaches its branch,
// Escape and a tap outside close it without a choice, dialogs raised together come one
// after another, the focus comes back, and nothing else can be reached meanwhile. And no
// dead end: a synchronisation question closed without a choice leaves both its choices
// on the screen.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { answerConfirms, expect, openApp, phoneCalls, test, type ShopSwitches } from './fixtures.ts';
import { answerDialog, appDialog } from './app-dialog.ts';
import { BORSCHT, go } from './order-fixtures.ts';

/**
 * Raises the app's questions and alerts through its own controls, then judges each answer by the
 * stored cart, the focus or the screen that follows. The helper web seeds the storage with a past
 * synchronisation and a cart, waits for the home screen and only then goes to the screen under
 * test. The last group seeds nothing and makes the synchronisation fail instead, once in the Web
 * build and once over the fake phone bridge, where the question is native.
 */
const SERVER_ERROR = 'Ошибка на сервере при синхронизации каталога. Повторить еще раз или продолжить работу?';
const REMOVE = 'Вы действительно хотите удалить товар из корзины?';

/** The Web build, synchronised, on a screen, with the cart given. */
async function web(page: Page, shop: ShopSwitches, address: string, goods: unknown[] = [BORSCHT], settings: Record<string, unknown> = {}): Promise<void> {
  // The shop's settings are changed before the app opens, so that its first requests already meet
  // them.
  if (Object.keys(settings).length) await shop.settings(settings);
  const storage = { settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5 }), cart: JSON.stringify({ Goods: goods }) };
  await openApp(page, { storage });
  await expect(page.locator('main.home')).toBeVisible();
  await go(page, address);
}

const minus = (page: Page) => page.locator('.cartItem2[data-hash="41"] .a_minus');
/**
 * Counts the lines in the stored cart, not on the screen, and gives 0 when no cart is stored. A
 * line with a quantity of 2 counts once.
 */
const lines = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('cart') ?? '{}') as { Goods?: unknown[] }).Goods?.length ?? 0);

test.describe('the app\'s own dialog', () => {
  test('a question with two labels: its title, message and buttons; the second opens the sister site, the first goes on', async ({ page, shop }) => {
    await web(page, shop, 'productlist/subID=30', [], { ShopIsWorking: '' });
    await page.locator('.listItem2[data-hash="41"] .add_to_cart').click();
    // The wait starts before the button is pressed; started afterwards, it could miss a window
    // that opens at once.
    const popup = page.context().waitForEvent('page');
    const asked = await answerDialog(page, 'Обратиться в Велдо');
    expect(asked.title).toBe('Уважаемые посетители!!!');
    expect(asked.buttons).toEqual(['Продолжить выбор блюд', 'Обратиться в Велдо']);
    await popup;
    // Choosing the sister site must not put the dish into the cart as well.
    expect(await lines(page)).toBe(0);
    await page.locator('.listItem2[data-hash="41"] .add_to_cart').click();
    await answerDialog(page, 'Продолжить выбор блюд');
    await expect.poll(() => lines(page)).toBe(1);
  });

  for (const how of ['Escape', 'outside'] as const) {
    test(`${how === 'Escape' ? 'Escape' : 'a tap outside'} closes a question with no choice; the focus goes back to the control`, async ({ page, shop }) => {
      await web(page, shop, 'cart');
      // Focus and Enter, not a click, so that the control surely holds the focus before the dialog
      // takes it.
      await minus(page).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator('dialog.app_dialog[open] button').first()).toBeFocused();
      expect((await answerDialog(page, how)).message).toBe(REMOVE);
      await expect(page.locator('dialog.app_dialog[open]')).toHaveCount(0);
      await expect(minus(page)).toBeFocused();
      // Closing without a choice must keep the line, so the cart still holds its one dish.
      expect(await lines(page)).toBe(1);
      // The same question answered "Да" removes the line.
      await minus(page).click();
      await answerDialog(page, 'Да');
      await expect.poll(() => lines(page)).toBe(0);
    });
  }

  test('while it is open the screen behind cannot be reached, and Tab stays inside', async ({ page, shop }) => {
    await web(page, shop, 'cart');
    await minus(page).click();
    await expect(page.locator('dialog.app_dialog[open]')).toBeVisible();
    // Four presses are more than the dialog's two buttons, so the focus has to pass its last
    // control at least once.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      // The body is accepted too, since the focus may leave the dialog's controls without landing
      // on anything behind them.
      expect(await page.evaluate(() => !!document.activeElement?.closest('dialog.app_dialog') || document.activeElement === document.body)).toBe(true);
    }
    // A tap on the control behind lands on the dialog's backdrop.
    const box = (await minus(page).boundingBox())!;
    // A backdrop belongs to its dialog element, so a hit on it is found by closest. Any other
    // element at the centre of the minus button means the screen can be tapped.
    const hit = await page.evaluate(([x, y]) => (document.elementFromPoint(x!, y!)?.closest('dialog') ? 'the dialog' : 'the screen'), [box.x + box.width / 2, box.y + box.height / 2]);
    expect(hit).toBe('the dialog');
    await answerDialog(page, 'Отмена');
  });

  test('two alerts raised together are both shown, in order, each after the one before is closed', async ({ page, shop }) => {
    // Consent is demanded but not ticked beforehand, and no phone number is filled in, so one tap
    // raises both complaints.
    await web(page, shop, 'order', [BORSCHT], { isAgreePersoData: '1', isAgreeDefaultChecked: '0', isAgreePersoDataErrorText: 'Нужно ваше согласие.' });
    await page.locator('.placeorder').click();
    const first = await answerDialog(page);
    const second = await answerDialog(page);
    expect([first.message, second.message]).toEqual(['Пожалуйста, укажите контактный телефон.', 'Нужно ваше согласие.']);
    await expect(page.locator('dialog.app_dialog[open]')).toHaveCount(0);
  });

  for (const viewport of [{ width: 360, height: 640 }, { width: 1280, height: 800 }]) {
    test(`at ${viewport.width}×${viewport.height} an open dialog has no axe violation`, async ({ page, shop }) => {
      await page.setViewportSize(viewport);
      await web(page, shop, 'cart');
      await minus(page).click();
      await expect(page.locator('dialog.app_dialog[open]')).toBeVisible();
      const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).disableRules(['meta-viewport']).analyze();
      expect(result.violations.map((v) => v.id)).toEqual([]);
      // Read after the scan, this shows that the dialog was still open, with its text and both
      // buttons, when axe looked at the page.
      expect(await appDialog(page)).toEqual({ title: 'Удаление из корзины', message: REMOVE, buttons: ['Да', 'Отмена'] });
    });
  }
});

test.describe('no dead end on the synchronisation screen', () => {
  /** The sync refused, its question closed without a choice: the screen offers both choices. */
  async function dismissed(page: Page, shop: ShopSwitches, phone: boolean): Promise<void> {
    // The fault applies once, so a second synchronisation can succeed.
    await shop.fault('sync', 'error', { times: 1 });
    // On the phone the native question answers 0, as Android's back key does.
    await openApp(page, phone ? { bridge: { deviceId: 'dev-0' } } : {});
    // The first argument recorded for a confirm is its message. No answer is queued, so the fake
    // bridge replies 0 by itself.
    if (phone) await expect.poll(async () => (await phoneCalls(page, 'confirm')).map((c) => c.args[0])).toEqual([SERVER_ERROR]);
    else await answerDialog(page, 'Escape');
    await expect(page.locator('.sync-offer-text')).toHaveText(SERVER_ERROR);
    await expect(page.locator('.sync-offer button')).toHaveText(['Повторить', 'Игнорировать']);
    // The progress track must be gone, or the screen would seem to be still at work beside its two
    // buttons.
    await expect(page.locator('.sync-track')).toHaveCount(0);
  }

  for (const phone of [false, true]) {
    const where = phone ? 'the phone\'s native question' : 'the Web build';
    test(`${where}: "Игнорировать" goes home with the stored copy`, async ({ page, shop }) => {
      await dismissed(page, shop, phone);
      await page.locator('.sync-offer button', { hasText: 'Игнорировать' }).click();
      await expect(page.locator('main.home')).toBeVisible();
      await expect(page).toHaveURL(/#menu$/);
    });

    test(`${where}: "Повторить" synchronises again`, async ({ page, shop }) => {
      await dismissed(page, shop, phone);
      // Set before the tap, because the fake bridge picks its answer when a confirm is raised, and
      // an empty queue would give 0 again.
      if (phone) await answerConfirms(page, 1);
      await page.locator('.sync-offer button', { hasText: 'Повторить' }).click();
      await expect(page.locator('main.home')).toBeVisible();
    });
  }
});
