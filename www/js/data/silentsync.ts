// The quiet refresh on a return from the background. Loaded when the app comes back,
// so start-up carries none of it.
import { debugRaw } from '../base/debug.ts';
import { getSync, loadSyncAnswer, readerNow, type SyncHost } from './sync.ts';
import { Keys, lsGet } from './store.ts';

/**
 * The quiet refresh on a return from the background: fresh settings (and any dataset
 * the answer carries), no screen, no check. Anything but "success" changes nothing.
 */
export async function silentSync(app: SyncHost): Promise<void> {
  const pending = app.shop.shopSettings();
  app.syncOrderHistory();
  const outcome = await pending;
  if (outcome.kind !== 'success') {
    // A failure or an odd answer is logged by the client; a refusal only here.
    if (outcome.kind === 'refused') debugRaw(`silentSync: the shop refused: ${JSON.stringify(outcome.answer).slice(0, 80)}`);
    return;
  }
  const { saveSync } = await loadSyncAnswer();
  // The quiet refresh tells the customer nothing: saveSync has logged any refusal.
  saveSync(outcome.envelope);
  getSync(app);
  // The screen on show may be any: once the reader is in, its sections are read at once.
  const reader = readerNow();
  if (reader) app.menusubs = reader.readDataset('menusubs', lsGet(Keys.menusubs));
}
