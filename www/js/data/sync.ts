// Restoring and refreshing the catalogue and settings datasets (the storing of an answer,
// loaded on demand, is in syncanswer.ts). It talks to its host through the small interface
// below, so it needs nothing of the application module.
import type { ShopClient } from './api.ts';
import { debugRaw } from '../base/debug.ts';
import { asDataset, asSettings, isRecord } from '../base/kinds.ts';
import { isPresent, isSettingText, looseEquals, settingText, type Loose } from '../base/loose.ts';
import { asList, type Datasets, type Section } from './records.ts';
import { Keys, lsGet, lsSet } from './store.ts';

/** What the synchronisation needs of the application object. */
export interface SyncHost extends Datasets {
  /** Set once the deferred restore has read the catalogue. */
  datasetsRead: boolean;
  readonly win: Window;
  readonly shop: Pick<ShopClient, 'shopSettings'>;
  /** The order-history refresh; returns at once. */
  syncOrderHistory(): void;
}

type Reader = typeof import('./reader.ts');
/** The record reader, once the deferred restore has loaded it. */
let reader: Reader | undefined;

/** The record reader when the deferred restore has loaded it already. */
export function readerNow(): Reader | undefined {
  return reader;
}

/** Restored at construction: what the first screens show (settings, sections, the last order). */
export const START_KEYS = ['menusubs', 'settings', 'LastOrder'] as const;

/**
 * Read through the record reader when a screen first needs them, or in an idle moment
 * after a screen is shown: never on the way to the first screen, which they would
 * slow by the whole catalogue. The sections are read again here, by the reader.
 */
export const LATER_KEYS = ['menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces', 'orderhistory'] as const;
export type LaterKey = (typeof LATER_KEYS)[number];

/** What the deferred restore knows of one app. */
interface Restore {
  /** Datasets whose stored copy may be newer than the one in memory. */
  stale: Set<LaterKey>;
  running?: Promise<void>;
}

const restores = new WeakMap<object, Restore>();

function restoreOf(app: object): Restore {
  let r = restores.get(app);
  if (!r) restores.set(app, (r = { stale: new Set() }));
  return r;
}

/**
 * Restores the datasets from the store: the first screens' ones at once, the rest
 * marked for the deferred restore (`datasetsReady`). Until that has run, memory keeps
 * the copies read before, so a screen on show goes on with the catalogue it rendered.
 */
export function getSync(app: SyncHost): void {
  // Each takes its stored value when that is of its kind.
  const held: Record<(typeof START_KEYS)[number], unknown> = app;
  for (const key of START_KEYS) {
    const value = lsGet(key);
    const kept = key === 'menusubs' ? asDataset(value) : asSettings(value);
    if (value !== false && kept === false) debugRaw(`getSync ${key}: expected a list or a record, got ${describe(value)}`);
    // The sections are the stored list (a keyed record gives its members) until the
    // reader has them: only the screens of START_DATA_SCREENS see them so, and check
    // their kinds; every other screen waits for the deferred restore, which reads them.
    held[key] = kept && !Array.isArray(kept) && key === 'menusubs' ? Object.values(kept) : kept;
  }
  markStale(app, ...LATER_KEYS);
}

/** Datasets were written to the store: the next deferred restore reads them again. */
export function markStale(app: object, ...keys: LaterKey[]): void {
  const { stale } = restoreOf(app);
  for (const key of keys) stale.add(key);
}

/**
 * Resolves once every dataset in memory is the stored one, read by the record reader.
 * The reader loads with the first call; one run serves every caller meanwhile, and
 * reads whatever is stale when it runs, in one synchronous step, so no older copy
 * can land over a newer one.
 */
export function datasetsReady(app: SyncHost): Promise<void> {
  const restore = restoreOf(app);
  if (restore.running || !restore.stale.size) return restore.running ?? Promise.resolve();
  const run = import('./reader.ts').then((loaded) => {
    reader = loaded;
    // Each takes the reader's dataset of its name.
    const held: Record<LaterKey, unknown> = app;
    for (const key of restore.stale) held[key] = loaded.readDataset(key, lsGet(key));
    restore.stale.clear();
    app.datasetsRead = true;
  });
  restore.running = run.finally(() => {
    restore.running = undefined;
  });
  return restore.running;
}

/** The extra-style slot takes the settings' DopCss when it is a text (or a number). */
export function setDopCss(app: Pick<SyncHost, 'settings' | 'win'>): void {
  const settings = app.settings;
  // A DopCss of another kind counts as absent, and the slot keeps its content.
  if (!settings || !isSettingText(settings.DopCss)) return;
  const slot = app.win.document.getElementById('dcss');
  if (slot) slot.textContent = settingText(settings.DopCss);
}

/**
 * The storing of an answer (`saveSync`, syncanswer.ts): the full synchronisation loads
 * it beside its request, so that the first screens carry none of it.
 */
export function loadSyncAnswer(): Promise<typeof import('./syncanswer.ts')> {
  return import('./syncanswer.ts');
}

/** A short account of a value for the log, safe for any value. */
export function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'a record';
  if (typeof value === 'string') return `the text ${JSON.stringify(value.slice(0, 40))}`;
  // Past the tests above only a JSON scalar is left.
  return `${typeof value} ${String(value as Loose)}`;
}

/** Members of a section's Subs, a list or a keyed record; none when absent. */
function subsCount(section: Section | null): number {
  // As stored, not read: a section may be null and its Subs a keyed record.
  const subs: unknown = section?.Subs;
  if (!subs || typeof subs !== 'object') return 0;
  return Array.isArray(subs) ? subs.length : Object.keys(subs).length;
}

/**
 * The integrity check: top-level sections plus their first-level subsections equal
 * CheckSubsCount. The synchronisation checks the sections as stored, not yet read, so
 * every one that arrived counts, usable or not.
 */
export function checkSync(app: Pick<Datasets, 'settings' | 'menusubs'>): boolean {
  const expected = isRecord(app.settings) ? app.settings.CheckSubsCount : undefined;
  // The text "0" is present and goes on to be compared.
  if (!isPresent(expected)) return false;
  const sections = asList<Section>(app.menusubs);
  const count = sections.reduce((n, section) => n + 1 + subsCount(section), 0);
  return looseEquals(expected, count);
}

/** Marks a full synchronisation done now, in the store and in memory. */
export function writeLastFullSync(app: Pick<SyncHost, 'settings'>, nowMs: number = Date.now()): void {
  const lastFullSync = Math.floor(nowMs / 1000);
  lsSet(Keys.settings, { lastFullSync });
  if (isRecord(app.settings)) app.settings.lastFullSync = lastFullSync;
  else app.settings = { lastFullSync };
}
