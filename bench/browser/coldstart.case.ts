// Cold start to the home screen with a 2 MB catalogue in the store, against the
// same start with an empty store: how start-up grows with the catalogue.
import type { Page } from '@playwright/test';
import { bigCatalogue, storedTexts } from './catalogue.ts';
import { openBlank, paired, type BenchContext, type BrowserBench } from './harness.ts';

const ROUNDS = 9;

/** Runs in the page before the app: notes when the home screen's buttons are in the page. */
function watchHome(): void {
  const seen = new MutationObserver(() => {
    if (!document.querySelector('.home-buttons')) return;
    (window as unknown as { homeAt: number }).homeAt = performance.now();
    seen.disconnect();
  });
  seen.observe(document, { childList: true, subtree: true });
}

async function startOnce(ctx: BenchContext, store: Record<string, string>): Promise<number> {
  const page: Page = await ctx.newPage();
  try {
    await openBlank(page, ctx.baseURL);
    await page.evaluate((texts) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(texts)) localStorage.setItem(k, v);
    }, store);
    await page.addInitScript(watchHome);
    await page.goto('./#menu');
    await page.waitForFunction(() => (window as unknown as { homeAt?: number }).homeAt !== undefined);
    return await page.evaluate(() => (window as unknown as { homeAt: number }).homeAt);
  } finally {
    await page.close();
  }
}

export default {
  name: 'cold start',
  async run(ctx) {
    const answer = bigCatalogue();
    const store = storedTexts(answer);
    const bytes = Object.values(store).reduce((n, t) => n + Buffer.byteLength(t), 0);
    // The first start of a browser pays for things neither side should carry.
    await startOnce(ctx, {});
    const { value, floor } = await paired(ROUNDS, () => startOnce(ctx, store), () => startOnce(ctx, {}));
    return [{
      name: `to the home screen, ${(bytes / 1e6).toFixed(1)} MB catalogue stored vs empty store`,
      value, floor, unit: 'ms', aim: '≤ 1.3',
    }];
  },
} satisfies BrowserBench;
