// Cold start to the home screen with a 2 MB catalogue and a customer's 50 past orders
// in the store, with and without a stored cart, against the same start with an empty
// store: how start-up grows with what a customer's app holds.
import { bigCatalogue, pastOrderHistory, storedTexts } from './catalogue.ts';
import { median, openBlank, pairedRatio, type BenchContext, type BrowserBench } from './harness.ts';

// A start's time on this shared machine spreads by a fifth either way, round to round;
// enough rounds that the median of the rounds' ratios moves by a few hundredths.
const ROUNDS = 41;

/** Three lines of the generated catalogue (two drinks, one pizza), 4 items, as the cart stores them. */
export const THREE_LINE_CART = JSON.stringify({
  Goods: [
    { ProductID: '10001', Qty: 2, IsPizza: '0', Hash: '10001' },
    { ProductID: '10002', Qty: 1, IsPizza: '0', Hash: '10002' },
    { ProductID: '10009', Qty: 1, IsPizza: '1', DoughID: '1', SauceID: '1', Hash: '10009_1_1' },
  ],
  ItemsQty: 4,
});

/** Runs in the page before the app: notes when the home screen's buttons are in the page, and the footer's count then. */
function watchHome(): void {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('.home-buttons')) return;
    const w = window as unknown as { homeAt: number; countAt: string };
    w.homeAt = performance.now();
    w.countAt = document.querySelector('.ItemsQty')?.textContent ?? '';
    seen.disconnect();
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function startOnce(ctx: BenchContext, store: Record<string, string>, count = ''): Promise<number> {
  const page = await ctx.newPage();
  try {
    await openBlank(page, ctx.baseURL);
    await page.evaluate((texts) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v);
    }, store);
    await page.addInitScript(watchHome);
    await page.goto('./#menu');
    await page.waitForFunction(() => (window as unknown as { homeAt?: number }).homeAt !== undefined);
    const { homeAt, countAt } = await page.evaluate(() => {
      const w = window as unknown as { homeAt: number; countAt: string };
      return { homeAt: w.homeAt, countAt: w.countAt };
    });
    // The row is only worth its figure if the home screen showed the cart's count.
    if (countAt !== count) throw new Error(`expected the footer's count "${count}" with the home screen, got "${countAt}"`);
    return homeAt;
  } finally {
    await page.close();
  }
}

export default {
  name: 'cold start',
  async run(ctx) {
    const answer = bigCatalogue();
    const store = storedTexts(answer, pastOrderHistory(answer));
    const withCart = { ...store, cart: THREE_LINE_CART };
    // The size named is the catalogue's own, as the history's rows name the history apart.
    const bytes = Object.values(storedTexts(answer)).reduce((n, t) => n + Buffer.byteLength(t), 0);
    const mb = (bytes / 1e6).toFixed(1);
    // The first start of a browser pays for things neither side should carry.
    await startOnce(ctx, {});
    // Each round starts once with each store, the first of the three turning round by
    // round; both rows take their ratio against the round's own empty start.
    const sides = [() => startOnce(ctx, {}), () => startOnce(ctx, store), () => startOnce(ctx, withCart, '(4)')];
    const samples: number[][] = [[], [], []];
    for (let i = 0; i < ROUNDS; i++) {
      for (let k = 0; k < sides.length; k++) {
        const side = (i + k) % sides.length;
        samples[side]!.push(await sides[side]!());
      }
    }
    const [empty, bareS, cartedS] = samples as [number[], number[], number[]];
    const bare = { value: median(bareS), floor: median(empty), ratio: pairedRatio(bareS, empty) };
    const carted = { value: median(cartedS), floor: median(empty), ratio: pairedRatio(cartedS, empty) };
    return [
      { name: `to the home screen, ${mb} MB catalogue and a 50-order history stored vs empty store`, ...bare, unit: 'ms', aim: '≤ 1.1' },
      { name: `to the home screen and its count, ${mb} MB catalogue, a 3-line cart and a 50-order history stored vs empty store`, ...carted, unit: 'ms', aim: '≤ 1.1' },
    ];
  },
} satisfies BrowserBench;
