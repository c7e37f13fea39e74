import type { Page } from '@playwright/test';
import { test, expect, openApp, phoneCalls, answerConfirms, firePhoneEvent } from './fixtures.ts';

const ANDROID = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';

// A store as it stands after a synchronisation, so that screens open without one.
const synced = (settings: Record<string, unknown> = {}) => ({
  settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5, PhoneMP: '+7 900 000-00-00', ...settings }),
});

test.describe('home screen', () => {
  test('shows the logo and five buttons leading to their screens', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced() });
    const buttons = page.locator('.home-buttons .big_btn');
    await expect(buttons).toHaveText(['Меню', 'Кафе', 'Как заказать', 'Оставить отзыв', 'История заказов']);
    const hrefs = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    expect(hrefs).toEqual(['#submenu', '#cafe', '#about', '#feedback', '#orderhistory']);
    await expect(page.locator('.header-title')).toHaveText('');
    await expect(page.locator('.btn_call')).toHaveAttribute('href', 'tel:+7 900 000-00-00');
    await expect(page.locator('.footer .btn')).toHaveText(['Главная', 'Корзина', 'Меню']);
    expect(await page.evaluate(() => localStorage.getItem('ScrollPosition'))).toBe('0');
  });

  test('the footer counts the priced lines of the stored cart', async ({ page }) => {
    const cart = { Goods: [{ ProductID: '10', Qty: 2, Hash: '10' }, { ProductID: '11', Qty: 1, Hash: '11' }] };
    await openApp(page, { address: 'menu', storage: { ...synced(), cart: JSON.stringify(cart), products: JSON.stringify([
      { ID: '10', SubID: '2', Name: 'Морс', Price: 100, Price2: 110 },
      { ID: '11', SubID: '2', Name: 'Чай', Price: 80, Price2: 90 },
    ]) } });
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(3)');
  });

  test('a window 640 pixels high gives a picture box of 226', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page, { address: 'menu', storage: synced() });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    expect(lines.join('\n')).toContain('Window 360x640, itemImgBoxHeight 226');
    await expect(page.locator('#bg')).toHaveAttribute('style', /bg_img\/360_640\.jpg/);
  });
});

test.describe('navigation', () => {
  test('the back link follows the rendered addresses', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced() });
    await expect(page.locator('.btn_back')).toHaveAttribute('href', '#menu');
    await page.locator('.big_btn', { hasText: 'Как заказать' }).click();
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await expect(page.locator('.btn_back')).toHaveAttribute('href', '#menu');
    await page.evaluate(() => { location.hash = 'cafe'; });
    await expect(page.locator('.header-title')).toHaveText('КАФЕ ДОРВЕЛЬ');
    await expect(page.locator('.btn_back')).toHaveAttribute('href', '#about');
    await page.locator('.btn_back').click();
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await expect(page).toHaveURL(/#about$/);
  });

  test('an unknown address keeps the screen on show', async ({ page }) => {
    await openApp(page, { address: 'about', storage: synced() });
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await page.evaluate(() => { location.hash = 'basket'; });
    await page.waitForTimeout(200);
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
  });

  test('routing elsewhere than the product screens resets their scroll', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: { ...synced(), ScrollPositionProductsList: '420' } });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ScrollPositionProductsList'))).toBe('0');
  });
});

// The home screen as the phone opens it, with the fake bridge.
async function openHomeOnPhone(page: Page): Promise<void> {
  await openApp(page, { address: 'menu', storage: synced(), bridge: {} });
  await expect(page.locator('.big_btn').first()).toBeVisible();
}

test.describe('back key on Android', () => {
  test.use({ userAgent: ANDROID });

  test('on the home screen asks to quit, and "Да" leaves the app', async ({ page }) => {
    await openHomeOnPhone(page);
    await answerConfirms(page, 1);
    await firePhoneEvent(page, 'backbutton');
    await expect.poll(() => phoneCalls(page, 'exitApp')).toHaveLength(1);
    const [ask] = await phoneCalls(page, 'confirm');
    expect(ask!.args).toEqual(['Вы действительно хотите выйти из приложения?', 'Выход', ['Да', 'Отмена']]);
  });

  test('on the home screen, "Отмена" leaves it as it was', async ({ page }) => {
    await openHomeOnPhone(page);
    await answerConfirms(page, 2);
    await firePhoneEvent(page, 'backbutton');
    await expect.poll(() => phoneCalls(page, 'confirm')).toHaveLength(1);
    await page.waitForTimeout(100);
    expect(await phoneCalls(page, 'exitApp')).toHaveLength(0);
    await expect(page).toHaveURL(/#menu$/);
    await expect(page.locator('.home-buttons .big_btn')).toHaveCount(5);
  });

  test('elsewhere steps back through the phone', async ({ page }) => {
    await openHomeOnPhone(page);
    await page.locator('.big_btn', { hasText: 'Кафе' }).click();
    await expect(page.locator('.header-title')).toHaveText('КАФЕ ДОРВЕЛЬ');
    await firePhoneEvent(page, 'backbutton');
    await expect(page.locator('.home-buttons .big_btn')).toHaveCount(5);
    expect(await phoneCalls(page, 'backStep')).toHaveLength(1);
  });
});

test.describe('back key on iOS', () => {
  test.use({ userAgent: IPHONE });

  test('on the home screen does nothing', async ({ page }) => {
    await openHomeOnPhone(page);
    await firePhoneEvent(page, 'backbutton');
    await page.waitForTimeout(100);
    expect(await phoneCalls(page, 'confirm')).toHaveLength(0);
    await expect(page).toHaveURL(/#menu$/);
  });
});

test.describe('information screens', () => {
  test('show the shop’s markup formatted, with scripts and handlers taken out', async ({ page }) => {
    const text = '<p>Шаг <b>первый</b></p><ul><li>Выберите</li></ul>'
      + '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>'
      + '<a href="javascript:window.__hit=3">ссылка</a>';
    await openApp(page, { address: 'about', storage: synced({ Text1MP: text }) });
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await expect(page.locator('.info-panel b')).toHaveText('первый');
    await expect(page.locator('.info-panel li')).toHaveText('Выберите');
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    expect(await page.locator('.info-panel [onerror], .info-panel script, .info-panel [href^="javascript"]').count()).toBe(0);
    await expect(page.locator('.info-panel a')).toHaveText('ссылка');
  });

  test('the café screen shows Text6MP, an empty panel when it is missing', async ({ page }) => {
    await openApp(page, { address: 'cafe', storage: synced({ Text6MP: '<p>Уютный зал</p>' }) });
    await expect(page.locator('.info-panel p')).toHaveText('Уютный зал');
    await page.evaluate(() => { location.hash = 'about'; });
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await expect(page.locator('.info-panel')).toHaveText('');
    await expect(page.locator('.info .logo')).toBeVisible();
  });
});

test.describe('Web mode', () => {
  test('makes up a device identifier once and keeps it across restarts', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced() });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    const id = await page.evaluate(() => localStorage.getItem('DeviceUUID'));
    expect(id).toMatch(/^web_device_\d{10}_[0-9a-f]{16}$/);
    await page.reload();
    await expect(page.locator('.big_btn').first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('DeviceUUID'))).toBe(id);
  });
});

test.describe('phone events', () => {
  test('the keyboard turns the bars into page flow and back', async ({ page }) => {
    await openHomeOnPhone(page);
    const layout = () => page.evaluate(() => {
      const css = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      return [css('.header').position, css('.content').paddingTop, css('.content').paddingBottom, css('.footer').position, css('.footer').marginTop];
    });
    expect(await layout()).toEqual(['fixed', '60px', '60px', 'fixed', '0px']);
    await firePhoneEvent(page, 'keyboardshow');
    expect(await layout()).toEqual(['static', '0px', '0px', 'static', '-4px']);
    await firePhoneEvent(page, 'keyboardhide');
    expect(await layout()).toEqual(['fixed', '60px', '60px', 'fixed', '0px']);
    expect((await phoneCalls(page, 'clickSound')).length).toBeGreaterThan(0);
  });

  test('losing the network brings the alert with the default title', async ({ page }) => {
    await openHomeOnPhone(page);
    await firePhoneEvent(page, 'offline');
    const [alert] = await phoneCalls(page, 'alert');
    expect(alert!.args).toEqual(['Отсутствует подключение к Интернету', 'Внимание:', 'OK']);
  });

  test('device ready asks the keyboard to keep its accessory bar', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced(), bridge: { deviceId: 'phone-42' } });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    await expect.poll(() => phoneCalls(page, 'hideFormAccessoryBar')).toEqual([{ name: 'hideFormAccessoryBar', args: [false] }]);
    expect(await page.evaluate(() => localStorage.getItem('DeviceUUID'))).toBeNull();
  });
});
