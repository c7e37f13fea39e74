/*
 * Runs the app in a browser page and checks what the user would see, what the store holds and what
 * a phone would be asked to do. A test seeds the store through openApp, mostly with synced(),
 * opens a hash address and then acts by clicks, hash changes or simulated phone events. Outcomes
 * are read from the page, from localStorage, from console lines or from the calls that the fake
 * bridge has noted. Whatever has to witness the start, such as a console listener or an init
 * script, is set up before openApp. Locator expectations retry until they hold, while a plain read
 * through evaluate or phoneCalls is a single snapshot, so a wait for a visible sign usually goes
 * before it.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, phoneCalls, answerConfirms, answersDelivered, backSteps, countBackSteps, firePhoneEvent } from './fixtures.ts';
import { answerDialog } from './app-dialog.ts';

/**
 * The back key tests rest on these two: the same key on the home screen asks to quit under the
 * first and does nothing under the second.
 */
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
    // getAttribute gives the link as written, '#submenu'; the href property would give the full
    // resolved URL and tie the test to the server's address.
    const hrefs = await buttons.evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    expect(hrefs).toEqual(['#submenu', '#cafe', '#about', '#feedback', '#orderhistory']);
    await expect(page.locator('.header-title')).toHaveText('Дорвель');
    await expect(page.locator('.btn_call')).toHaveAttribute('href', 'tel:+7 900 000-00-00');
    await expect(page.locator('.footer .btn')).toHaveText(['Главная', 'Корзина', 'Меню']);
    const footerHrefs = await page.locator('.footer .btn').evaluateAll((els) => els.map((e) => e.getAttribute('href')));
    expect(footerHrefs).toEqual(['#menu', '#cart', '#submenu']);
    // The seeded store has no cart, and the footer then shows nothing at all rather than "(0)".
    await expect(page.locator('.footer .ItemsQty')).toHaveText('');
    // A locator checked against a single string must match one element, so this also fails if a
    // second button turns red.
    await expect(page.locator('.big_btn.red')).toHaveText('Как заказать');
    await expect(page.locator('.big_btn').first().locator('svg')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('ScrollPosition'))).toBe('0');
  });

  test('the footer counts the priced lines of the stored cart', async ({ page }) => {
    // Quantities are added up, not lines: 2 of product 10 and 1 of product 11 give (3), though the
    // cart has two lines.
    const cart = { Goods: [{ ProductID: '10', Qty: 2, Hash: '10' }, { ProductID: '11', Qty: 1, Hash: '11' }] };
    await openApp(page, { address: 'menu', storage: { ...synced(), cart: JSON.stringify(cart), products: JSON.stringify([
      { ID: '10', SubID: '2', Name: 'Морс', Price: 100, Price2: 110 },
      { ID: '11', SubID: '2', Name: 'Чай', Price: 80, Price2: 90 },
    ]) } });
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(3)');
  });

  test('a window 640 pixels high gives a picture box of 226', async ({ page }) => {
    const lines: string[] = [];
    // Console messages are not replayed to a late listener, so this one is attached before the
    // page opens.
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page, { address: 'menu', storage: synced() });
    // The collected lines are read once below, without a retry; waiting for a button first gives
    // the start time to print them.
    await expect(page.locator('.big_btn').first()).toBeVisible();
    expect(lines.join('\n')).toContain('Window 360x640, itemImgBoxHeight 226');
    await expect(page.locator('#bg')).toHaveAttribute('style', /bg_img\/360_640\.jpg/);
  });
});

test.describe('navigation', () => {
  test('the back link follows the rendered addresses', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced() });
    // Nothing was rendered before the home screen, so its back link points to home itself.
    await expect(page.locator('.btn_back')).toHaveAttribute('href', '#menu');
    await page.locator('.big_btn', { hasText: 'Как заказать' }).click();
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await expect(page.locator('.btn_back')).toHaveAttribute('href', '#menu');
    await page.evaluate(() => { location.hash = 'cafe'; });
    await expect(page.locator('.header-title')).toHaveText('КАФЕ ДОРВЕЛЬ');
    // The link names the screen rendered just before this one. The path so far is menu, about,
    // cafe, which gives #menu on about and #about here.
    await expect(page.locator('.btn_back')).toHaveAttribute('href', '#about');
    await page.locator('.btn_back').click();
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await expect(page).toHaveURL(/#about$/);
  });

  test('an unknown address keeps the screen on show', async ({ page }) => {
    await openApp(page, { address: 'about', storage: synced() });
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    // The router decides at the address change, and says so.
    const declined = page.waitForEvent('console', (m) => m.text().startsWith('No route for basket'));
    // The wait for the message was begun before this change; begun afterwards, it could miss a
    // message already printed.
    await page.evaluate(() => { location.hash = 'basket'; });
    // The old title is on show from the beginning, so the check below would pass at once and prove
    // nothing if the router had not yet made its decision.
    await declined;
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
  });

  test('routing elsewhere than the product screens resets their scroll', async ({ page }) => {
    // The seeded 420 stands for a product list left scrolled down; opening the home screen has to
    // bring it back to '0', a string because localStorage holds nothing else.
    await openApp(page, { address: 'menu', storage: { ...synced(), ScrollPositionProductsList: '420' } });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('ScrollPositionProductsList'))).toBe('0');
  });
});

// The home screen as the phone opens it, with the fake bridge.
async function openHomeOnPhone(page: Page): Promise<void> {
  // An empty bridge object is enough to get the fake phone with its default behaviour; tests that
  // leave the bridge out run in Web mode.
  await openApp(page, { address: 'menu', storage: synced(), bridge: {} });
  // Callers fire phone events or click straight after this returns, so the home screen must
  // already stand.
  await expect(page.locator('.big_btn').first()).toBeVisible();
}

test.describe('back key on Android', () => {
  // The user agent belongs to the browser context, so it is set for the whole block, before a
  // test's page exists.
  test.use({ userAgent: ANDROID });

  test('on the home screen asks to quit, and "Да" leaves the app', async ({ page }) => {
    await openHomeOnPhone(page);
    // Answers are button numbers counted from 1: 1 is "Да" and 2 is "Отмена" in the list checked
    // below. The answer is arranged first, so that it is ready when the key raises the question.
    await answerConfirms(page, 1);
    await firePhoneEvent(page, 'backbutton');
    // phoneCalls returns the calls made so far, so it is polled until the answer has travelled
    // back and the app has acted on it.
    await expect.poll(() => phoneCalls(page, 'exitApp')).toHaveLength(1);
    const [ask] = await phoneCalls(page, 'confirm');
    expect(ask!.args).toEqual(['Вы действительно хотите выйти из приложения?', 'Выход', ['Да', 'Отмена']]);
  });

  test('on the home screen, "Отмена" leaves it as it was', async ({ page }) => {
    await openHomeOnPhone(page);
    await answerConfirms(page, 2);
    await firePhoneEvent(page, 'backbutton');
    await expect.poll(() => phoneCalls(page, 'confirm')).toHaveLength(1);
    // Without this wait the zero below could merely mean that the answer had not reached the app
    // yet.
    await answersDelivered(page);
    expect(await phoneCalls(page, 'exitApp')).toHaveLength(0);
    await expect(page).toHaveURL(/#menu$/);
    await expect(page.locator('.home-buttons .big_btn')).toHaveCount(5);
  });

  test('the header’s back button steps back through the phone, not by its link', async ({ page }) => {
    await openHomeOnPhone(page);
    await page.locator('.big_btn', { hasText: 'Как заказать' }).click();
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await page.evaluate(() => { location.hash = 'cafe'; });
    await expect(page.locator('.header-title')).toHaveText('КАФЕ ДОРВЕЛЬ');
    await expect(page.locator('.btn_back')).toHaveAttribute('href', '#about');
    // The history is menu, about, cafe at this point, so following the link and stepping back both
    // end on about. The title cannot tell them apart; the noted backStep call can.
    await page.locator('.btn_back').click();
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    expect(await phoneCalls(page, 'backStep')).toHaveLength(1);
    // The link itself was not followed: one step back leads home, not forward to about again.
    await page.locator('.btn_back').click();
    await expect(page.locator('.home-buttons .big_btn')).toHaveCount(5);
  });

  test('elsewhere steps back through the phone', async ({ page }) => {
    await openHomeOnPhone(page);
    await page.locator('.big_btn', { hasText: 'Кафе' }).click();
    await expect(page.locator('.header-title')).toHaveText('КАФЕ ДОРВЕЛЬ');
    await firePhoneEvent(page, 'backbutton');
    await expect(page.locator('.home-buttons .big_btn')).toHaveCount(5);
    // The home screen alone could also come from a plain change of address; the noted call shows
    // that the phone was asked to step back.
    expect(await phoneCalls(page, 'backStep')).toHaveLength(1);
  });
});

test.describe('back key on iOS', () => {
  test.use({ userAgent: IPHONE });

  test('on the home screen does nothing', async ({ page }) => {
    // Counting begins ahead of the opening, so the zero below covers the start as well as the key.
    await countBackSteps(page);
    await openHomeOnPhone(page);
    // The key's handler asks or steps back at once, if at all.
    await firePhoneEvent(page, 'backbutton');
    expect(await phoneCalls(page, 'confirm')).toHaveLength(0);
    expect(await backSteps(page)).toBe(0);
    await expect(page).toHaveURL(/#menu$/);
  });
});

test.describe('information screens', () => {
  test('show the shop’s markup formatted, with scripts and handlers taken out', async ({ page }) => {
    // Three ways to run code are mixed into harmless markup, and each would leave its own number
    // in __hit: 1 from the picture's handler, 2 from the script, 3 from the link. A failure
    // therefore tells which one got through.
    const text = '<p>Шаг <b>первый</b></p><ul><li>Выберите</li></ul>'
      + '<img src="x" onerror="window.__hit=1"><script>window.__hit=2</script>'
      + '<a href="javascript:window.__hit=3">ссылка</a>';
    await openApp(page, { address: 'about', storage: synced({ Text1MP: text }) });
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await expect(page.locator('.info-panel b')).toHaveText('первый');
    await expect(page.locator('.info-panel li')).toHaveText('Выберите');
    // A picture that failed is complete in the same step that fires its error event.
    await expect.poll(() => page.locator('.info-panel img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // The link is never clicked here, so an untouched __hit says nothing about it; the search for
    // leftover attributes and elements is what covers it.
    expect(await page.locator('.info-panel [onerror], .info-panel script, .info-panel [href^="javascript"]').count()).toBe(0);
    // Just the address is dropped from the link: the element and its words remain readable.
    await expect(page.locator('.info-panel a')).toHaveText('ссылка');
    // The picture stays, its failed address in the app's placeholder's place.
    await expect(page.locator('.info-panel img')).toHaveAttribute('src', 'img/noproduct.svg');
  });

  test('keep the shop’s paragraphs, emphasis, lists, links and pictures', async ({ page }) => {
    const text = '<p>Один</p><p><em>Два</em> <strong>три</strong></p><ol><li>а</li><li>б</li></ol>'
      + '<a href="tel:+79000000000">звонок</a><img src="img/logo.svg" alt="лого">';
    await openApp(page, { address: 'cafe', storage: synced({ Text6MP: text }) });
    const panel = page.locator('.info-panel');
    // A list of strings must match the elements in number and order, so a lost, added or merged
    // paragraph fails here. Text inside em and strong counts towards its paragraph.
    await expect(panel.locator('p')).toHaveText(['Один', 'Два три']);
    await expect(panel.locator('em')).toHaveText('Два');
    await expect(panel.locator('strong')).toHaveText('три');
    await expect(panel.locator('ol li')).toHaveText(['а', 'б']);
    // A tel: address survives the cleaning that removes a javascript: one, so links are judged by
    // their scheme rather than dropped altogether.
    await expect(panel.locator('a')).toHaveAttribute('href', 'tel:+79000000000');
    await expect(panel.locator('img')).toHaveAttribute('alt', 'лого');
  });

  test('the café screen shows Text6MP, an empty panel when it is missing', async ({ page }) => {
    await openApp(page, { address: 'cafe', storage: synced({ Text6MP: '<p>Уютный зал</p>' }) });
    await expect(page.locator('.info-panel p')).toHaveText('Уютный зал');
    // The missing text is tried on this second screen, which takes Text1MP; the settings seeded
    // above hold Text6MP alone.
    await page.evaluate(() => { location.hash = 'about'; });
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await expect(page.locator('.info-panel')).toHaveText('');
    // An empty panel could also mean a screen that failed to render; the logo shows that the rest
    // of it is there.
    await expect(page.locator('.info .logo')).toBeVisible();
  });
});

test.describe('start-up', () => {
  // Notes every store key read, and the footer's count, until the home screen is in the page.
  const watchStart = () => {
    // This function is sent into the page as source text, so it can use nothing from the
    // surrounding test file. Its findings are left on window, where a later evaluate picks them
    // up.
    const w = window as unknown as { readBeforeHome: string[]; counts: string[]; homeShown?: boolean };
    w.readBeforeHome = [];
    w.counts = [];
    // The method is replaced on the prototype because assigning to localStorage.getItem would
    // store an entry under that name instead.
    const getItem = Storage.prototype.getItem;
    // An ordinary function, not an arrow, so that "this" is the storage object being read and can
    // be handed on to the real getItem.
    Storage.prototype.getItem = function (key: string) {
      if (!w.homeShown) w.readBeforeHome.push(key);
      return getItem.call(this, key);
    };
    // The document itself is observed, since hardly anything else exists when an init script runs.
    // Observers are called after the running script has finished, so a key read in the same run
    // that inserts the home screen still counts as read before it.
    new MutationObserver(() => {
      if (document.querySelector('.home-buttons')) w.homeShown = true;
      const count = document.querySelector('.footer .ItemsQty')?.textContent;
      // Repeats are dropped, so the list holds changes of the count. A footer seen empty first
      // would be listed as '' and break the expected sequence.
      if (count !== undefined && count !== w.counts[w.counts.length - 1]) w.counts.push(count);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  };
  const drinks = JSON.stringify([
    { ID: '10', SubID: '2', Name: 'Морс', Price: 100, Price2: 110 },
    { ID: '11', SubID: '2', Name: 'Чай', Price: 80, Price2: 90 },
  ]);

  test('home reads no catalogue: the footer counts from the figure stored with the cart, then from the catalogue once read', async ({ page }) => {
    // The stored figure (5) is older than the catalogue, which prices 3 of the lines.
    const cart = { Goods: [{ ProductID: '10', Qty: 2, Hash: '10' }, { ProductID: '11', Qty: 1, Hash: '11' }, { ProductID: '99', Qty: 2, Hash: '99' }], ItemsQty: 5 };
    // An init script takes effect in documents loaded after it is registered, hence its place
    // before openApp.
    await page.addInitScript(watchStart);
    await openApp(page, { address: 'menu', storage: { ...synced(), cart: JSON.stringify(cart), products: drinks, toppings: '[]', orderhistory: '{}' } });
    // Products 10 and 11 give 2 + 1 = 3, while the two pieces of 99 drop out because the catalogue
    // has no such product. The stored 5 still included them. Seeing (3) also means the catalogue
    // has been read, so both records are complete.
    await expect(page.locator('.footer .ItemsQty')).toHaveText('(3)');
    const seen = await page.evaluate(() => {
      const w = window as unknown as { readBeforeHome: string[]; counts: string[] };
      return { read: [...new Set(w.readBeforeHome)], counts: w.counts };
    });
    // Other keys, such as the settings, may be read early; the rule concerns the large lists named
    // here.
    expect(seen.read.filter((k) => ['products', 'complex', 'toppings', 'doughs', 'sauces', 'orderhistory'].includes(k))).toEqual([]);
    expect(seen.counts).toEqual(['(5)', '(3)']);
    // The next start shows the right count from the start.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('cart')))!).ItemsQty).toBe(3);
  });

  // Each row holds the words for the test's title, the hash address to start on and the element in
  // which the product must appear. The product's SubID '2' matches the list address and the seeded
  // menu section.
  for (const [screen, address, shown] of [
    ['product list', 'productlist/subID=2', 'main.productlist'],
    ['product card', 'item/itemID=10', 'main.item'],
    ['cart', 'cart', '.cartItem2'],
  ] as const) {
    test(`a start straight on the ${screen} waits for the catalogue and shows it`, async ({ page }) => {
      const cart = { Goods: [{ ProductID: '10', Qty: 2, Hash: '10' }] };
      const menusubs = JSON.stringify([{ ID: '2', Name: 'Напитки' }]);
      await openApp(page, { address, storage: { ...synced(), cart: JSON.stringify(cart), products: drinks, menusubs } });
      await expect(page.locator(shown).first()).toContainText('Морс');
      // This cart carries no stored ItemsQty, so the 2 has to be worked out from the cart line and
      // the catalogue.
      await expect(page.locator('.footer .ItemsQty')).toHaveText('(2)');
    });
  }

  test('constructs the app, raises device ready itself in Web mode, then routes', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page, { address: 'menu', storage: synced() });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    // Gives the position of the first matching line, or -1 when there is none.
    const at = (re: RegExp) => lines.findIndex((l) => re.test(l));
    const order = [/^AppVersion: 1\.3\.28$/, /^Инициализация приложения завершена : \d{13}$/, /^is Web!$/, /^onDeviceReady!$/,
      /^Current address: menu : \d{13}$/, /^Route к menu c модулями header,footer : \d{13}$/].map(at);
    // Checked apart from the order, because a missing line could slip through the sort: [-1, 4, 7]
    // is in ascending order too.
    expect(order.every((i) => i >= 0)).toBe(true);
    // The positions are copied before sorting, as sort works in place and would otherwise compare
    // the array with itself.
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  test('the shop’s extra style wins over the app’s own style sheet', async ({ page }) => {
    // The style comes in as a setting, so it is in the store before the page starts.
    await openApp(page, { address: 'menu', storage: synced({ DopCss: '.header { background: rgb(0, 128, 0); }' }) });
    await expect(page.locator('.header')).toHaveCSS('background-color', 'rgb(0, 128, 0)');
  });

  test('an error that escapes a handler is logged and the app runs on', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await openApp(page, { address: 'menu', storage: synced() });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    await page.evaluate(() => {
      const cafe = [...document.querySelectorAll('.big_btn')].find((b) => b.textContent!.includes('Кафе'))!;
      // An exception in a listener is reported to the window but stops neither the event nor the
      // link's own action. One click therefore raises the error and still opens the café screen.
      cafe.addEventListener('click', () => { throw new Error('boom in a handler'); }, { once: true });
    });
    await page.locator('.big_btn', { hasText: 'Кафе' }).click();
    await expect(page.locator('.header-title')).toHaveText('КАФЕ ДОРВЕЛЬ');
    // The message may come with or without the browser's "Uncaught Error: " in front, so both
    // beginnings are accepted. The pattern then wants address, line, column and error in that same
    // console entry.
    await expect.poll(() => lines.find((l) => l.startsWith('Uncaught Error: boom in a handler') || l.startsWith('boom in a handler')))
      .toMatch(/\nurl: .*\nline: \d+\ncolumn: \d+\nerror: Error: boom in a handler/);
  });

  test('a lazy picture shows the blank placeholder until it comes into view', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced() });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    await page.evaluate(() => {
      const spacer = document.createElement('div');
      // Taller than several windows, the spacer keeps the picture well out of view until the test
      // scrolls to it.
      spacer.style.height = '3000px';
      const img = document.createElement('img');
      img.id = 'far';
      img.className = 'lazy';
      // Only data-src is set and src is left out, so the blank.png expected below can have come
      // from nowhere but the app.
      img.dataset.src = 'img/logo.svg';
      document.body.append(spacer, img);
      // The address changes after the picture is in the page, so the routing that follows can find
      // it.
      location.hash = 'about';
    });
    await expect(page.locator('.header-title')).toHaveText('КАК ЗАКАЗАТЬ');
    await expect(page.locator('#far')).toHaveAttribute('src', 'img/blank.png');
    await page.locator('#far').scrollIntoViewIfNeeded();
    await expect(page.locator('#far')).toHaveAttribute('src', 'img/logo.svg');
  });
});

test.describe('tip bubble', () => {
  test('lies over the screen but beneath the header and footer bars', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced() });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    // The bubble as the tips place it: at the end of the body, in page coordinates, level 90.
    const hits = await page.evaluate(() => {
      const bubble = document.createElement('div');
      bubble.id = 'hovertip';
      bubble.className = 'hovertip-bubble';
      // The box spans 5 to 635 pixels down and 5 to 305 across, so all three probes at x = 150
      // fall inside it. At 30 and 610 the bars have to win over it, and at 300 the bubble itself
      // must be on top.
      Object.assign(bubble.style, { display: 'block', opacity: '1', top: '5px', left: '5px', width: '300px', height: '630px', zIndex: '90' });
      document.body.append(bubble);
      const at = (y: number) => document.elementFromPoint(150, y)!;
      // The topmost element may be a child of a bar, such as its title or a button, so the bar is
      // looked for among its ancestors.
      return [at(30).closest('.header') !== null, at(300) === bubble, at(610).closest('.footer') !== null];
    });
    expect(hits).toEqual([true, true, true]);
  });
});

test.describe('back button on a phone without native dialogs', () => {
  // The Web build has no back on home (navigation.test.ts); a phone can still quit from there.
  test('on the home screen asks to quit with the app\'s own dialog; cancelling stays', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced(), bridge: { dialogs: false } });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    await page.locator('.btn_back').click();
    // answerDialog is told which button to press and gives back what the dialog showed, so the
    // wording and the choice are covered in one step.
    expect(await answerDialog(page, 'Отмена')).toEqual({ title: 'Выход', message: 'Вы действительно хотите выйти из приложения?', buttons: ['Да', 'Отмена'] });
    await expect(page).toHaveURL(/#menu$/);
    await expect(page.locator('.home-buttons .big_btn')).toHaveCount(5);
    expect(await phoneCalls(page, 'exitApp')).toHaveLength(0);
  });
});

test.describe('Web mode', () => {
  test('makes up a device identifier once and keeps it across restarts', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced() });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    // The seeded store has no DeviceUUID, so a value found here was made by the app.
    const id = await page.evaluate(() => localStorage.getItem('DeviceUUID'));
    expect(id).toMatch(/^web_device_\d{10}_[0-9a-f]{16}$/);
    // A reload keeps localStorage, so an equal value afterwards means the app read the old
    // identifier instead of making a new one.
    await page.reload();
    await expect(page.locator('.big_btn').first()).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('DeviceUUID'))).toBe(id);
  });
});

test.describe('phone events', () => {
  test('the keyboard turns the bars into page flow and back', async ({ page }) => {
    await openHomeOnPhone(page);
    // A payment frame as the checkout shows it.
    await page.evaluate(() => {
      const frame = document.createElement('iframe');
      frame.className = 'payframe';
      document.querySelector('.content')!.append(frame);
    });
    // Takes the computed styles in a fixed order: the header, the content's paddings, the payment
    // frame's margins, then the footer. Reading them together lets one comparison cover the whole
    // layout.
    const layout = () => page.evaluate(() => {
      const css = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      return [css('.header').position, css('.content').paddingTop, css('.content').paddingBottom,
        css('.payframe').marginTop, css('.payframe').marginBottom, css('.footer').position, css('.footer').marginTop];
    });
    expect(await layout()).toEqual(['fixed', '60px', '60px', '60px', '56px', 'fixed', '0px']);
    await firePhoneEvent(page, 'keyboardshow');
    // Read once with no polling, so the layout must have changed by the time the event has been
    // fired.
    expect(await layout()).toEqual(['static', '0px', '0px', '0px', '0px', 'static', '-4px']);
    await firePhoneEvent(page, 'keyboardhide');
    // The same values as at the beginning: hiding the keyboard has to undo each of the changes,
    // the footer's margin included.
    expect(await layout()).toEqual(['fixed', '60px', '60px', '60px', '56px', 'fixed', '0px']);
    expect((await phoneCalls(page, 'clickSound')).length).toBeGreaterThan(0);
  });

  test('two taps 30 ms apart give one click sound, 60 ms apart two; the call button sounds once', async ({ page }) => {
    await openHomeOnPhone(page);
    // The page's clock stands still between the taps and moves on by exactly each gap.
    await page.clock.install();
    // The clock can be paused at a later moment but not moved back, so the target is set a second
    // ahead.
    await page.clock.pauseAt(Date.now() + 1000);
    const sounds = async () => (await phoneCalls(page, 'clickSound')).length;
    // The element is clicked in the same run that creates it, so no listener can have been
    // attached to it directly; the sound has to come from one on an ancestor.
    const tap = () => page.evaluate(() => {
      const el = document.createElement('span');
      el.className = 'sound_onclick';
      document.body.append(el);
      el.click();
      el.remove();
    });
    const tapTwice = async (gap: number) => {
      await tap();
      await page.clock.runFor(gap);
      await tap();
    };
    // Totals run on through the test. Taps 30 ms apart count as one, giving 1; the pair 60 ms
    // apart adds two, giving 3; the call button adds one, giving 4.
    await tapTwice(30);
    expect(await sounds()).toBe(1);
    // A pause longer than the 60 ms that already separates two sounds, so the next pair's first
    // tap is not swallowed by the previous one.
    await page.clock.runFor(80);
    await tapTwice(60);
    expect(await sounds()).toBe(3);
    await page.clock.runFor(80);
    await page.evaluate(() => {
      // The dialler is not ours to open in a test.
      document.addEventListener('click', (ev) => ev.preventDefault(), { capture: true, once: true });
      // The listener above cancels just the link's own action. The click still travels on to the
      // app's handlers, which is what makes the sound countable.
      document.querySelector<HTMLElement>('.btn_call')!.click();
    });
    expect(await sounds()).toBe(4);
  });

  test('losing the network brings the alert with the default title', async ({ page }) => {
    await openHomeOnPhone(page);
    await firePhoneEvent(page, 'offline');
    const [alert] = await phoneCalls(page, 'alert');
    // The arguments are message, title and button; the event supplies no title, so the second one
    // is the app's default.
    expect(alert!.args).toEqual(['Отсутствует подключение к Интернету', 'Внимание:', 'OK']);
  });

  test('device ready asks the keyboard to keep its accessory bar', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: synced(), bridge: { deviceId: 'phone-42' } });
    await expect(page.locator('.big_btn').first()).toBeVisible();
    // Comparing the whole list also proves that the request is made a single time, with false,
    // which means the bar is not hidden.
    await expect.poll(() => phoneCalls(page, 'hideFormAccessoryBar')).toEqual([{ name: 'hideFormAccessoryBar', args: [false] }]);
    // The phone brings its own identifier, so none is made up and stored as in Web mode; getItem
    // gives null for a key that is absent.
    expect(await page.evaluate(() => localStorage.getItem('DeviceUUID'))).toBeNull();
  });
});
