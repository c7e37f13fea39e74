// The one reader of the shop's records: the kind each read field leaves with, the
// records it leaves out without their neighbours, bounded section trees, and that the
// records it is given are never changed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../www/js/base/debug.ts';
import { MAX_SECTION_DEPTH, readDataset } from '../../www/js/data/reader.ts';
import { getObjects } from '../../www/js/data/records.ts';

/**
 * Both conversions are numbers instead of functions, so turning this object into text or a number
 * throws a TypeError. The reader has to look at the kind of a value before it converts it.
 */
const HOSTILE = { toString: 1, valueOf: 1 };
let log: string[];
beforeEach(() => {
  // The log starts empty for each test, because one test below counts its lines.
  log = [];
  setDebugSink((line) => log.push(line));
});
// The sink outlives a single test, so it is pointed back at the console afterwards.
afterEach(() => setDebugSink((line) => console.log(line)));

const product = (fields: Record<string, unknown>) => ({ ID: '7', SubID: '2', Name: 'Морс', Price: '100', ...fields });

describe('fields of each kind', () => {
  // [field, sent, read]; undefined: absent after reading.
  it.each<[string, unknown, unknown]>([
    ['ID', 7, '7'],
    ['ID', '007', '007'],
    ['SubID', 2, '2'],
    ['sbID', null, undefined],
    ['sbDefaultProductID', '', ''],
    ['DefaultDough', 1, '1'],
    ['Name', 12, '12'],
    ['Name', HOSTILE, undefined],
    ['Name', ['Морс'], undefined],
    ['Name', true, undefined],
    ['Unit', { u: 'г' }, undefined],
    ['ComplexVariantName', [1], undefined],
    ['Price', '100.50', '100.50'],
    ['Price', 350, 350],
    ['Price', HOSTILE, undefined],
    ['PriceCrossedOut', [], undefined],
    ['Calories', 1e308, undefined],
    ['Proteins', null, undefined],
    ['IsPizza', '1', '1'],
    ['IsHit', true, true],
    ['IsNew', {}, undefined],
    ['Flag', 7, 7],
  ])('a product\'s %s sent as %j reads as %j', (field, sent, read) => {
    const [rec] = readDataset('products', [product({ [field]: sent })]) as Record<string, unknown>[];
    expect(rec).toBeDefined();
    if (read === undefined) expect(Object.prototype.hasOwnProperty.call(rec, field)).toBe(false);
    else expect(rec![field]).toStrictEqual(read);
  });

  // The number rule (numbers.ts): a figure is kept as sent; what is none, or beyond its
  // ceiling, leaves the record as one without that field, so the rules for a missing
  // price or weight apply.
  it.each<[string, unknown, unknown]>([
    ['Price', ' 350 ', ' 350 '],
    ['Price', '350 руб', '350 руб'],
    ['Price', '0', '0'],
    ['Price', '', ''],
    ['Price', '1e308', undefined],
    ['Price', 1e308, undefined],
    ['Price', -500, undefined],
    ['Price', '-500', undefined],
    ['Price', 9e15, undefined],
    ['Price', '1e3', undefined],
    ['Price', '0x1F', undefined],
    ['Price', '12,5', undefined],
    ['Price', 'NaN', undefined],
    ['Price', 'abc', undefined],
    ['Price2', '1000000000', undefined],
    ['PriceCrossedOut', 'NaN', undefined],
    ['Weight', 'NaN', undefined],
    ['Weight', 12.5, 12.5],
    ['Weight', 1e9, undefined],
    ['Qty', '0.5', '0.5'],
    ['Proteins', [], undefined],
    ['Proteins', '12,5', undefined],
    ['Fats', '', ''],
  ])('a product\'s %s sent as %j reads as %j', (field, sent, read) => {
    const [rec] = readDataset('products', [product({ [field]: sent })]) as Record<string, unknown>[];
    if (read === undefined) expect(Object.prototype.hasOwnProperty.call(rec, field)).toBe(false);
    else expect(rec![field]).toStrictEqual(read);
  });

  it('reads the figures of every record kind by the rule, and logs once what it dropped', () => {
    expect(readDataset('toppings', [{ ID: '5', Price: 9e15, Weight: '30' }])).toEqual([{ ID: '5', Weight: '30' }]);
    expect(readDataset('doughs', [{ ID: '1', Price: '-50', Weight: 'NaN', Calories: '250' }])).toEqual([{ ID: '1', Calories: '250' }]);
    const history = readDataset('orderhistory', {
      1: { OrderData: { ID: '1', TotalSum: 'Infinity', CartSum: '980' }, GoodData: [{ ProductID: '7', Qty: '1e3', Price: '390' }, { ProductID: '8', Qty: '2.5' }, { ProductID: '9', Qty: ' 2 ' }] },
    });
    expect(history).toEqual({
      1: { OrderData: { ID: '1', CartSum: '980' }, GoodData: [{ ProductID: '7', Price: '390' }, { ProductID: '8' }, { ProductID: '9', Qty: ' 2 ' }] },
    });
    expect(log.filter((l) => l.includes('figure(s) read as none'))).toEqual([
      'toppings: 1 figure(s) read as none; the first: a topping\'s Price, number 9000000000000000',
      'doughs: 2 figure(s) read as none; the first: a dough\'s Price, string -50',
      'orderhistory: 3 figure(s) read as none; the first: a orderData\'s TotalSum, string Infinity',
    ].map((l) => expect.stringContaining(l)));
  });

  it('keeps the fields it does not read as they came', () => {
    const extra = { Nested: { a: [1] }, Code: 5 };
    // Code stays the number 5 and Nested stays an object: the conversions touch just the fields
    // the reader knows.
    expect(readDataset('products', [product(extra)])).toEqual([product(extra)]);
  });
});

describe('records left out', () => {
  it.each<[string, unknown]>([
    ['an ID that is a record', HOSTILE],
    ['an ID that is a list', ['7']],
    ['an ID that is no safe integer', 1e308],
    ['a negative fraction', -3.5],
    ['an ID that is null', null],
    ['no ID', undefined],
  ])('%s leaves the record out, its neighbours stay', (_name, id) => {
    // The bad record stands between two good ones, so a reader that stops at it would lose "8".
    const sent = [product({ ID: '6' }), product({ ID: id }), product({ ID: '8' })];
    // product() would leave an ID key holding undefined; deleting it makes the field truly absent.
    if (id === undefined) delete (sent[1] as Record<string, unknown>).ID;
    const read = readDataset('products', sent) as { ID: string }[];
    expect(read.map((p) => p.ID)).toEqual(['6', '8']);
    // The loss is reported in one line that names the dataset and the number of records.
    expect(log.filter((l) => l.startsWith('products: left out 1 record'))).toHaveLength(1);
  });

  // A wrong kind in one of these linking identifiers costs the whole product, unlike a wrong Name
  // or Price, which costs the field alone.
  it.each<[string, Record<string, unknown>]>([
    ['a SubID that is a record', { SubID: HOSTILE }],
    ['an sbID that is a list', { sbID: [1] }],
    ['a DefaultSauce that is true', { DefaultSauce: true }],
  ])('%s leaves the product out', (_name, fields) => {
    expect(readDataset('products', [product(fields), product({ ID: '8' })])).toEqual([product({ ID: '8' })]);
  });

  it('a record that is no record at all is left out, and so are past orders without their form data', () => {
    expect(readDataset('doughs', [null, 'x', 3, [], { ID: 1, Name: 'Тонкое' }])).toEqual([{ ID: '1', Name: 'Тонкое' }]);
    // The history stays keyed by order. Order 2 goes because its OrderData is a text, and order 3
    // because it is no record. In order 1 the line with an unreadable ProductID is dropped by
    // itself, and the order stays with the other line.
    const history = readDataset('orderhistory', {
      1: { OrderData: { ID: 1, TotalSum: '500' }, GoodData: [{ ProductID: 7, Qty: '2' }, { ProductID: {} }] },
      2: { OrderData: 'x', GoodData: [] },
      3: 'x',
    });
    expect(history).toEqual({ 1: { OrderData: { ID: '1', TotalSum: '500' }, GoodData: [{ ProductID: '7', Qty: '2' }] } });
  });

  it('a dataset that is not a list or record is nothing stored; a keyed record is the list of its records', () => {
    // False is the answer for nothing stored, distinct from an empty list.
    expect(readDataset('products', 'x')).toBe(false);
    expect(readDataset('sauces', null)).toBe(false);
    // The keys a and b are discarded and their order is kept.
    expect(readDataset('sauces', { a: { ID: '1' }, b: { ID: 3 } })).toEqual([{ ID: '1' }, { ID: '3' }]);
  });
});

describe('section trees', () => {
  // Built from the leaf outwards in a loop, so the helper itself needs no deep recursion. The
  // outermost section has ID "1", and nested(5) holds sections 1 to 5 with the leaf inside the
  // fifth.
  const nested = (depth: number) => {
    let node: Record<string, unknown> = { ID: 'leaf', Name: 'Лист' };
    for (let i = depth; i > 0; i--) node = { ID: String(i), Name: `Уровень ${i}`, Subs: [node] };
    return [node];
  };

  it('5000 levels deep are read to the bound, without overflowing the stack, and searched', () => {
    const read = readDataset('menusubs', nested(5000)) as Record<string, unknown>[];
    let depth = 0;
    for (let node = read.at(0); node?.Subs; node = (node.Subs as Record<string, unknown>[])[0]) depth++;
    expect(depth).toBe(MAX_SECTION_DEPTH);
    expect(getObjects(read, 'ID', '3').map((s) => s.Name)).toEqual(['Уровень 3']);
  });

  it('the search itself stops at its bound on a tree that never passed the reader', () => {
    // The raw tree goes straight to the search here, so the reader's bound gives no protection.
    // Whether the leaf is found at that depth is left open.
    expect(() => getObjects(nested(5000), 'ID', 'leaf')).not.toThrow();
    // A shallow tree shows that the search does reach a leaf within its bound.
    expect(getObjects(nested(5), 'ID', 'leaf').map((s) => s.Name)).toEqual(['Лист']);
  });

  it('a tree that holds itself is followed once', () => {
    const root: Record<string, unknown> = { ID: '1', Name: 'Пицца' };
    // The section is its own child. The reader's copy ends in an empty Subs, and the search
    // returns the section once instead of looping.
    root.Subs = [root];
    expect(readDataset('menusubs', [root])).toEqual([{ ID: '1', Name: 'Пицца', Subs: [] }]);
    expect(getObjects([root], 'ID', '1')).toEqual([root]);
  });

  it('subsections as a keyed record read as a list; a Subs of another kind is dropped', () => {
    expect(readDataset('menusubs', [{ ID: 1, Name: 'А', Subs: { x: { ID: 2, Name: 'Б' } } }, { ID: 3, Name: 'В', Subs: 'x' }]))
      .toEqual([{ ID: '1', Name: 'А', Subs: [{ ID: '2', Name: 'Б' }] }, { ID: '3', Name: 'В' }]);
  });
});

it('never changes the records it reads, and keeps a "__proto__" field as data', () => {
  const sent = JSON.parse('[{"ID": 7, "Name": {"x": 1}, "__proto__": {"Price": 5}}]');
  // The copy is taken before reading, so a change made in place would show up in the comparison.
  const copy = structuredClone(sent);
  const [rec] = readDataset('products', sent) as Record<string, unknown>[];
  expect(sent).toEqual(copy);
  expect(Object.getPrototypeOf(rec)).toBe(Object.prototype);
  // A prototype taken from the data would answer 5 here.
  expect(rec!.Price).toBeUndefined();
});
