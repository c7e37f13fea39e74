// Restoring, storing and refreshing the catalogue and settings datasets.
import type { App } from '../app/app.ts';
import { debugRaw } from '../base/debug.ts';
import { asDataset, asSettings, isDatasetKind } from '../base/kinds.ts';
import { isPresent, isSettingText, looseEquals, settingText } from '../base/loose.ts';
import { asList, DATASET_KEYS, SYNC_KEYS, type Datasets, type Section } from './records.ts';
import { isRecord } from '../base/kinds.ts';
import { Keys, lsGet, lsSet } from './store.ts';

// The datasets that are lists: a shop that sends one as a keyed record is read as
// the list of its records, which is what every screen goes through.
const LIST_DATASETS: readonly string[] = ['menusubs', 'products', 'toppings', 'doughs'];

/** A stored value of the kind its dataset must be, else false (nothing stored). */
function restored(key: (typeof DATASET_KEYS)[number], value: unknown): unknown {
  if (key === 'settings' || key === 'LastOrder') return asSettings(value);
  const dataset = asDataset<unknown[] | Record<string, unknown>>(value);
  if (dataset && LIST_DATASETS.includes(key) && !Array.isArray(dataset)) return Object.values(dataset);
  return dataset;
}

/** Restores every dataset from the store into the app; one of the wrong kind reads as none. */
export function getSync(app: App): void {
  for (const key of DATASET_KEYS) {
    const value = lsGet(key);
    const kept = restored(key, value);
    if (value !== false && kept === false) debugRaw(`getSync ${key}: expected a list or a record, got ${describe(value)}`);
    (app as unknown as Record<string, unknown>)[key] = kept;
  }
}

/** The extra-style slot takes the settings' DopCss when it is a text (or a number). */
export function setDopCss(app: App): void {
  const settings = app.settings;
  // A DopCss of another kind counts as absent, and the slot keeps its content.
  if (!settings || !isSettingText(settings.DopCss)) return;
  const slot = app.win.document.getElementById('dcss');
  if (slot) slot.textContent = settingText(settings.DopCss);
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
    if (!value) continue;
    // A dataset of another kind (a text, a number, true) is not stored: it would read
    // back as a catalogue that every screen trips over. Settings must be a record.
    const fits = key === 'settings' ? isRecord(value) : isDatasetKind(value);
    if (!fits) {
      debugRaw(`saveSync ${key}: expected ${key === 'settings' ? 'a record' : 'a list or a record'}, got ${describe(value)}`);
      continue;
    }
    lsSet(key, value);
  }
}

/** A short account of a value for the log, safe for any value. */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  return `${typeof value} ${String(value)}`;
}

/** Members of a section's Subs, a list or a keyed record; none when absent. */
function subsCount(section: Section): number {
  const subs = section?.Subs;
  if (!subs || typeof subs !== 'object') return 0;
  return Array.isArray(subs) ? subs.length : Object.keys(subs).length;
}

/** The integrity check: top-level sections plus their first-level subsections equal CheckSubsCount. */
export function checkSync(app: Pick<Datasets, 'settings' | 'menusubs'>): boolean {
  const expected = isRecord(app.settings) ? app.settings.CheckSubsCount : undefined;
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
  if (isRecord(app.settings)) app.settings.lastFullSync = lastFullSync;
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
