// Storing and restoring the 2 MB catalogue through the app's store, against the
// floor of localStorage.setItem plus JSON.parse of the same text.
import { fileURLToPath } from 'node:url';
import { bigCatalogue } from './catalogue.ts';
import { openBlank, paired, pageBundle, type BrowserBench } from './harness.ts';

const ROUNDS = 15;

type StoreApi = { benchStore: { app(t: string): Promise<number>; floor(t: string): number } };

export default {
  name: 'store',
  async run(ctx) {
    const text = JSON.stringify(bigCatalogue());
    const page = await ctx.newPage();
    try {
      await openBlank(page, ctx.baseURL);
      await page.addScriptTag({ content: await pageBundle(fileURLToPath(new URL('./store-page.ts', import.meta.url))) });
      // The text lives in the page, so no round of the protocol carries 2 MB.
      await page.evaluate((t) => { (window as unknown as { answerText: string }).answerText = t; }, text);
      const inPage = (side: 'app' | 'floor') => page.evaluate((s) => {
        const w = window as unknown as StoreApi & { answerText: string };
        return w.benchStore[s](w.answerText);
      }, side);
      await inPage('app');
      await inPage('floor');
      const figures = await paired(ROUNDS, () => inPage('app'), () => inPage('floor'));
      return [{
        name: `store and restore ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB catalogue vs setItem + JSON.parse`,
        ...figures, unit: 'ms', aim: '≤ 2',
      }];
    } finally {
      await page.close();
    }
  },
} satisfies BrowserBench;
