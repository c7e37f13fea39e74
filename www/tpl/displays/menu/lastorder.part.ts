// When home shows its last order: in an idle moment after home is drawn and the next
// screens are fetched ahead, so that neither the start nor the first tap waits for the
// catalogue, the history and the block's own module; and
// again on every new history while home is on show. Kept apart from the block, so
// that home's own module, one of the first screens', carries no more than this
// module's name. A failed load is logged by the page's handler of unhandled rejections.
import type { App } from '../../../js/app/app.ts';
import { whenIdle } from '../../../js/base/afterpaint.ts';

export function showLastOrder(app: App, signal: AbortSignal): void {
  const draw = () => {
    if (signal.aborted) return;
    void import('./lastblock.part.ts').then((m) => m.drawBlock(app, signal));
  };
  // It reads the whole catalogue, one long step: only once the next screens are fetched ahead.
  void app.afterAhead.then(() => whenIdle(app.win, draw));
  app.on('History:Stored', draw);
  signal.addEventListener('abort', () => app.off('History:Stored', draw), { once: true });
}
