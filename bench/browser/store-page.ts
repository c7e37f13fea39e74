// Bundled into a blank page of the shop's origin by the store benchmark: the app's
// own storing and restoring of a synced catalogue, timed in the page, beside the
// floor of the same text written once and parsed once.
import type { App } from '../../www/js/app/app.ts';
import { saveSync } from '../../www/js/data/syncanswer.ts';
import { datasetsReady, getSync } from '../../www/js/data/sync.ts';

function clock(work: () => unknown): number {
  const t0 = performance.now();
  work();
  return performance.now() - t0;
}

const api = {
  /**
   * saveSync of the parsed answer, then the whole restore into a fresh app on an
   * empty store: getSync, and the deferred read of the rest (whose reader module is
   * loaded by the warm-up call, so a sample times the reading, not the loading).
   */
  async app(answerText: string): Promise<number> {
    localStorage.clear();
    const answer = JSON.parse(answerText) as Record<string, unknown>;
    const app = {} as App;
    const t0 = performance.now();
    saveSync(answer);
    getSync(app);
    await datasetsReady(app);
    const ms = performance.now() - t0;
    if (!Array.isArray(app.products) || !app.products.length) throw new Error('the catalogue did not come back');
    return ms;
  },
  /** localStorage.setItem of the answer's text and JSON.parse of it, on an empty store. */
  floor(answerText: string): number {
    localStorage.clear();
    let back: unknown;
    const ms = clock(() => {
      localStorage.setItem('floor', answerText);
      back = JSON.parse(answerText);
    });
    if (!back) throw new Error('nothing parsed');
    return ms;
  },
};

(window as unknown as { benchStore: typeof api }).benchStore = api;
