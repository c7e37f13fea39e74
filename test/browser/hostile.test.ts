// Markup that would run a script, handed to the app by the shop in every settings field
// and every field of every record kind: in the browser's own engine, through the real
// markup cleaner, it runs nowhere, no error escapes to the last-resort handler, and the
// stored cart stays. The other hostile data (wrong kinds, a corrupted store) is tried
// on the whole app in happy-dom: test/unit/hostile-data.test.ts.
import type { Browser, Page } from '@playwright/test';
import { expect, test, type ShopSwitches } from './fixtures.ts';
import { answerEveryDialog } from './app-dialog.ts';
import { FIELD_LANES, fieldCases, fieldStore, SCREENS, SCRIPT_MARKUP, seeded, SETTINGS_KEYS, type Setup } from '../unit/hostile-fixtures.ts';

// Cases run in several browser contexts at once, each its own device with its own
// store and its own hostile shop (the shop's overrides are keyed by device).
const LANES = 3;

interface Lane {
  page: Page;
  device: string;
  /** Reports of errors that reached the last-resort handler, and uncaught page errors. */
  escaped: string[];
  /** Resolves at the sync screen's retry question. */
  retry: Promise<void>;
  onRetry: () => void;
}

function rearm(lane: Lane): void {
  lane.retry = new Promise((resolve) => { lane.onRetry = resolve; });
}

async function openLane(browser: Browser, baseURL: string, n: number): Promise<Lane> {
  const context = await browser.newContext({ baseURL, viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const lane = { page, device: `hostile-${n}-${Date.now()}`, escaped: [] } as unknown as Lane;
  rearm(lane);
  page.on('console', (m) => {
    // The handler's report: the message, then "url: …" and "line: …" lines.
    if (/\nurl: .*\nline: /.test(m.text())) lane.escaped.push(m.text());
  });
  page.on('pageerror', (e) => lane.escaped.push(`pageerror: ${e.message}`));
  await answerEveryDialog(page, (d) => {
    if (d.message.includes('Повторить')) lane.onRetry();
    return 0;
  });
  return lane;
}

/** A fresh start with exactly these store texts. */
async function start(page: Page, storage: Record<string, string>): Promise<void> {
  await page.goto('img/blank.png');
  await page.evaluate((seed) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(seed)) localStorage.setItem(k, v);
  }, storage);
  await page.goto('./');
}

/**
 * The home screen. A dismissed retry question leaves the sync screen as it is, so the
 * customer goes home by the address, and the screens still see what was stored.
 */
async function reachedHome(lane: Lane): Promise<void> {
  const home = lane.page.locator('main.home');
  const asked = await Promise.race([home.waitFor({ timeout: 15_000 }).then(() => false), lane.retry.then(() => true)]);
  if (!asked) return;
  await lane.page.evaluate(() => { location.hash = 'menu'; });
  await home.waitFor({ timeout: 5_000 }).catch(() => undefined);
}

/** Shows a screen and waits until it has rendered. */
async function visit(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    for (const el of Array.from(document.querySelectorAll('#app > *'))) el.setAttribute('data-old', '');
    location.hash = a;
  }, address);
  await page.waitForFunction(() => document.querySelector('#app > :not([data-old])') !== null, undefined, { timeout: 5_000 });
}

async function storedCartLines(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const goods = (JSON.parse(localStorage.getItem('cart') ?? 'null') as { Goods?: { ProductID: string; Qty: number }[] } | null)?.Goods;
    return goods?.map((l) => [l.ProductID, l.Qty]);
  });
}

/**
 * One case: a start, every screen, then a second start on what the first one stored;
 * nothing may escape and no injected script may run.
 */
async function startsTwice(lane: Lane, screens: string[], storage: Record<string, string>): Promise<void> {
  const { page } = lane;
  lane.escaped.length = 0;
  rearm(lane);
  await start(page, storage);
  await reachedHome(lane);
  if (await page.locator('main.home').count()) for (const address of screens) await visit(page, address);
  rearm(lane);
  await page.goto('./');
  await reachedHome(lane);
  expect(lane.escaped).toEqual([]);
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
}

interface Case {
  name: string;
  run(lane: Lane): Promise<void>;
}

/** Runs the cases over the lanes; every case runs, and the failures are reported together. */
async function runCases(browser: Browser, baseURL: string, cases: Case[]): Promise<void> {
  const failures: string[] = [];
  const queue = [...cases];
  const work = async (n: number) => {
    const lane = await openLane(browser, baseURL, n);
    try {
      for (let c = queue.shift(); c; c = queue.shift()) {
        try {
          await c.run(lane);
        } catch (e) {
          failures.push(`${c.name}: ${(e as Error).message.split('\n').slice(0, 6).join(' ')}`);
        }
      }
    } finally {
      await lane.page.context().close();
    }
  };
  await Promise.all(Array.from({ length: LANES }, (_, n) => work(n + 1)));
  expect(failures).toEqual([]);
}

/** This lane's shop answers its syncs with these fields. */
async function answersWith(shop: ShopSwitches, lane: Lane, over: { answer?: Record<string, unknown>; settings?: Record<string, unknown> }): Promise<void> {
  await shop.answer({ uuid: lane.device, answer: over.answer ?? {}, settings: over.settings ?? {} });
}

// The sweeps are apart from each other: each may run in a worker of its own.
test.describe.configure({ mode: 'parallel' });

test.describe('markup that would run a script', () => {
  test('in every settings field, over every screen', async ({ browser, baseURL, shop }) => {
    test.setTimeout(300_000);
    const cases: Case[] = SETTINGS_KEYS.map((field) => ({
      name: field,
      async run(lane) {
        await answersWith(shop, lane, { settings: { [field]: SCRIPT_MARKUP } });
        await startsTwice(lane, SCREENS, seeded(lane.device));
        expect(await storedCartLines(lane.page)).toEqual([['31', 2]]);
      },
    }));
    await runCases(browser, baseURL!, cases);
  });

  // One sweep per record kind, each free to run in a worker of its own.
  for (const kind of new Set(FIELD_LANES.map((l) => l.kind))) {
    test(`in every field the app reads of a ${kind}, over the screens that show it`, async ({ browser, baseURL, shop }) => {
      test.setTimeout(300_000);
      const cases: Case[] = fieldCases([['markup with script', SCRIPT_MARKUP]]).filter((c) => c.lane.kind === kind).map((c) => ({
        name: c.name,
        async run(lane) {
          const setup: Setup = c.lane.setup(c.field, c.values);
          await answersWith(shop, lane, { answer: setup.answer ?? {} });
          await startsTwice(lane, setup.screens, fieldStore(setup, lane.device));
          expect((await storedCartLines(lane.page) as unknown[][]).slice(0, 2)).toEqual([['31', 2], ['21', 1]]);
        },
      }));
      await runCases(browser, baseURL!, cases);
    });
  }
});
