// Restoring, storing and refreshing the catalogue and settings datasets.
import type { App } from './app.ts';
import { DATASET_KEYS } from './records.ts';
import { lsGet } from './store.ts';

/** Restores every dataset from the store into the app. */
export function getSync(app: App): void {
  for (const key of DATASET_KEYS) {
    (app as unknown as Record<string, unknown>)[key] = lsGet(key);
  }
}

/** The extra-style slot takes the settings' DopCss when it is there. */
export function setDopCss(app: App): void {
  const settings = app.settings;
  if (!settings || settings.DopCss === undefined || settings.DopCss === null) return;
  const slot = app.win.document.getElementById('dcss');
  if (slot) slot.textContent = String(settings.DopCss);
}

/** The quiet refresh on a return from the background. */
export function silentSync(_app: App): void {
  // Filled in with the shop protocol.
}
