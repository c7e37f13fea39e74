// Moving between screens as a customer on the keyboard, a reader or the back key meets
// it: home's title and its back, where the focus goes at a screen change and where it
// stays, the skip link, Escape on a tip, Back after an order, and a screen opened straight.
import type { Page } from '@playwright/test';
import { test, expect, openApp, phoneCalls, answerConfirms, firePhoneEvent } from './fixtures.ts';
import { appDialog } from './app-dialog.ts';
import { BORSCHT, go, start, typePhone } from './order-fixtures.ts';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';

// A store as it stands after a synchronisation, so that screens open without one.
const synced = { settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5 }) };

const home = (page: Page) => page.locator('.home-buttons .big_btn');
const focused = (page: Page) => page.evaluate(() => {
  const el = document.activeElement;
  return { tag: el?.tagName.toLowerCase(), cls: el?.getAttribute('class') ?? '', inMain: !!el?.closest('main') };
});

test.describe('home', () => {
  test('in the Web build: titled with the shop\'s name, no back arrow, and back does nothing there', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced });
    await expect(home(page)).toHaveCount(5);
    await expect(page.locator('.header-title')).toHaveText('Дорвель');
    await expect(page.locator('.btn_back')).toBeHidden();
    // Its place is kept: the title stays in the middle of the bar.
    const bar = (await page.locator('.header').boundingBox())!;
    const title = (await page.locator('.header-title').boundingBox())!;
    expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(2);
    // The back behaviour itself, as the arrow would run it: no question, nothing moves.
    await page.locator('.btn_back').evaluate((a: HTMLElement) => a.click());
    expect(await appDialog(page)).toBeNull();
    await expect(page).toHaveURL(/#menu$/);
    // Elsewhere the arrow is there, and the title is the screen's.
    await home(page).filter({ hasText: 'Кафе' }).click();
    await expect(page.locator('.header-title')).toHaveText('КАФЕ ДОРВЕЛЬ');
    await expect(page.locator('.btn_back')).toBeVisible();
  });

  test.describe('on the phone', () => {
    test.use({ userAgent: ANDROID });

    for (const how of ['the back key', 'the back arrow'] as const) {
      test(`titled with the shop's name; ${how} still asks to quit`, async ({ page }) => {
        await openApp(page, { address: 'menu', storage: synced, bridge: {} });
        await expect(home(page)).toHaveCount(5);
        await expect(page.locator('.header-title')).toHaveText('Дорвель');
        await answerConfirms(page, 2);
        if (how === 'the back key') await firePhoneEvent(page, 'backbutton');
        else await page.locator('.btn_back').click();
        await expect.poll(() => phoneCalls(page, 'confirm')).toHaveLength(1);
        expect((await phoneCalls(page, 'confirm'))[0]!.args).toEqual(['Вы действительно хотите выйти из приложения?', 'Выход', ['Да', 'Отмена']]);
      });
    }
  });
});

test.describe('focus', () => {
  test('goes to the new screen\'s heading at every screen change, and Tab goes on into the content', async ({ page }) => {
    await openApp(page);
    await expect(home(page)).toHaveCount(5);
    await expect(page.locator('.header-title')).toBeFocused();
    await home(page).filter({ hasText: 'Меню' }).click();
    await expect(page.locator('.submenu_tile').first()).toBeVisible();
    const heading = page.locator('.header-title');
    await expect(heading).toHaveText('МЕНЮ');
    await expect(heading).toBeFocused();
    // Out of the Tab order, and with no ring of a control.
    await expect(heading).toHaveAttribute('tabindex', '-1');
    expect(await heading.evaluate((h) => getComputedStyle(h).outlineStyle)).toBe('none');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ tag: 'a', inMain: true });
    // Back by the keyboard: the heading of the screen shown again.
    await page.locator('.btn_back').focus();
    await page.keyboard.press('Enter');
    await expect(home(page)).toHaveCount(5);
    await expect(page.locator('.header-title')).toBeFocused();
  });

  test('stays on "+" while the cart counts in place', async ({ page, shop }) => {
    await start(page, shop, { goods: [BORSCHT], address: 'cart' });
    const plus = page.locator('.cartItem2 .a_plus');
    await plus.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.cartItem2 .Qty')).toHaveText('2');
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(2)');
    await expect(plus).toBeFocused();
  });

  test('stays in the app\'s dialog while a screen changes beneath it', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced });
    await expect(home(page)).toHaveCount(5);
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    const ok = page.locator('dialog.app_dialog[open] button');
    await expect(ok).toBeFocused();
    await page.evaluate(() => { location.hash = 'about'; });
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await expect(ok).toBeFocused();
  });

  test('the skip link shows when tabbed to, and moves the focus to the content', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced });
    await expect(home(page)).toHaveCount(5);
    const skip = page.getByRole('link', { name: 'Перейти к содержимому' });
    await expect(skip).not.toBeInViewport();
    // Opened straight on home, the focus is at the page's start: the skip link is the first stop.
    await page.keyboard.press('Tab');
    await expect(skip).toBeFocused();
    await expect(skip).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.locator('main')).toBeFocused();
    await expect(page).toHaveURL(/#menu$/);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ cls: 'big_btn with-arrow', inMain: true });
  });
});

test.describe('tip bubble', () => {
  test('Escape closes it, and a focus inside it goes back to its badge', async ({ page, shop }) => {
    await shop.settings({ SpecialModeOn: '1' });
    await openApp(page);
    await expect(home(page)).toHaveCount(5);
    await go(page, 'productlist/subID=30');
    const badge = page.locator('.listItem2[data-hash="41"] .jsDiscountBlock');
    const bubble = page.locator('#hovertip');
    // Opened from the keyboard: the focus stays on the badge.
    await badge.focus();
    await page.keyboard.press('Enter');
    await expect(bubble).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(bubble).toBeHidden();
    await expect(badge).toBeFocused();
    // Focus inside the bubble (shop markup may hold a link) comes back to the badge.
    await badge.click();
    await expect(bubble).toBeVisible();
    await bubble.evaluate((b: HTMLElement) => {
      b.tabIndex = -1;
      b.focus();
    });
    await page.keyboard.press('Escape');
    await expect(bubble).toBeHidden();
    await expect(badge).toBeFocused();
  });
});

test.describe('Back', () => {
  for (const how of ['the back key', 'the back arrow'] as const) {
    test(`after an order placed from the cart, ${how} leaves the cart screen at once, and forward never shows the form`, async ({ page, shop }) => {
      await start(page, shop, { address: 'cart' });
      await go(page, 'order');
      await typePhone(page, '9001234567');
      await page.locator('input[name="PayMethod"][value="1"]').check();
      await page.locator('.placeorder').click();
      await expect(page.locator('.confirmed_order')).toBeVisible();
      await expect(page).toHaveURL(/#cart$/);
      if (how === 'the back key') await firePhoneEvent(page, 'backbutton');
      else await page.locator('.btn_back').click();
      await expect(home(page)).toHaveCount(5);
      await expect(page).toHaveURL(/#menu$/);
      await page.goForward();
      await expect(page).toHaveURL(/#cart$/);
      await expect(page.locator('.confirmed_order')).toBeVisible();
      await expect(page.locator('.order_form')).toHaveCount(0);
    });
  }

  for (const [how, bridge] of [['the back arrow in the Web build', false], ['the phone\'s back key', true]] as const) {
    test(`on a screen opened straight, ${how} goes home, not out of the app`, async ({ page }) => {
      await openApp(page, { address: 'cart', storage: synced, ...(bridge ? { bridge: {} } : {}) });
      await expect(page.locator('.b-empty__cart')).toBeVisible();
      await expect(page.locator('.btn_back')).toHaveAttribute('href', '#menu');
      if (bridge) await firePhoneEvent(page, 'backbutton');
      else await page.locator('.btn_back').click();
      await expect(home(page)).toHaveCount(5);
      await expect(page).toHaveURL(/#menu$/);
    });
  }
});
