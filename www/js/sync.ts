// Restoring, storing and refreshing the catalogue and settings datasets.
import type { App } from './app.ts';
import { debugRaw } from './debug.ts';
import { isPresent, looseEquals } from './loose.ts';
import { asList, DATASET_KEYS, SYNC_KEYS, type Datasets, type Section } from './records.ts';
import { Keys, lsGet, lsSet } from './store.ts';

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

/**
 * Stores the datasets an answer carries. A dataset is there by the plain truth of its
 * value: any record or list, even an empty one, replaces the stored copy; an absent,
 * null, false, 0 or empty value keeps it, which is how the shop leaves out what has
 * not changed. Settings are merged into the stored record. Memory is left alone: a
 * restore follows.
 */
export function saveSync(answer: Record<string, unknown>): void {
  for (const key of SYNC_KEYS) {
    const value = answer[key];
    if (value) lsSet(key, value);
  }
}

/** Members of a section's Subs, a list or a keyed record; none when absent. */
function subsCount(section: Section): number {
  const subs = section?.Subs;
  if (!subs || typeof subs !== 'object') return 0;
  return Array.isArray(subs) ? subs.length : Object.keys(subs).length;
}

/** The integrity check: top-level sections plus their first-level subsections equal CheckSubsCount. */
export function checkSync(app: Pick<Datasets, 'settings' | 'menusubs'>): boolean {
  const expected = app.settings ? app.settings.CheckSubsCount : undefined;
  // The text "0" is present and goes on to be compared.
  if (!isPresent(expected)) return false;
  const sections = asList<Section>(app.menusubs);
  const count = sections.reduce((n, section) => n + 1 + subsCount(section), 0);
  return looseEquals(expected, count);
}

/** Marks a full synchronisation done now, in the store and in memory. */
export function writeLastFullSync(app: App, nowMs: number = Date.now()): void {
  const lastFullSync = Math.floor(nowMs / 1000);
  lsSet(Keys.settings, { lastFullSync });
  if (app.settings) app.settings.lastFullSync = lastFullSync;
  else app.settings = { lastFullSync };
}

/**
 * The quiet refresh on a return from the background: fresh settings (and any dataset
 * the answer carries), no screen, no check. Anything but "success" changes nothing.
 */
export async function silentSync(app: App): Promise<void> {
  const pending = app.shop.shopSettings();
  app.syncOrderHistory();
  const outcome = await pending;
  if (!outcome.ok) return; // logged by the client
  const answer = outcome.envelope;
  if (answer?.status !== 'success') {
    debugRaw(`silentSync: expected status "success", got ${JSON.stringify(outcome.answer)?.slice(0, 80)}`);
    return;
  }
  saveSync(answer);
  getSync(app);
}
