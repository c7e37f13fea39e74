// Finding catalogue records by ID. The cart looks up every line's product, dough,
// sauce and toppings after each change; an index per dataset keeps that at one map
// read instead of a scan of the whole catalogue per line.
import { asList } from './records.ts';

/** An identifier's text: a text or a number; anything else identifies nothing. */
function idText(id: unknown): string | undefined {
  if (typeof id === 'string') return id;
  if (typeof id === 'number') return String(id);
  return undefined;
}

type Keyed<T> = T[] | Record<string, T>;

interface Index {
  size: number;
  byId: Map<string, unknown>;
}

// Keyed by the dataset itself: a sync replaces a dataset whole, so a new dataset
// gets a new index and the old one goes with its dataset.
const indexes = new WeakMap<object, Index>();

/**
 * The first record whose ID equals the identifier as text (exactly: no trimming,
 * no numeric reading), or undefined. A false or absent dataset holds nothing.
 */
export function findById<T extends { ID: unknown }>(
  dataset: Keyed<T> | false | null | undefined,
  id: unknown,
): T | undefined {
  // A dataset of another kind (a text from a corrupted store) holds nothing.
  const wanted = idText(id);
  if (!dataset || typeof dataset !== 'object' || wanted === undefined) return undefined;
  const size = Array.isArray(dataset) ? dataset.length : -1;
  let index = indexes.get(dataset);
  // A list that grew or shrank in place (tests, fixtures) is indexed again.
  if (!index || index.size !== size) {
    const byId = new Map<string, unknown>();
    // A stored list may hold anything, nulls included.
    for (const rec of asList<T | null>(dataset)) {
      const key = rec && typeof rec === 'object' ? idText(rec.ID) : undefined;
      if (key === undefined) continue;
      if (!byId.has(key)) byId.set(key, rec);
    }
    index = { size, byId };
    indexes.set(dataset, index);
  }
  return index.byId.get(wanted) as T | undefined;
}
