// Hostile lengths and shop markup against every screen at 360×640 and 1280×800. A long
// unbroken text (a word of 10,000 letters, a long address, one letter under 600
// combining marks) in every text the screens show never makes the page scroll sideways;
// and a box the shop's markup tries to lay over the window leaves every control on the
// screen where a tap reaches it. A word or an address wraps: none of it is cut off at the
// window's edge. Every text field gets the text at once: the failure names the elements
// that stick out of the window, or the controls that were covered.
import type { Page } from '@playwright/test';
import { expect, test, type ShopSwitches } from './fixtures.ts';
import { rowTitle, ROWS, syncedStore, type Mode, type Row } from './screens.ts';

const MARKS = Array.from({ length: 600 }, (_, i) => String.fromCharCode(0x300 + (i % 0x70))).join('');

/** The texts, and whether each wraps whole within the window (a flood of marks is one piece, cut at its box's edge). */
const LONG: { what: string; text: string; wraps: boolean }[] = [
  { what: 'a word of 10,000 letters', text: 'Щ'.repeat(10_000), wraps: true },
  { what: 'a long address', text: `https://dorvel.example/${'menu/pizza-margarita?size=big&dough=thin_'.repeat(150)}`, wraps: true },
  { what: 'a letter under 600 combining marks', text: `Й${MARKS}`, wraps: false },
];

/** Lays a red box over the whole window, above everything, if its style is kept or an app class lends it one. */
const OVERLAYS = '<div style="position:fixed;z-index:2147483647;inset:0;background:red">x</div>'
  + '<div class="header" style="height:100vh">x</div>';

// The texts the screens show, by where they are kept.
const PRODUCT_TEXTS = ['Name', 'Description', 'Consist', 'Unit', 'OptionName', 'ComplexVariantName'];
const CHOICE_TEXTS = ['Name', 'NameShort'];
const SETTINGS_TEXTS = [
  'Text1MP', 'Text6MP', 'Text7MP', 'Text8MP', 'TextDiscounts', 'isAgreePersoDataText', 'CheckPhoneErrorText',
  'isAgreePersoDataErrorText',
];
const PAST_ORDER_TEXTS = [
  'Date', 'TotalSum', 'CartSum', 'Person', 'Phone', 'Comment', 'DelivDate', 'DelivTime', 'AddrStreet', 'AddrHouse', 'AddrKv',
  'AddrPod', 'AddrKod', 'AddrFloor',
];
const PAST_LINE_TEXTS = ['ProductName', 'Price', 'Qty'];
// The products the screens below show: three sections, a set and a bottle (the store stays small).
const SHOWN_SECTIONS = ['10', '70', '80'];
const SHOWN_PRODUCTS = ['37', '83'];

type Rec = Record<string, unknown>;
const records = (v: unknown): Rec[] => (Array.isArray(v) ? v : Object.values(v as object)) as Rec[];
const filled = (rec: Rec, fields: string[], text: string) => ({ ...rec, ...Object.fromEntries(fields.map((f) => [f, text])) });

/** The row's store with `text` in every text field the screens show. */
function flooded(row: Row, mode: Mode, text: string): Record<string, string> {
  const store: Rec = Object.fromEntries(Object.entries(syncedStore(mode, !!row.cart)).map(([k, v]) => [k, JSON.parse(v)]));
  Object.assign(store, structuredClone(row.seed?.store ?? {}));
  store.settings = filled(store.settings as Rec, SETTINGS_TEXTS, text);
  store.menusubs = records(store.menusubs).map((s) => filled(s, ['Name'], text));
  store.products = records(store.products).map((p) => (SHOWN_SECTIONS.includes(String(p.SubID)) || SHOWN_PRODUCTS.includes(String(p.ID))
    ? filled(p, PRODUCT_TEXTS, text) : p));
  for (const kind of ['doughs', 'sauces']) store[kind] = records(store[kind]).map((r) => filled(r, CHOICE_TEXTS, text));
  store.toppings = records(store.toppings).map((t) => filled(t, ['Name'], text));
  store.orderhistory = Object.fromEntries(Object.entries(store.orderhistory as Record<string, { OrderData: Rec; GoodData: Rec[] }>).map(([id, o]) => [id, {
    OrderData: filled(o.OrderData, PAST_ORDER_TEXTS, text),
    GoodData: o.GoodData.map((g) => filled(g, PAST_LINE_TEXTS, text)),
  }]));
  const confirmed = store.ConfirmedOrder as { Lines: Rec[]; Address: string } | undefined;
  if (confirmed) store.ConfirmedOrder = { ...confirmed, Address: text, Lines: confirmed.Lines.map((l) => ({ ...l, Name: text })) };
  const attempt = store.OrderAttempt as { figures: { lines: Rec[] } } | undefined;
  if (attempt) store.OrderAttempt = { ...attempt, figures: { ...attempt.figures, lines: attempt.figures.lines.map((l) => ({ ...l, Name: text })) } };
  return Object.fromEntries(Object.entries(store).map(([k, v]) => [k, JSON.stringify(v)]));
}

/** What of the shop's a screen shows: markup (and text), text alone, or nothing (so nothing is fed there). */
function shows(row: Row): 'markup' | 'text' | 'nothing' {
  if (['sync', 'feedback'].includes(row.display) || (row.display === 'cart' && !row.cart && !row.seed)) return 'nothing';
  // Home shows its last order, as text, when the store holds one.
  if (row.display === 'menu') return row.ready.includes('last_order') ? 'text' : 'nothing';
  return ['submenu', 'orderitem'].includes(row.display) ? 'text' : 'markup';
}

/** A start on exactly this store: one test starts several times, each on a store of its own. */
async function openFlooded(page: Page, shop: ShopSwitches, row: Row, mode: Mode, text: string): Promise<void> {
  await row.shop?.(shop);
  await page.goto('img/blank.png');
  await page.evaluate((seed) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, row.fresh ? {} : flooded(row, mode, text));
  await page.goto(`./#${row.address}`);
  await expect(page.locator(row.ready).first()).toBeVisible();
  await row.act?.run(page);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

interface Widths {
  scrollWidth: number;
  innerWidth: number;
  /** Elements that pass the window's right edge while their parent does not. */
  out: string[];
  /** Elements with a line of text that passes the window's edge, shown or cut off. */
  beyond: string[];
}

/** How far the page scrolls sideways, and what passes the window's edges. */
function widths(page: Page): Promise<Widths> {
  return page.evaluate(() => {
    const right = innerWidth + 1;
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`;
    const out = new Set<string>();
    for (const el of document.querySelectorAll('body *')) {
      const parent = el.parentElement;
      if (el.getBoundingClientRect().right > right && parent && parent.getBoundingClientRect().right <= right) out.add(name(el));
    }
    // A one-line text that ends in "…" where it is cut is cut by design.
    const ellipsis = (el: Element | null): boolean => {
      for (let a = el; a; a = a.parentElement) if (getComputedStyle(a).textOverflow === 'ellipsis') return true;
      return false;
    };
    const beyond = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      range.selectNodeContents(t);
      const lines = [...range.getClientRects()];
      if (lines.some((l) => l.right > right || l.left < -1) && !ellipsis(t.parentElement)) beyond.add(name(t.parentElement!));
    }
    return { scrollWidth: document.documentElement.scrollWidth, innerWidth, out: [...out].slice(0, 8), beyond: [...beyond].slice(0, 8) };
  });
}

/**
 * The controls a tap does not reach: each control shown is brought into view, and the
 * element at the middle of its visible part must be the control, inside it, or its label.
 */
function covered(page: Page): Promise<{ controls: number; covered: string[] }> {
  return page.evaluate(() => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    // The skip link waits above the window until it has the focus.
    const all = [...document.querySelectorAll('a[href], button, input, select, textarea, summary')].filter((el) => shown(el) && !el.matches('.skip'));
    const missed: string[] = [];
    for (const el of all) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const x = (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2;
      const y = (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2;
      const hit = document.elementFromPoint(x, y);
      const reached = !!hit && (el.contains(hit) || (hit.closest('label') as HTMLLabelElement | null)?.control === el);
      if (!reached) missed.push(`${name(el)} under ${hit ? name(hit) : 'nothing'}`);
    }
    scrollTo(0, 0);
    return { controls: all.length, covered: missed };
  });
}

// Every case opens its own pages on its own store: the cases spread over the workers.
test.describe.configure({ mode: 'parallel' });

for (const viewport of [{ width: 360, height: 640 }, { width: 1280, height: 800 }]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    for (const row of ROWS) {
      for (const mode of row.modes ?? ['cash']) {
        const title = rowTitle(row, mode);

        test(`${title}: long texts wrap, and shop markup covers no control`, async ({ page, shop }) => {
          for (const { what, text, wraps } of LONG) {
            await openFlooded(page, shop, row, mode, text);
            if (shows(row) !== 'nothing') expect(await page.locator('#app').textContent()).toContain(text.slice(0, 40));
            const seen = await widths(page);
            expect.soft(seen.scrollWidth <= seen.innerWidth, `${what}: the page is ${seen.scrollWidth} px wide in ${seen.innerWidth} px; out of the window: ${seen.out.join(', ')}`).toBe(true);
            if (wraps) expect.soft(seen.beyond, `${what}: text past the window's edge, shown or cut off`).toEqual([]);
          }
          await openFlooded(page, shop, row, mode, OVERLAYS);
          // The boxes are on the screen, as markup: the cleaner kept them.
          if (shows(row) === 'markup') expect(await page.locator('#app div.header').count()).toBeGreaterThan(0);
          const { covered: missed } = await covered(page);
          expect.soft(missed, 'controls under the shop markup').toEqual([]);
        });
      }
    }
  });
}
