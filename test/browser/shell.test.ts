// The built app inside a (fake) Capacitor shell on Android: the app picks the Capacitor
// bridge by itself, and the plugins' calls reach the fake native side.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { answersDelivered, backSteps, countBackSteps, seedStorage, test, expect } from './fixtures.ts';
import { fakeShellScript, type ConfirmAction, type FakeShellOptions, type ShellCall } from './fake-shell.ts';
import { answerDialog } from './app-dialog.ts';

/**
 * Each suite sets the user agent through test.use, apart from the platform option given to the
 * fake shell, so the two have to agree. The Android suites at the top and the bottom name no
 * platform and take the fake's default.
 */
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * localStorage holds strings only, so the settings are serialised here. With this seed the tests
 * can open "menu" directly and find the home screen without passing through the start address.
 */
const synced = {
  settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5, PhoneMP: '+7 900 000-00-00' }),
};

/**
 * The console listener, the stored values and the fake shell all go in before goto, because the
 * app picks its bridge while it starts. An empty address gives "./#", the start address; "menu"
 * gives "./#menu". The returned array is live: lines logged after this function resolves still
 * land in it.
 */
async function openInShell(page: Page, address: string, opts: FakeShellOptions & { storage?: Record<string, string> } = {}): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  if (opts.storage) await seedStorage(page, opts.storage);
  await page.addInitScript({ content: fakeShellScript(opts) });
  await page.goto(`./#${address}`);
  return lines;
}

/**
 * Reads the fake's call log at this moment, so a call made later needs a new read; that is why
 * tests wrap it in expect.poll. A filter left out matches everything: with a plugin alone, the
 * calls of all its methods come back.
 */
function shellCalls(page: Page, plugin?: string, method?: string): Promise<ShellCall[]> {
  // The function runs in the page and cannot see the test's variables, so both filters travel as
  // its argument.
  return page.evaluate(([p, m]) => {
    const calls = (window as unknown as { fakeShell: { calls: ShellCall[] } }).fakeShell.calls;
    return calls.filter((c) => (!p || c.plugin === p) && (!m || c.method === m));
  }, [plugin, method] as const);
}

/**
 * Resolves once the fake's emit has returned in the page. Whatever the app then does
 * asynchronously is not awaited, so the caller has to wait for the effect it expects.
 */
function emit(page: Page, plugin: string, event: string, data?: unknown): Promise<void> {
  return page.evaluate(([p, e, d]) => {
    (window as unknown as { fakeShell: { emit(p: string, e: string, d: unknown): void } }).fakeShell.emit(p, e, d);
  }, [plugin, event, data] as const);
}

/**
 * Queues answers for questions still to come, taken in the order given. It must run after the page
 * has loaded, since the queue lives in the page's window, and before the action that raises the
 * question.
 */
function answerConfirms(page: Page, ...actions: ConfirmAction[]): Promise<void> {
  return page.evaluate((v) => {
    (window as unknown as { fakeShell: { confirms: ConfirmAction[] } }).fakeShell.confirms.push(...v);
  }, actions);
}

/**
 * The keys also type the platform column of NOT_WORKING, so a row for a platform without a user
 * agent does not compile.
 */
const AGENTS = { android: ANDROID, ios: IPHONE } as const;

/**
 * A locator looks the page up again at each use. A count of 5 stands for the home screen
 * throughout, and a count of 0 for its absence.
 */
const home = (page: Page) => page.locator('.home-buttons .big_btn');

test.describe('inside the Capacitor shell on Android', () => {
  test.use({ userAgent: ANDROID });

  test('starts on the Capacitor bridge, synchronises with the phone’s identifier and reaches home', async ({ page, shop }) => {
    // The empty address with nothing stored makes this a first start, so the synchronisation runs
    // before home appears.
    const lines = await openInShell(page, '');
    await expect(home(page)).toHaveCount(5);
    expect(lines.some((l) => /^Phone bridge: capacitor : \d+$/.test(l))).toBe(true);
    expect(lines).not.toContain('is Web!');
    expect(lines).toContain('onDeviceReady!');
    const sync = (await shop.requests()).find((r) => r.url.includes('action=sync'));
    expect(new URL(sync!.url, 'http://x').searchParams.get('uuid')).toBe('android-id-7f3a');
    // The identifier came from the shell's Device plugin, so none may be left in the store. In a
    // browser the same parameter starts with "web_device_" instead.
    expect(await page.evaluate(() => localStorage.getItem('DeviceUUID'))).toBeNull();
    // The Android keyboard has no accessory bar: nothing is asked of it.
    expect(await shellCalls(page, 'Keyboard', 'setAccessoryBarVisible')).toHaveLength(0);
    // Listeners reach the native side as addListener calls, so the call log also shows which
    // events the app subscribed to.
    const attached = (await shellCalls(page, undefined, 'addListener')).map((c) => `${c.plugin}.${String(c.options.eventName)}`);
    // Sorting frees the check from the order of attachment, while full equality still catches a
    // listener that is missing, extra or attached twice.
    expect(attached.sort()).toEqual(['App.backButton', 'App.resume', 'Keyboard.keyboardWillHide', 'Keyboard.keyboardWillShow', 'Network.networkStatusChange']);
  });

  test('the back key steps back elsewhere and asks to quit on home; dismissed or "Отмена" stays, "Да" exits', async ({ page }) => {
    await openInShell(page, 'menu', { storage: synced });
    await expect(home(page)).toHaveCount(5);
    await page.locator('.big_btn', { hasText: 'Кафе' }).click();
    await expect(page.locator('.header-title')).toHaveText('КАФЕ ДОРВЕЛЬ');
    // The key arrives as a plugin event, not as browser navigation, so the step back seen below is
    // the app's own doing.
    await emit(page, 'App', 'backButton', { canGoBack: true });
    await expect(home(page)).toHaveCount(5);
    await expect(page).toHaveURL(/#menu$/);
    // Read only after home is back on show: before that, an empty log would prove nothing about
    // how the key was handled.
    expect(await shellCalls(page, 'Confirm')).toHaveLength(0);

    // One answer for each of the three presses below: the first is dismissed, the second takes
    // "Отмена", the third takes "Да".
    await answerConfirms(page, 'dismiss', 'second', 'first');
    // The log is cumulative, so the first press must bring it to 1 question and the second to 2. A
    // press that asked twice, or not at all, would break the count.
    for (const asked of [1, 2]) {
      await emit(page, 'App', 'backButton', { canGoBack: true });
      await expect.poll(() => shellCalls(page, 'Confirm', 'confirm')).toHaveLength(asked);
      // The exit check has to come after the answer has reached the app; made earlier, it would
      // pass even if the app were about to quit.
      await answersDelivered(page);
      expect(await shellCalls(page, 'App', 'exitApp')).toHaveLength(0);
      await expect(home(page)).toHaveCount(5);
    }
    await emit(page, 'App', 'backButton', { canGoBack: true });
    await expect.poll(() => shellCalls(page, 'App', 'exitApp')).toHaveLength(1);
    // Android's questions go to the app's own Confirm plugin, which tells a dismissal apart.
    expect(await shellCalls(page, 'Dialog', 'confirm')).toEqual([]);
    // Three presses, three questions, the same options each time: the list is compared whole, so
    // its length is checked along with the texts.
    expect((await shellCalls(page, 'Confirm', 'confirm')).map((c) => c.options)).toEqual(Array(3).fill({
      message: 'Вы действительно хотите выйти из приложения?', title: 'Выход', okButtonTitle: 'Да', cancelButtonTitle: 'Отмена',
    }));
  });

  test('a dismissed synchronisation question leaves its two choices on the screen, with no further request', async ({ page, shop }) => {
    await shop.fault('sync', 'error');
    await openInShell(page, '');
    // No answer is queued in this test, and the question then counts as dismissed: the choices
    // awaited below are what a dismissal leaves.
    await expect.poll(() => shellCalls(page, 'Confirm', 'confirm')).toHaveLength(1);
    expect((await shellCalls(page, 'Confirm', 'confirm'))[0]!.options).toMatchObject({
      title: 'Ошибка синхронизации', okButtonTitle: 'Повторить', cancelButtonTitle: 'Игнорировать',
    });
    // Not a dead end: the question's own choices take the progress's place, drawn by the
    // dismissal's own answer, which would have sent or moved first.
    await expect(page.locator('.sync-offer button')).toHaveText(['Повторить', 'Игнорировать']);
    // A count of 0 holds from the start, so this check means something only after the offer's
    // buttons have appeared.
    await expect(home(page)).toHaveCount(0);
    expect((await shop.requests()).filter((r) => r.url.includes('action=sync&'))).toHaveLength(1);
  });

  test('the loss of the network is one native alert with the app’s title and button', async ({ page }) => {
    await openInShell(page, 'menu', { storage: synced });
    await expect(home(page)).toHaveCount(5);
    // The same loss is reported twice in a row; the second report must not raise an alert of its
    // own.
    await emit(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    await emit(page, 'Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    await expect.poll(() => shellCalls(page, 'Dialog', 'alert')).toHaveLength(1);
    // A second alert would wait its turn behind the first, shown as soon as that is answered.
    await answersDelivered(page);
    // Read again after the wait, because the poll above stops at the first moment the count is 1
    // and would miss an alert that came later.
    const alerts = await shellCalls(page, 'Dialog', 'alert');
    expect(alerts.map((a) => a.options)).toEqual([{ message: 'Отсутствует подключение к Интернету', title: 'Внимание:', buttonTitle: 'OK' }]);
  });

  test('the keyboard’s notifications turn the bars into page flow and back', async ({ page }) => {
    await openInShell(page, 'menu', { storage: synced });
    await expect(home(page)).toHaveCount(5);
    const header = page.locator('.header');
    await emit(page, 'Keyboard', 'keyboardWillShow', { keyboardHeight: 280 });
    // "static" puts the header back into the page's flow; "fixed", awaited after the keyboard
    // hides, pins it to the window again.
    await expect(header).toHaveCSS('position', 'static');
    await emit(page, 'Keyboard', 'keyboardWillHide');
    await expect(header).toHaveCSS('position', 'fixed');
  });

  test('the bars take the safe areas of a notched phone, and keep them after the keyboard', async ({ page }) => {
    // A DevTools session exists only in Chromium, so this test cannot run in another engine. The
    // insets are set before the page opens and so hold from its first layout.
    const cdp = await page.context().newCDPSession(page);
    // The cast widens send to take any method name and parameters, which its own typed signature
    // does not.
    await (cdp.send as (m: string, p: unknown) => Promise<unknown>)('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34 } });
    await openInShell(page, 'menu', { storage: synced });
    await expect(home(page)).toHaveCount(5);
    // All six values are read in one evaluate call, so they describe a single layout. Computed
    // paddings come as strings such as "47px", while the box measures are plain numbers.
    const layout = () => page.evaluate(() => {
      const css = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      return {
        headerPadTop: css('.header').paddingTop, headerHeight: box('.header').height,
        backTop: box('.btn_back').top, footerBottom: window.innerHeight - box('.footer-btn').bottom,
        contentTop: css('.content').paddingTop, contentBottom: css('.content').paddingBottom,
      };
    });
    // With insets of 47 above and 34 below, the header is 47 + 60 = 107 px high and the content
    // starts just under it. The back button sits 6 px below the top inset. The content's lower
    // padding is 34 + 60 = 94 px, and the footer button ends 34 px above the window's edge.
    const normal = { headerPadTop: '47px', headerHeight: 107, backTop: 47 + 6, footerBottom: 34, contentTop: '107px', contentBottom: '94px' };
    expect(await layout()).toEqual(normal);
    await emit(page, 'Keyboard', 'keyboardWillShow', { keyboardHeight: 280 });
    await expect(page.locator('.header')).toHaveCSS('position', 'static');
    await emit(page, 'Keyboard', 'keyboardWillHide');
    await expect(page.locator('.header')).toHaveCSS('position', 'fixed');
    // The same object is compared again, so an inset lost or added twice while the bars changed
    // position would show as a different number.
    expect(await layout()).toEqual(normal);
  });

  test('without the dialog plugin the app\'s own dialog stands in', async ({ page }) => {
    // The list leaves out both Dialog and Confirm, so the shell has no plugin that could put the
    // question.
    await openInShell(page, 'menu', { storage: synced, plugins: ['App', 'Device', 'Keyboard', 'Network', 'AppLauncher'] });
    await expect(home(page)).toHaveCount(5);
    await emit(page, 'App', 'backButton', { canGoBack: true });
    expect((await answerDialog(page, 'Escape')).message).toBe('Вы действительно хотите выйти из приложения?');
    // The dialog closes in the same step that hands its answer to the app.
    await expect(page.locator('dialog.app_dialog[open]')).toHaveCount(0);
    // Escape counts as no choice, like the native dismissal: the app must stay open.
    expect(await shellCalls(page, 'App', 'exitApp')).toHaveLength(0);
  });
});

test.describe('inside the Capacitor shell on iOS', () => {
  test.use({ userAgent: IPHONE });

  test('keeps the keyboard’s accessory bar, never asks to quit on home, and the back button steps back', async ({ page }) => {
    // Counting is set up before the page opens, so that backSteps can later tell real steps back
    // from taps that did nothing.
    await countBackSteps(page);
    const lines = await openInShell(page, 'menu', { storage: synced, platform: 'ios', identifier: 'ios-id-42' });
    await expect(home(page)).toHaveCount(5);
    expect(lines.some((l) => /^Phone bridge: capacitor : \d+$/.test(l))).toBe(true);
    // Polled, because the call may come after home is already on show.
    await expect.poll(() => shellCalls(page, 'Keyboard', 'setAccessoryBarVisible')).toHaveLength(1);
    expect((await shellCalls(page, 'Keyboard', 'setAccessoryBarVisible'))[0]!.options).toEqual({ isVisible: true });
    expect(await page.evaluate(() => localStorage.getItem('DeviceUUID'))).toBeNull();

    await page.locator('.big_btn', { hasText: 'Кафе' }).click();
    await expect(page.locator('.header-title')).toHaveText('КАФЕ ДОРВЕЛЬ');
    // The header's own button is used here, where the Android test raises the back key's event.
    await page.locator('.btn_back').click();
    await expect(home(page)).toHaveCount(5);
    expect(await backSteps(page)).toBe(1);
    // On home the button's handler asks or steps back at once, if at all.
    await page.locator('.btn_back').click();
    // Still 1, the step from the section to home: the tap on home must add none.
    expect(await backSteps(page)).toBe(1);
    await expect(home(page)).toHaveCount(5);
    // No method is given, so an alert would fail this check as much as a confirm.
    expect(await shellCalls(page, 'Dialog')).toHaveLength(0);
  });
});

// The not-working question, as each phone's dialog answers it: Android through the app's
// Confirm plugin (which can be dismissed), iOS through the stock plugin's alert (which
// cannot).
const NOT_WORKING: [keyof typeof AGENTS, Exclude<ConfirmAction, null>, 'adds' | 'sister' | 'nothing'][] = [
  ['android', 'first', 'adds'],
  ['android', 'second', 'sister'],
  ['android', 'dismiss', 'nothing'],
  ['ios', 'first', 'adds'],
  ['ios', 'second', 'sister'],
];
// The user agent is set per describe block, so each platform gets a block of its own instead of a
// parameter inside one test.
for (const platform of ['android', 'ios'] as const) {
  test.describe(`the not-working question on ${platform}`, () => {
    test.use({ userAgent: AGENTS[platform] });
    // Android gets three tests and iOS two, since "dismiss" has a row for Android alone.
    for (const [, action, outcome] of NOT_WORKING.filter((row) => row[0] === platform)) {
      test(`${action}: ${outcome === 'adds' ? 'adds the product' : outcome === 'sister' ? 'opens the sister site in the system browser' : 'does nothing'}`, async ({ page, shop }) => {
        // Set before the app opens, so that the first synchronisation already brings this setting.
        // Nothing is stored beforehand, and the same synchronisation supplies the products for the
        // list opened below.
        await shop.settings({ ShopIsWorking: '' });
        await openInShell(page, '', { platform });
        await expect(home(page)).toHaveCount(5);
        // Changing the hash keeps the page loaded, and with it the synchronised state and the fake
        // shell's log; a goto to another document would start both afresh.
        await page.evaluate(() => { location.hash = 'productlist/subID=70'; });
        await answerConfirms(page, action);
        await page.locator('.listItem2 .add_to_cart').first().click();
        const plugin = platform === 'android' ? 'Confirm' : 'Dialog';
        await expect.poll(() => shellCalls(page, plugin, 'confirm')).toHaveLength(1);
        const [ask] = await shellCalls(page, plugin, 'confirm');
        // The message may be any string here; the title and both button labels are fixed.
        expect(ask!.options).toEqual({
          message: expect.any(String), title: 'Уважаемые посетители!!!', okButtonTitle: 'Продолжить выбор блюд', cancelButtonTitle: 'Обратиться в Велдо',
        });
        // An expected call can be polled for, but an absent one cannot. The other outcomes
        // therefore wait until the answer has been delivered and then look once.
        if (outcome === 'sister') {
          await expect.poll(() => shellCalls(page, 'AppLauncher', 'openUrl')).toHaveLength(1);
          expect((await shellCalls(page, 'AppLauncher', 'openUrl'))[0]!.options).toEqual({ url: 'https://m.veldo.example/' });
        } else {
          await answersDelivered(page);
          expect(await shellCalls(page, 'AppLauncher')).toEqual([]);
        }
        // Checked for all three outcomes: "(1)" after the first button, and an empty counter both
        // after a dismissal and when the sister site was opened.
        await expect(page.locator('.footer .ItemsQty')).toHaveText(outcome === 'adds' ? '(1)' : '');
        // Only the first button records the answer; after any other the question comes again.
        expect(await page.evaluate(() => localStorage.getItem('localStoragePopupTime') !== null)).toBe(outcome === 'adds');
      });
    }
  });
}

// The keyboard shrinks the shell's window (iOS: the keyboard plugin's resize; Android: the
// soft input mode and the web view's insets); the app keeps what is being typed in view.
const CART = JSON.stringify({ Goods: [{ ProductID: '41', Qty: 1, IsPizza: '0', Hash: '41' }, { ProductID: '81', Qty: 2, IsPizza: '0', Hash: '81' }] });
/**
 * Each row holds the address, the selector that tells the form is ready, the field to focus and
 * the element that must stay in view. On the order form the last two are the same field; on the
 * feedback form the whole .placefeedback must fit, not just the field typed in.
 */
const KEYBOARD_CASES: [string, string, string, string][] = [
  ['order', '.order_form', '#f_comment', '#f_comment'],
  ['feedback', '.placefeedback', '#f_comments', '.placefeedback'],
];
for (const platform of ['android', 'ios'] as const) {
  test.describe(`the keyboard over a form on ${platform}`, () => {
    test.use({ userAgent: AGENTS[platform] });
    for (const [address, ready, field, shown] of KEYBOARD_CASES) {
      test(`on ${address}, a window 300 px shorter keeps ${shown} in view`, async ({ page }) => {
        // The start address is used although settings are seeded, so that a synchronisation stores
        // the catalogue before the form opens. The cart is in place before the page loads, for the
        // order form to find.
        await openInShell(page, '', { platform, storage: { ...synced, cart: CART } });
        await expect(home(page)).toHaveCount(5);
        await page.evaluate((a) => { location.hash = a; }, address);
        await expect(page.locator(ready)).toBeVisible();
        // Focus comes before the keyboard's event, as on a phone, where tapping the field is what
        // raises the keyboard.
        await page.locator(field).focus();
        const { width, height } = page.viewportSize()!;
        // The fake event only notifies the app and leaves the window as it is. The test therefore
        // shrinks the viewport itself by the same 300 px: a window 800 px high would become 500.
        await emit(page, 'Keyboard', 'keyboardWillShow', { keyboardHeight: 300 });
        await expect(page.locator('.header')).toHaveCSS('position', 'static');
        await page.setViewportSize({ width, height: height - 300 });
        // The whole box has to lie inside the window vertically; a field cut off at either edge
        // counts as out of view.
        const inView = (sel: string) => page.evaluate((s) => {
          const box = document.querySelector(s)!.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        }, sel);
        // Polled because the app may scroll some time after the resize. The field is then checked
        // once, by which time it has to be in view as well.
        await expect.poll(() => inView(shown)).toBe(true);
        expect(await inView(field)).toBe(true);
        await expect(page.locator(field)).toBeFocused();
      });
    }
  });
}

// Counts the sounds started through Web Audio, in any page, each with the group of taps
// on show when it started (window.__tap), and the audio contexts made.
const COUNT_SOUNDS = `(() => {
  const start = AudioBufferSourceNode.prototype.start;
  window.__sounds = [];
  window.__tap = 0;
  AudioBufferSourceNode.prototype.start = function (...args) { window.__sounds.push(window.__tap); return start.apply(this, args); };
  window.__contexts = 0;
  const Context = window.AudioContext;
  window.AudioContext = class extends Context {
    constructor(...args) { super(...args); window.__contexts++; }
  };
})();`;

/**
 * Taps on a sounding element: one, then two at once, then one more, each group 100 ms
 * after the last by the page's clock (installed here), which alone the throttle reads.
 */
async function tapSounding(page: Page): Promise<void> {
  // Installed after the page has loaded, so the app starts on the real clock and only the taps run
  // on the controlled one.
  await page.clock.install();
  // All taps of a group happen inside one evaluate call, so the two of group 2 follow each other
  // with no round trip between them.
  const group = (n: number, taps: number) => page.evaluate(([tap, count]) => {
    // The span is added and clicked in the same task, so no handler can have been put on it in
    // time; its click is heard only by a listener further up, which is why it goes inside #app.
    const el = document.createElement('span');
    el.className = 'sound_onclick';
    document.querySelector('#app')!.append(el);
    // Set before the clicks, so that a sound started by them carries this group's number or a
    // later one, never an earlier one.
    (window as unknown as { __tap: number }).__tap = tap;
    for (let i = 0; i < count; i++) el.click();
    el.remove();
  }, [n, taps] as const);
  await group(1, 1);
  await page.clock.fastForward(100);
  await group(2, 2);
  await page.clock.fastForward(100);
  await group(3, 1);
}

const sounds = (page: Page) => page.evaluate(() => (window as unknown as { __sounds: number[] }).__sounds.length);

for (const platform of ['android', 'ios'] as const) {
  test.describe(`the click sound on ${platform}`, () => {
    test.use({ userAgent: AGENTS[platform] });
    test('plays the app’s own file through Web Audio, at most once in 50 ms', async ({ page, baseURL }) => {
      const fetched: { url: string; status?: number }[] = [];
      // Recorded from responses, so the status is known too and a second fetch of the file would
      // add a second entry.
      page.on('response', (r) => { if (r.url().includes('click.wav')) fetched.push({ url: r.url(), status: r.status() }); });
      const refused: string[] = [];
      page.on('console', (m) => { if (/Content Security Policy|Refused to/i.test(m.text())) refused.push(m.text()); });
      // An init script runs before the page's own scripts, so the app meets the wrapped
      // AudioContext and start method from the outset.
      await page.addInitScript({ content: COUNT_SOUNDS });
      await openInShell(page, 'menu', { platform, storage: synced });
      await expect(home(page)).toHaveCount(5);
      await tapSounding(page);
      // Every sound waits on the one decoded file, and they start in the order asked, so
      // once the last group's has started, every earlier one has.
      await expect.poll(() => page.evaluate(() => (window as unknown as { __sounds: number[] }).__sounds.includes(3))).toBe(true);
      // Four taps give three sounds: one from group 1, one of the two in group 2, one from group
      // 3. Without the throttle there would be 4, and a throttle longer than the 100 ms gaps would
      // give fewer.
      expect(await sounds(page)).toBe(3);
      // A single entry means that one download served all three sounds. baseURL ends in a slash,
      // so the path is simply appended.
      expect(fetched).toEqual([{ url: `${baseURL}snd/click.wav`, status: 200 }]);
      expect(refused).toEqual([]);
    });
  });
}

// The page as the Android shell serves it, from https://localhost, with the web part
// built for a shop on its own https address (served here by the demo shop behind it):
// every request to the shop is a cross-origin one, checked by the browser.
const SHELL_SHOP = 'https://shop.test';

test.describe('from the shell’s origin', () => {
  test.use({ userAgent: ANDROID });
  // Filled by beforeAll, read by the test's route handler and removed in afterAll.
  let built: string;
  // Browsers refuse module scripts that come without a JavaScript type, so the type has to follow
  // the extension. An extension missing here falls back to application/octet-stream.
  const TYPES: Record<string, string> = {
    '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml',
  };

  test.beforeAll(() => {
    built = mkdtempSync(join(tmpdir(), 'dorvel-shell-'));
    // Builds into a temporary directory, leaving the project's own output alone. The shop's
    // address is passed in the environment because it is fixed at build time. The call blocks
    // until the build ends and throws if it fails, so the test never runs on half a build.
    execFileSync('npx', ['vite', 'build', '--outDir', built, '--emptyOutDir', '--logLevel', 'error'], {
      env: { ...process.env, SHOP_URL: SHELL_SHOP },
      stdio: 'pipe',
    });
  });
  test.afterAll(() => rmSync(built, { recursive: true, force: true }));

  // The browser's own check of a fulfilled answer cannot be watched here, so the test
  // reads what the shop itself answers to requests that carry the shell's origin.
  test('the shop answers the shell’s requests, and the synchronisation gets through', async ({ page, baseURL }) => {
    await page.route('https://localhost/**', (route) => {
      const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
      // "/" becomes "/index.html" inside the build directory. A path that leads out of that
      // directory, or names no file in it, gets a 404.
      const file = join(built, path.endsWith('/') ? `${path}index.html` : path);
      if (!file.startsWith(built) || !existsSync(file)) return route.fulfill({ status: 404 });
      return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
    });
    const answers: { action: string | null; origin?: string; allowed?: string }[] = [];
    await page.route(`${SHELL_SHOP}/**`, async (route) => {
      const url = route.request().url().replace(SHELL_SHOP, baseURL!.replace(/\/$/, ''));
      // route.fetch sends the page's own headers along, so the shop sees the Origin of the shell's
      // page and answers to that.
      const res = await route.fetch({ url });
      if (new URL(url).pathname === '/mpapi/v2/') {
        answers.push({
          action: new URL(url).searchParams.get('action'),
          origin: route.request().headers().origin,
          allowed: res.headers()['access-control-allow-origin'],
        });
      }
      return route.fulfill({ response: res });
    });
    // The script is added by hand because openInShell navigates relative to baseURL, which would
    // give the page the shop's origin.
    await page.addInitScript({ content: fakeShellScript() });
    await page.goto('https://localhost/#');
    await expect(home(page)).toHaveCount(5);
    expect(await page.evaluate(() => location.origin)).toBe('https://localhost');
    // The stored sections show that the page could read the cross-origin answer, not merely that
    // the request was sent.
    expect(await page.evaluate(() => localStorage.getItem('menusubs') !== null)).toBe(true);
    expect(await shellCalls(page, 'Dialog', 'alert')).toEqual([]);
    // Also keeps the loop below from passing on an empty list.
    expect(answers.map((a) => a.action)).toContain('sync');
    for (const a of answers) expect([a.origin, a.allowed]).toEqual(['https://localhost', '*']);
  });
});

test.describe('in a browser', () => {
  test('no click sound: the file is never fetched and nothing plays', async ({ page }) => {
    const fetched: string[] = [];
    // Listens to requests, not responses, so even a fetch that failed would be noticed.
    page.on('request', (r) => { if (r.url().includes('click.wav')) fetched.push(r.url()); });
    await page.addInitScript({ content: COUNT_SOUNDS });
    await page.goto('./#');
    await expect(home(page)).toHaveCount(5);
    await tapSounding(page);
    // A tap on one of the app's real buttons, besides the made-up elements tapped above.
    await page.locator('.big_btn').first().click();
    // A sound's audio context is made inside the tap that asks for it: none was.
    expect(await page.evaluate(() => (window as unknown as { __contexts: number }).__contexts)).toBe(0);
    expect(await sounds(page)).toBe(0);
    expect(fetched).toEqual([]);
  });

  test('Capacitor’s code is never loaded', async ({ page }) => {
    const scripts: string[] = [];
    page.on('request', (r) => { if (r.resourceType() === 'script') scripts.push(r.url()); });
    await page.goto('./#');
    await expect(home(page)).toHaveCount(5);
    // If no script had been recorded, the filter on the next line would pass without checking
    // anything.
    expect(scripts.length).toBeGreaterThan(0);
    // Matches "capacitor" anywhere in the address, and any script file whose name begins with
    // "web-", such as "/assets/web-ab12.js", the name a bundler gives to a plugin's separately
    // loaded web module.
    expect(scripts.filter((u) => /capacitor|\/web-[^/]*\.js$/i.test(u))).toEqual([]);
  });
});
