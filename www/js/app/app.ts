// The application object: constants, platform flags, window metrics, the datasets,
// the state of the screen on show, and the phone's lifecycle handlers.
import type { PhoneBridge } from '../base/bridge.ts';
import { debug, debugRaw, logFailure } from '../base/debug.ts';
import { Events } from '../base/events.ts';
import { asDeviceId } from '../base/kinds.ts';
import { isPresent, isSettingText, roundHalfUp, settingText, wholeTextNumber } from '../base/loose.ts';
import type {
  Complex, Datasets, Dough, LastOrder, OrderHistory, Product, Sauce, Section, Settings, Topping,
} from '../data/records.ts';
import { getPlain, Keys, lsSet, setPlain } from '../data/store.ts';
import { CoreTexts } from '../base/texts-core.ts';
import { m_alert, m_confirm, nativesound_once } from '../base/dialogs.ts';
import * as sync from '../data/sync.ts';
import { ShopClient, type FetchLike } from '../data/api.ts';
import { Cart, loadPricing, type CartHost } from '../cart/cart.ts';
import { startLazyPictures } from './lazy.ts';
import { afterPaint, whenIdle } from '../base/afterpaint.ts';
import { dropSplash } from './splash.ts';
import { Pictures } from '../data/pictures.ts';
import { handlePaymentMessage } from '../order/paysender.ts';
import type { DisplayName, ModuleName } from './routes.ts';


export const APP_VERSION = __APP_VERSION__;
export const MP_API_URL = '/mpapi/v2/';
/** The longest what waits for the first screen's fetching ahead waits for it. */
const AHEAD_WAIT_MS = 3000;

/** The shop's base address: the build setting, else the origin that served the page. */
export function shopBase(win: Window, setting: string = __SHOP_URL__): string {
  const base = setting || win.location.origin;
  return base.replace(/\/+$/, '');
}

export interface PageData {
  h1: string;
  [field: string]: unknown;
}

export type ScreenRender = (app: App) => void;
export type ModuleRender = (app: App) => unknown;

/** Web mode: a platform name holding "win", or no phone bridge at all. */
export function isWebPlatform(platformName: string, bridge: PhoneBridge): boolean {
  return /win/i.test(platformName) || bridge.kind === 'web';
}

export function isIOSAgent(userAgent: string): boolean {
  return /ipad|iphone|ipod/i.test(userAgent);
}

export function isAndroidAgent(userAgent: string): boolean {
  return /android/i.test(userAgent);
}

/** Picture box height of the card and constructor: (height − 120) / 2.3, halves up. */
export function itemImgBoxHeightFor(wHeight: number): number {
  return roundHalfUp((wHeight - 120) / 2.3);
}

/** The made-up device identifier of Web mode; 64 random bits keep it unguessable. */
export function makeWebDeviceId(nowMs: number, random: (a: Uint8Array) => Uint8Array): string {
  const bytes = random(new Uint8Array(8));
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `web_device_${Math.floor(nowMs / 1000)}_${hex}`;
}

export interface AppDeps {
  win: Window;
  bridge: PhoneBridge;
  /** The network; the window's own fetch when not given (tests give a fake). */
  fetch?: FetchLike;
}

/** The app's events and what each passes. */
export type AppEvents = {
  /** The router installed these modules. */
  'Module:Load': [names: ModuleName[]];
  /** The router loaded this screen's operation; the app renders it. */
  'Display:Load': [display: DisplayName];
  /** A screen was rendered: the one named, or the address on show when rendered again. */
  'Display:Rendered': [name: string];
  /** The history refresh stored a new history (home's last order follows it). */
  'History:Stored': [];
};

export class App extends Events<AppEvents> implements Datasets, CartHost {
  // Constants.
  readonly SiteURL: string;
  readonly SyncSiteURL: string;
  readonly MP_API_URL = MP_API_URL;
  readonly AppVersion = APP_VERSION;

  // Platform flags.
  is_iOS?: true;
  is_Web?: true;
  AppVersionIsChanged?: 1;

  // Window metrics, measured once when the page is ready.
  wWidth = 0;
  wHeight = 0;
  bg_url = '';
  itemImgBoxHeight = 0;

  // Datasets, restored from the store.
  menusubs: Section[] | false = false;
  products: Product[] | false = false;
  complex: Complex[] | false = false;
  settings: Settings | false = false;
  toppings: Topping[] | false = false;
  doughs: Dough[] | false = false;
  sauces: Sauce[] | false = false;
  orderhistory: OrderHistory | false = false;
  LastOrder: LastOrder | false = false;
  /** Whether the deferred restore has read the catalogue once; before it, the cart shows its stored count. */
  datasetsRead = false;

  // Screen state.
  link = '';
  history: string[] = [];
  backLink: string | undefined;
  pageData: PageData = { h1: '' };
  subID = '';
  itemID = '';
  orderID = '';
  render: ScreenRender | undefined;
  renderHeader: ModuleRender | undefined;
  renderFooter: ModuleRender | undefined;
  cart!: Cart;
  userdata: unknown;

  readonly win: Window;
  readonly bridge: PhoneBridge;
  /** Every request to the shop server goes through it. */
  readonly shop: ShopClient;
  private deviceUuid: string | undefined;
  private deviceReady = false;
  private idleRead = false;
  /** Whether the first screen's fetching ahead has been started. */
  private aheadStarted = false;
  /**
   * The order attempt as stored when this run began (its text), or null: one the last run
   * left open. Taken up after the first screen only if still the same; one another tab
   * has written since is that tab's, which this one follows.
   */
  readonly attemptAtStart: string | null = getPlain(Keys.OrderAttempt);
  /** Fetches what the next screens need ahead of the first tap; set by the router. */
  fetchAhead?: () => Promise<unknown>;
  // Declared before the promise that sets it, or its initialiser would clear it.
  private aheadSettled!: () => void;
  /** Resolves once the first screen's fetching ahead has settled: what reads the whole catalogue waits for it. */
  readonly afterAhead = new Promise<void>((resolve) => (this.aheadSettled = resolve));
  // Declared before the promise that sets it, or its initialiser would clear it.
  private drawn!: () => void;
  /** Resolves once a screen other than the synchronisation's is drawn. */
  private readonly screenDrawn = new Promise<void>((resolve) => (this.drawn = resolve));

  constructor({ win, bridge, fetch }: AppDeps) {
    super();
    this.win = win;
    this.bridge = bridge;
    this.SiteURL = shopBase(win);
    this.SyncSiteURL = this.SiteURL;
    this.shop = new ShopClient({
      fetch: fetch ?? win.fetch.bind(win),
      SiteURL: this.SiteURL,
      SyncSiteURL: this.SyncSiteURL,
      MP_API_URL: this.MP_API_URL,
    });
    debugRaw(`AppVersion: ${this.AppVersion}`);

    this.getSync();
    this.applyVersionRule();
    this.setDopCss();

    bridge.onOffline(() => this.onOffline());
    bridge.onBackButton((ev) => this.onBackKeyDown(ev));
    bridge.onResume(() => this.onResume());

    this.on('Display:Load', (name: string) => this.onDisplayLoad(name));
    this.on('Display:Rendered', (name: string) => {
      startLazyPictures(win.document);
      // The synchronisation stores a new catalogue on its way out: read that one, not this.
      if (name === 'sync') return;
      if (import.meta.env.WEB_BUILD) dropSplash(win.document);
      // What follows waits until the screen is painted, so that its loads come after it.
      afterPaint(win, () => {
        this.drawn();
        if (this.aheadStarted) this.readWhenIdle();
        else this.fetchAheadThenRead();
        // An open order of the last run, the titles and the Web build's offline copy wait until a screen is drawn.
        import('./afterstart.ts').then((m) => m.start(this), (e: unknown) => logFailure('after start', e));
      });
    });
    // Another tab's cart or order attempt: this tab shows them as they now are.
    win.addEventListener('storage', (ev) => {
      if (ev.key !== Keys.cart && ev.key !== Keys.OrderAttempt && ev.key !== null) return;
      import('../order/placement.ts')
        .then((m) => m.onOtherTab(this, ev.key))
        .catch((e: unknown) => logFailure('another tab', e));
    });

    const ua = win.navigator.userAgent;
    if (isIOSAgent(ua)) this.is_iOS = true;
    // eslint-disable-next-line @typescript-eslint/no-deprecated -- its successor, userAgentData, is missing in Safari and old web views
    if (isWebPlatform(win.navigator.platform, bridge)) this.is_Web = true;

    win.document.addEventListener('click', (ev) => {
      // The target may be no element (the document), and old web views have no closest.
      const target = ev.target as Partial<Element> | null;
      if (target?.closest?.('.btn_back')) this.onBackKeyDown(ev);
      // The skip link's own address would be routed: the content takes the focus here instead.
      if (target?.closest?.('.skip')) {
        ev.preventDefault();
        focusOn(win.document.querySelector('main'));
      }
    });

    const ready = () => this.onPageReady();
    if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', ready, { once: true });
    else queueMicrotask(ready);

    debug(CoreTexts.initDone, 1);
  }

  // --- Calls into the synchronisation; kept here so callers never change.

  getSync(): void {
    sync.getSync(this);
  }

  setDopCss(): void {
    sync.setDopCss(this);
  }

  /** Resolves once the catalogue and past orders in memory are the stored ones (the router waits for it). */
  datasetsReady(): Promise<void> {
    return sync.datasetsReady(this);
  }

  /**
   * The datasets the first screens do without are read in an idle moment after a
   * screen is shown; the cart on show then counts from them instead of its stored figures.
   */
  private readWhenIdle(): void {
    if (this.idleRead) return;
    this.idleRead = true;
    whenIdle(this.win, () => {
      this.idleRead = false;
      Promise.all([this.datasetsReady(), loadPricing()])
        .then(() => this.cart.catalogueArrived(), (e: unknown) => logFailure('restore of the datasets', e));
    });
  }

  /**
   * After the first screen: in an idle moment the next screens' modules are fetched ahead
   * (the router's), and only then the deferred restore runs. It is one long step, which
   * would otherwise sit in front of the customer's first tap.
   */
  private fetchAheadThenRead(): void {
    this.aheadStarted = true;
    // A fetch that hangs (a stalled network) holds nothing back for long.
    this.win.setTimeout(() => this.aheadSettled(), AHEAD_WAIT_MS);
    whenIdle(this.win, () => {
      const ahead = this.fetchAhead?.() ?? Promise.resolve();
      ahead.catch((e: unknown) => logFailure('loading ahead', e)).finally(() => {
        this.aheadSettled();
        this.readWhenIdle();
      });
    });
  }

  /** The screen on show rendered again from the store, its address history untouched. */
  renderAgain(): void {
    this.cart = new Cart(this);
    this.render?.(this);
    this.trigger('Display:Rendered', this.link);
  }

  /** The quiet refresh; it loads on its first run, start-up never needs it. */
  silentSync(): void {
    import('../data/silentsync.ts')
      .then((m) => m.silentSync(this))
      .catch((e: unknown) => logFailure('silentSync', e));
  }

  /**
   * The order-history refresh; returns at once. It asks at once, and its answer is
   * stored when it has arrived and a screen is drawn: what stores it loads then, so
   * start-up carries none of it. Answers are stored in the order they arrive.
   */
  syncOrderHistory(): void {
    const stamp = this.settings ? this.settings.orderHistoryLastUpdated : undefined;
    this.shop.syncOrderHistory(this.getUuid(), stamp)
      .then((outcome) => this.screenDrawn.then(() => import('../history/history.ts')).then((m) => m.takeOrderHistory(this, outcome)))
      .catch((e: unknown) => logFailure('sync_order_history', e));
  }

  /** After an update of the app the products are fetched whole again. */
  private applyVersionRule(): void {
    const stored = this.settings ? this.settings.LastSyncAppVersion : undefined;
    // Compared as texts; a value of another kind counts as absent, so as different.
    if (isSettingText(stored) && settingText(stored) === this.AppVersion) return;
    this.AppVersionIsChanged = 1;
    lsSet(Keys.settings, { productsLastUpdated: 0 });
    if (this.settings) this.settings.productsLastUpdated = 0;
  }

  private onPageReady(): void {
    const doc = this.win.document;
    this.wWidth = this.win.innerWidth;
    this.wHeight = this.win.innerHeight;
    this.bg_url = Pictures.background(this.SyncSiteURL, this.MP_API_URL, this.wWidth, this.wHeight);
    this.itemImgBoxHeight = itemImgBoxHeightFor(this.wHeight);
    debug(`Window ${this.wWidth}x${this.wHeight}, itemImgBoxHeight ${this.itemImgBoxHeight}`);
    const bg = doc.getElementById('bg');
    if (bg) {
      bg.style.backgroundImage = `url("${this.bg_url}")`;
      bg.style.backgroundPosition = 'center';
    }
    const sounding = '.btn, .big_btn, .sound_onclick, .submenu_link, .a_plus, .a_minus';
    doc.addEventListener('click', (ev) => {
      if ((ev.target as Partial<Element> | null)?.closest?.(sounding)) nativesound_once();
    });
    doc.addEventListener('change', (ev) => {
      if ((ev.target as Partial<Element> | null)?.closest?.('.reCalc, .sound_onchange')) nativesound_once();
    });
  }

  /** A screen's operation is in: a fresh cart, render, then the address joins the history. */
  private onDisplayLoad(name: string): void {
    this.cart = new Cart(this);
    this.render?.(this);
    // A new screen (never one rendered again in place): its heading takes the focus, so a
    // reader announces it and the next Tab reaches its content. While the app's own dialog
    // is open the page beneath is inert, and the focus stays in the dialog. The page's
    // first screen leaves it at the page's start, where the skip link is the first stop.
    if (this.history.length) focusOn(this.win.document.querySelector('#app h1'));
    this.trigger('Display:Rendered', name);
    this.history.push(this.currentAddress());
    this.backLink = this.history[this.history.length - 1];
  }

  // --- Lifecycle handlers.

  onDeviceReady(): void {
    if (this.deviceReady) return;
    this.deviceReady = true;
    debugRaw('onDeviceReady!');
    this.bridge.keyboard?.hideFormAccessoryBar?.(false);
    // The phone's identifier, else the one made and kept here. Either must be a short
    // text: a stored identifier of another kind or length would make every request to
    // the shop too long to be taken, so a new one is made in its place.
    const own = asDeviceId(this.bridge.deviceId());
    if (own) {
      this.deviceUuid = own;
    } else {
      let made = asDeviceId(getPlain(Keys.DeviceUUID));
      if (!made) {
        made = makeWebDeviceId(Date.now(), (a) => this.win.crypto.getRandomValues(a));
        setPlain(Keys.DeviceUUID, made);
      }
      this.deviceUuid = made;
    }
    const stamp = this.settings ? this.settings.orderHistoryLastUpdated : undefined;
    if (!isPresent(stamp) || this.AppVersionIsChanged === 1) this.syncOrderHistory();
  }

  getUuid(): string | undefined {
    return this.deviceUuid ?? asDeviceId(getPlain(Keys.DeviceUUID));
  }

  /** The current address: the part of the page address after "#". */
  currentAddress(): string {
    return decodeHashAddress(this.win.location.hash);
  }

  /** Home where nothing can quit (the Web build): the app's end, with no back from it. */
  atEnd(): boolean {
    return this.currentAddress() === 'menu' && !!this.is_Web && !this.bridge.exitApp && !this.bridge.deviceExit;
  }

  onBackKeyDown(ev?: Event): void {
    ev?.preventDefault();
    const ua = this.win.navigator.userAgent;
    if (this.currentAddress() !== 'menu') {
      // A screen opened straight (a link, a new tab) has none of the app's before it: back leads home.
      if (this.history.length < 2) this.go('menu');
      else if (isAndroidAgent(ua) && !this.is_iOS) this.bridge.backStep();
      else this.win.history.back();
      return;
    }
    if (this.is_iOS || this.atEnd()) return;
    m_confirm(CoreTexts.quitQuestion, (button) => {
      if (button !== 1) return;
      if (this.bridge.exitApp) this.bridge.exitApp();
      else this.bridge.deviceExit?.();
    }, CoreTexts.quitTitle, [CoreTexts.yes, CoreTexts.cancel]);
  }

  onResume(): void {
    const now = Math.floor(Date.now() / 1000);
    const last = this.settings ? this.settings.lastFullSync : undefined;
    if (isPresent(last) && now - wholeTextNumber(last) < 3600) this.silentSync();
    else this.go('', true);
  }

  /** A message from the payment frame on show (its sender checked); the order placement acts on it. */
  onPostMessage(data: unknown): void {
    debug(`payment message: ${typeof data === 'string' ? data.slice(0, 80) : typeof data}`);
    handlePaymentMessage(this, data);
  }

  onOffline(): void {
    m_alert(CoreTexts.noInternet);
  }

  /** The keyboard is about to show. */
  onKeyboardShow(): void {
    nativesound_once();
  }

  // --- Navigation.

  /** Moves to an address; a replacing move leaves no entry to come back to. */
  go(address: string, replace = false): void {
    // Already there, nothing moves: "" and "#" are both the start address, and replacing
    // one with the other would route the screen on show a second time.
    if (address === this.currentAddress()) return;
    const loc = this.win.location;
    const url = `${loc.pathname}${loc.search}#${address}`;
    if (replace) loc.replace(url);
    else loc.hash = address;
  }

  /** The app area, where every screen renders. */
  root(): HTMLElement | null {
    return this.win.document.getElementById('app');
  }

  openExternal(url: string): void {
    this.bridge.openExternal(url);
  }

  /** Start-up runs again from the beginning. */
  reload(): void {
    this.win.location.reload();
  }
}

/** Focus for a reader and the next Tab, outside the Tab order and with no scroll. */
function focusOn(el: HTMLElement | null): void {
  if (!el) return;
  el.tabIndex = -1;
  el.focus({ preventScroll: true });
}

/** The address from the page's fragment, without "#". */
export function decodeHashAddress(hash: string): string {
  return hash.replace(/^#/, '');
}
