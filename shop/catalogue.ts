// The shop's catalogue file and lookups into it.
import { readFileSync } from 'node:fs';
import type { Complex, Dough, Product, Sauce, Section, Settings, Topping } from '../www/js/data/records.ts';
import { asList } from '../www/js/data/records.ts';
import { isRecord } from '../www/js/base/kinds.ts';

/** Change stamps of the four datasets that the app may ask to leave out. */
export interface Stamps {
  products: string;
  toppings: string;
  doughs: string;
  sauces: string;
}

export interface Catalogue {
  stamps: Stamps;
  settings: Settings;
  menusubs: Section[];
  products: Product[];
  complex: Complex[] | Record<string, Complex>;
  toppings: Topping[];
  doughs: Dough[];
  sauces: Sauce[] | Record<string, Sauce>;
}

export const CATALOGUE_FIELDS = ['stamps', 'settings', 'menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces'] as const;
export type CatalogueField = (typeof CATALOGUE_FIELDS)[number];

const STAMP_KEYS = ['products', 'toppings', 'doughs', 'sauces'] as const;

/** One field of the catalogue format, checked; the message names what is wrong. */
export function checkField(field: CatalogueField, value: unknown): unknown {
  const fail = (what: string): never => {
    throw new Error(`catalogue: "${field}" must be ${what}`);
  };
  switch (field) {
    case 'stamps': {
      if (!isRecord(value)) fail('a record of the four change stamps');
      const v = value as Record<string, unknown>;
      const stamps = {} as Stamps;
      for (const k of STAMP_KEYS) {
        if (typeof v[k] !== 'string' && typeof v[k] !== 'number') fail(`a record with the text "${k}"`);
        stamps[k] = String(v[k]);
      }
      return stamps;
    }
    case 'settings':
      if (!isRecord(value)) fail('a record');
      return value;
    case 'complex':
    case 'sauces':
      if (!Array.isArray(value) && !isRecord(value)) fail('a list or a keyed record');
      checkRecords(field, asList(value as unknown[]));
      return value;
    default:
      if (!Array.isArray(value)) fail('a list');
      checkRecords(field, value as unknown[]);
      return value;
  }
}

function checkRecords(field: string, list: unknown[]): void {
  list.forEach((r, i) => {
    if (!isRecord(r) || (typeof r.ID !== 'string' && typeof r.ID !== 'number')) {
      throw new Error(`catalogue: "${field}" element ${i} must be a record with an ID`);
    }
  });
}

/**
 * A catalogue field as text, `absent` when it is absent or null. The check vouches only
 * for the records' IDs, so a field typed as a text may hold a number or nothing at all.
 */
export function fieldText(v: unknown, absent = ''): string {
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a record or list in such a field prints as String() makes it
  return String(v ?? absent);
}

/** A record's ID as text: the check lets a number through too. */
export function idText(r: { ID: unknown }): string {
  return String(r.ID);
}

/** A whole catalogue, checked field by field. */
export function checkCatalogue(value: unknown): Catalogue {
  if (!isRecord(value)) throw new Error('catalogue: must be a JSON record');
  const out: Record<string, unknown> = {};
  for (const f of CATALOGUE_FIELDS) {
    if (!(f in value)) throw new Error(`catalogue: "${f}" is missing`);
    out[f] = checkField(f, value[f]);
  }
  return out as unknown as Catalogue;
}

export function loadCatalogue(file: string): Catalogue {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(`catalogue: cannot read ${file}: ${(e as Error).message}`, { cause: e });
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    throw new Error(`catalogue: ${file} is not JSON: ${(e as Error).message}`, { cause: e });
  }
  try {
    return checkCatalogue(value);
  } catch (e) {
    throw new Error(`${(e as Error).message} (in ${file})`, { cause: e });
  }
}

/** The catalogue with some of its fields replaced; unknown fields are refused. */
export function patchCatalogue(base: Catalogue, patch: unknown): Catalogue {
  if (!isRecord(patch)) throw new Error('catalogue: the patch must be a JSON record');
  const out = { ...base } as Record<string, unknown>;
  for (const [k, v] of Object.entries(patch)) {
    if (!(CATALOGUE_FIELDS as readonly string[]).includes(k)) throw new Error(`catalogue: unknown field "${k}"`);
    out[k] = checkField(k as CatalogueField, v);
  }
  return out as unknown as Catalogue;
}

/** The settings fields that carry the change stamps. */
export const STAMP_SETTINGS = ['productsLastUpdated', 'toppingsLastUpdated', 'doughsLastUpdated', 'saucesLastUpdated'] as const;

/** The settings as served: the file's, its stamps, then any overrides. */
export function servedSettings(cat: Catalogue, overrides: Settings): Settings {
  return {
    ...cat.settings,
    productsLastUpdated: cat.stamps.products,
    toppingsLastUpdated: cat.stamps.toppings,
    doughsLastUpdated: cat.stamps.doughs,
    saucesLastUpdated: cat.stamps.sauces,
    ...overrides,
  };
}

// Sections at any depth by identifier text, the first of an ID winning, built once per
// section list. Products, doughs, sauces and toppings are found with the app's findById.
const sectionIndexes = new WeakMap<Section[], Map<string, Section>>();

/** The section (or subsection, at any depth) whose ID equals the identifier as text. */
export function findSection(cat: Catalogue, id: string): Section | undefined {
  let index = sectionIndexes.get(cat.menusubs);
  if (!index) {
    const byId = new Map<string, Section>();
    const walk = (list: Section[]): void => {
      for (const s of list) {
        if (!byId.has(idText(s))) byId.set(idText(s), s);
        if (s.Subs) walk(asList(s.Subs));
      }
    };
    walk(cat.menusubs);
    index = byId;
    sectionIndexes.set(cat.menusubs, index);
  }
  return index.get(id);
}
