// What a synchronisation does with the shop's answer: store its datasets, telling the
// customer when the store had no room for them. Loaded on demand (loadSyncAnswer).
import { debugRaw, logFailure } from '../base/debug.ts';
import { m_alert } from '../base/dialogs.ts';
import { isDatasetKind, isRecord } from '../base/kinds.ts';
import { getPlain, Keys, lsRemove, lsSet, setPlain } from './store.ts';
import { checkSync, describe, getSync, setDopCss, writeLastFullSync, type LaterKey, type SyncHost } from './sync.ts';

/**
 * The change stamps and the datasets each covers, in storing order: the shop sends the
 * sections and the variant groups with the products, under the products' stamp.
 */
const STAMPED = [
  ['productsLastUpdated', ['menusubs', 'products', 'complex']],
  ['toppingsLastUpdated', ['toppings']],
  ['doughsLastUpdated', ['doughs']],
  ['saucesLastUpdated', ['sauces']],
] as const satisfies ReadonlyArray<readonly [string, readonly LaterKey[]]>;

/**
 * Stores the datasets an answer carries; returns the keys the store refused (it is
 * full), none when all went in. A dataset is there by the plain truth of its value: any
 * record or list, even an empty one, replaces the stored copy; an absent, null, false,
 * 0 or empty value keeps it, which is how the shop leaves out what has not changed.
 *
 * A refused dataset keeps its stored copy, and so do the others under its stamp (new
 * sections over old products would show neither catalogue). Settings are merged into
 * the stored record last, without the stamps of what was refused: the stored stamp
 * stays, and the next sync asks for those datasets again. Memory is left alone: a
 * restore follows.
 */
export function saveSync(answer: Record<string, unknown>): string[] {
  const refused: string[] = [];
  const held = new Set<string>();
  for (const [stamp, keys] of STAMPED) {
    // What this stamp's datasets held before, for those written so far.
    const written: Array<[LaterKey, string | null]> = [];
    for (const key of keys) {
      const value = answer[key];
      if (!value) continue;
      // A dataset of another kind (a text, a number, true) is not stored: it would read
      // back as a catalogue that every screen trips over.
      if (!isDatasetKind(value)) {
        debugRaw(`saveSync ${key}: expected a list or a record, got ${describe(value)}`);
        continue;
      }
      const before = getPlain(key);
      if (lsSet(key, value)) {
        written.push([key, before]);
        continue;
      }
      for (const [k, text] of written) {
        if (text === null) lsRemove(k);
        else setPlain(k, text);
      }
      refused.push(key);
      held.add(stamp);
      debugRaw(`saveSync ${key}: no room; kept as stored, with the rest under ${stamp}`);
      break;
    }
  }
  const settings = answer.settings;
  if (!settings) return refused;
  if (!isRecord(settings)) {
    debugRaw(`saveSync settings: expected a record, got ${describe(settings)}`);
  } else if (!lsSet(Keys.settings, Object.fromEntries(Object.entries(settings).filter(([k]) => !held.has(k))))) {
    // The store has logged it; the stored settings stay whole.
    refused.push(Keys.settings);
  }
  return refused;
}

/**
 * A full synchronisation's success: store the answer, restore, fill the extra style,
 * stamp the time, and check. When the store refused any of it the customer is told
 * once, before what the check may ask. Resolves to whether the check passed.
 */
export async function takeAnswer(app: SyncHost, answer: Record<string, unknown>): Promise<boolean> {
  if (saveSync(answer).length) {
    // The texts load with the catalogue's screens; only a full store needs them here.
    await import('../base/texts.ts')
      .then(({ Texts }) => m_alert(Texts.menuNotStored))
      .catch((e: unknown) => logFailure('saveSync', e));
  }
  getSync(app);
  setDopCss(app);
  writeLastFullSync(app);
  return checkSync(app);
}
