// The one reader of the shop's records. Every dataset passes it once where it enters
// memory (the deferred restore, the past orders the history screens read), and every
// field the app reads leaves it with the kind the app expects, so nothing downstream
// tests kinds again. It works on copies: the store keeps what the shop sent.
import { debugRaw } from '../base/debug.ts';
import { idText, isRecord } from '../base/kinds.ts';
import type { Loose } from '../base/loose.ts';
import { readAmount, readCount, readMoney } from './numbers.ts';
import type {
  Complex, Dough, Flag, GoodData, Num, OrderData, Product, ReadDatasets, Sauce, Section, Topping,
} from './records.ts';

/**
 * How a field is read:
 * - `id`: the record's identifier: a text, or a safe integer as its decimal text;
 *   anything else (absent included) leaves the record out.
 * - `ref`: a reference to another record, read as `id`, but absent or null stays absent.
 * - `text`: shown as text: a text, or a finite number as its text; anything else is absent.
 * - `num`: a text or a finite number as sent, else absent (badge numbers, named in picture paths).
 * - `money`, `amount`, `count`: a price or sum, a weight, volume or nutrition value, a
 *   quantity, each kept as sent when it reads by the number rule (numbers.ts) within its
 *   bounds (a price or an amount from the start of the text, a word after it let be:
 *   each place then reads it as its own rule says); else absent, so a price beyond
 *   reason is a record without a price. An empty text stays: the places that read one
 *   tell it from an absent field.
 * - `flag`: tested loosely: as `num`, and true or false as sent.
 */
type Kind = 'id' | 'ref' | 'text' | 'num' | 'money' | 'amount' | 'count' | 'flag';
type Fields = Readonly<Record<string, Kind>>;

const NUTRITION = { Proteins: 'amount', Fats: 'amount', Carbs: 'amount', Calories: 'amount' } as const;

/** The fields the app reads, by record kind. */
export const RECORD_FIELDS = {
  section: { ID: 'id', Name: 'text' },
  product: {
    ID: 'id', SubID: 'ref', Name: 'text', Price: 'money', Price2: 'money', PriceCrossedOut: 'money', Weight: 'amount',
    Qty: 'amount', Unit: 'text', Pic_th: 'text', Pic: 'text', Description: 'text', Consist: 'text', ...NUTRITION,
    IsPizza: 'flag', DefaultDough: 'ref', DefaultSauce: 'ref', AvailableSauces: 'text',
    PicThickTomato: 'text', PicThickCream: 'text', PicThinTomato: 'text', PicThinCream: 'text',
    PicCheeseTomato: 'text', PicCheeseCream: 'text', IsAlcohol: 'flag', IsHit: 'flag', IsNew: 'flag',
    IsSuperprice: 'flag', IsNewRecipe: 'flag', Flag: 'num', FlagName: 'text', TasteProduct: 'num',
    TasteProductName: 'text', sbID: 'ref', sbDefaultProductID: 'ref', OptionName: 'text', ComplexVariantName: 'text',
  },
  complex: { ID: 'id', DefaultProductID: 'ref' },
  dough: { ID: 'id', Name: 'text', NameShort: 'text', Price: 'money', Price2: 'money', Weight: 'amount', ...NUTRITION },
  sauce: { ID: 'id', Name: 'text', NameShort: 'text', Weight: 'amount', ...NUTRITION },
  topping: { ID: 'id', Name: 'text', Price: 'money', Weight: 'amount', ...NUTRITION },
  orderData: {
    ID: 'ref', Date: 'text', TotalSum: 'money', CartSum: 'money', Person: 'text', Phone: 'text', DelivDate: 'text',
    DelivTime: 'text', DeliveryType: 'flag', PayMethod: 'flag', Comment: 'text', AddrStreet: 'text',
    AddrHouse: 'text', AddrKv: 'text', AddrPod: 'text', AddrKod: 'text', AddrFloor: 'text',
  },
  goodData: {
    OrderID: 'ref', ProductID: 'id', ProductName: 'text', Qty: 'count', Price: 'money', IsPizza: 'flag',
    DoughID: 'ref', SauceID: 'ref', ToppingID: 'text',
  },
} as const satisfies Record<string, Fields>;

export type RecordKind = keyof typeof RECORD_FIELDS;

/** What each kind of field reads as. */
interface KindType {
  id: string;
  ref: string;
  text: string;
  num: Num;
  money: Num;
  amount: Num;
  count: Num;
  flag: Flag;
}

/** A record of the table's fields as read: an `id` always there, every other field optional. */
type AsRead<F extends Fields> = { [N in keyof F as F[N] extends 'id' ? N : never]: KindType[F[N]] }
  & { [N in keyof F as F[N] extends 'id' ? never : N]?: KindType[F[N]] };

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;

/** Compiles only while the record types of records.ts give each read field the type the table reads it as. */
export type RecordTypesFollowTable = Holds<Same<
  [Pick<Section, 'ID' | 'Name'>, Pick<Product, keyof typeof RECORD_FIELDS.product>, Pick<Complex, 'ID' | 'DefaultProductID'>,
    Pick<Dough, keyof typeof RECORD_FIELDS.dough>, Pick<Sauce, keyof typeof RECORD_FIELDS.sauce>,
    Pick<Topping, keyof typeof RECORD_FIELDS.topping>, Pick<OrderData, keyof typeof RECORD_FIELDS.orderData>,
    Pick<GoodData, keyof typeof RECORD_FIELDS.goodData>],
  [AsRead<typeof RECORD_FIELDS.section>, AsRead<typeof RECORD_FIELDS.product>, AsRead<typeof RECORD_FIELDS.complex>,
    AsRead<typeof RECORD_FIELDS.dough>, AsRead<typeof RECORD_FIELDS.sauce>, AsRead<typeof RECORD_FIELDS.topping>,
    AsRead<typeof RECORD_FIELDS.orderData>, AsRead<typeof RECORD_FIELDS.goodData>]
>>;

/** How deep subsections are followed; a deeper tree is cut there. */
export const MAX_SECTION_DEPTH = 8;

// eslint-disable-next-line @typescript-eslint/unbound-method -- only called as hasOwn.call(record, name); old web views lack Object.hasOwn
const hasOwn = Object.prototype.hasOwnProperty;

/** The number rule of each figure kind; an empty text is no figure, but stays one. */
const FIGURES: Partial<Record<Kind, (v: unknown) => number>> = {
  money: (v) => readMoney(v, true),
  amount: (v) => readAmount(v, true),
  count: (v) => readCount(v),
};

function readField(kind: Kind, v: unknown): unknown {
  if (kind === 'id' || kind === 'ref') return idText(v);
  const figure = FIGURES[kind];
  if (figure) return v === '' || !Number.isNaN(figure(v)) ? v : undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return kind === 'text' ? String(v) : v;
  return kind === 'flag' && typeof v === 'boolean' ? v : undefined;
}

/** Why records were left out of one dataset; logged once, when the dataset is read. */
class Account {
  private left = 0;
  private first = '';
  private figures = 0;
  private firstFigure = '';

  constructor(private readonly dataset: string) {}

  leaveOut(why: string): void {
    if (!this.left++) this.first = why;
  }

  /** A figure that reads as none: the record stays, as one without that field. */
  dropFigure(why: string): void {
    if (!this.figures++) this.firstFigure = why;
  }

  report(): void {
    if (this.left) debugRaw(`${this.dataset}: left out ${this.left} record(s) of the wrong kind; the first: ${this.first}`);
    if (this.figures) debugRaw(`${this.dataset}: ${this.figures} figure(s) read as none; the first: ${this.firstFigure}`);
  }
}

/**
 * A copy of the record with its read fields of their kinds; undefined when the record
 * is unusable (not a record, or an identifier or reference that cannot be one).
 */
function readRecord(kind: RecordKind, rec: unknown, account: Account): Record<string, unknown> | undefined {
  if (!isRecord(rec)) {
    account.leaveOut(`a ${kind} that is not a record`);
    return undefined;
  }
  // A spread defines own keys, so a field named "__proto__" stays data.
  const out: Record<string, unknown> = { ...rec };
  const fields: Fields = RECORD_FIELDS[kind];
  for (const name in fields) {
    const v = rec[name];
    // Most fields come as texts, which every kind but the figures keeps as they are: the copy has them.
    const own = v !== undefined && hasOwn.call(rec, name);
    const kindOf = fields[name]!;
    if (own && typeof v === 'string' && !FIGURES[kindOf]) continue;
    const read = own ? readField(kindOf, v) : undefined;
    if (read === undefined) {
      if (kindOf === 'id' || (kindOf === 'ref' && own && v !== null)) {
        account.leaveOut(`a ${kind} whose ${name} is ${describe(own ? v : undefined)}`);
        return undefined;
      }
      if (own) {
        if (FIGURES[kindOf] && v !== null) account.dropFigure(`a ${kind}'s ${name}, ${describe(v)}`);
        delete out[name];
      }
    } else if (read !== v) {
      out[name] = read;
    }
  }
  return out;
}

function describe(v: unknown): string {
  if (Array.isArray(v)) return 'a list';
  if (v === null) return 'null';
  if (v === undefined) return 'absent';
  // Past the tests above only a JSON scalar is left.
  return typeof v === 'object' ? 'a record' : `${typeof v} ${String(v as Loose).slice(0, 40)}`;
}

/** The members of a list, or of a keyed record, in order; nothing for anything else. */
function members(collection: unknown): unknown[] {
  if (Array.isArray(collection)) return collection;
  return isRecord(collection) ? Object.values(collection) : [];
}

function readList(kind: RecordKind, collection: unknown, account: Account): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const rec of members(collection)) {
    const read = readRecord(kind, rec, account);
    if (read) out.push(read);
  }
  return out;
}

/**
 * Sections with their subsections, each a list of read sections, followed to a bounded
 * depth and never into a record already on the path (a shared or looping tree).
 */
function readSections(collection: unknown, account: Account, depth: number, path: Set<object>): Record<string, unknown>[] {
  const out: Record<string, unknown>[] = [];
  for (const rec of members(collection)) {
    // A section inside itself is not followed again.
    if (path.has(rec as object)) continue;
    const read = readRecord('section', rec, account);
    if (!read) continue;
    const subs = (rec as Record<string, unknown>).Subs;
    if (subs === null || typeof subs !== 'object' || path.has(subs)) {
      delete read.Subs;
    } else if (depth >= MAX_SECTION_DEPTH) {
      account.leaveOut(`subsections deeper than ${MAX_SECTION_DEPTH} levels`);
      delete read.Subs;
    } else {
      path.add(subs).add(rec as object);
      read.Subs = readSections(subs, account, depth + 1, path);
      path.delete(subs);
      path.delete(rec as object);
    }
    out.push(read);
  }
  return out;
}

/** One past order: its form data read, its lines a list of read lines. */
function readPastOrder(rec: unknown, account: Account): Record<string, unknown> | undefined {
  if (!isRecord(rec)) {
    account.leaveOut('a past order that is not a record');
    return undefined;
  }
  const data = readRecord('orderData', rec.OrderData, account);
  if (!data) return undefined;
  return { ...rec, OrderData: data, GoodData: readList('goodData', rec.GoodData, account) };
}

/** Past orders keyed by their identifier, as stored; a list is kept a list. */
function readHistory(history: unknown, account: Account): unknown {
  if (Array.isArray(history)) return history.map((o) => readPastOrder(o, account)).filter((o) => o !== undefined);
  if (!isRecord(history)) return false;
  const out: [string, unknown][] = [];
  for (const [key, order] of Object.entries(history)) {
    const read = readPastOrder(order, account);
    if (read) out.push([key, read]);
  }
  // fromEntries defines own keys, so an order keyed "__proto__" stays data.
  return Object.fromEntries(out);
}

const DATASET_RECORDS = {
  products: 'product', complex: 'complex', toppings: 'topping', doughs: 'dough', sauces: 'sauce',
} as const satisfies Record<Exclude<ReadDataset, 'menusubs' | 'orderhistory'>, RecordKind>;

export type ReadDataset = keyof ReadDatasets;

/**
 * A dataset as the app holds it in memory: the catalogue datasets as lists of read
 * records (a keyed record becomes the list of its members), the past orders keyed as
 * they came. What is not a list or a record at all is nothing stored (false).
 */
export function readDataset<K extends ReadDataset>(key: K, value: unknown): ReadDatasets[K] | false {
  if (value === null || typeof value !== 'object') return false;
  const account = new Account(key);
  let read: unknown;
  if (key === 'menusubs') read = readSections(value, account, 0, new Set([value]));
  else if (key === 'orderhistory') read = readHistory(value, account);
  else read = readList(DATASET_RECORDS[key as keyof typeof DATASET_RECORDS], value, account);
  account.report();
  // The tables above and the record types name the same fields of the same kinds.
  return read as ReadDatasets[K] | false;
}
