// The order attempt: its states and transitions as a table, the stored record read
// back whatever the store holds, and the look-up of its order in the history.
import { beforeEach, describe, expect, it } from 'vitest';
import type { CartLine, GoodData, OrderRecord } from '../../www/js/data/records.ts';
import { setTextStore } from '../../www/js/data/store.ts';
import {
  canResend, CHECK_SCHEDULE_MS, checkSchedule, isOpen, next, readAttempt, storeAttempt,
  type Attempt, type AttemptEvent, type AttemptState,
} from '../../www/js/order/attempt.ts';
import { findAttemptOrder } from '../../www/js/order/outcomecheck.ts';
import { MemoryStore } from './memory-store.ts';

/**
 * 32 characters, and used for both the attempt and its order, because a stored record whose order
 * carries another key reads as none.
 */
const KEY = 'ab'.repeat(16);
const DRINK: CartLine = { ProductID: '81', Qty: 2, IsPizza: '0', Hash: '81' };

function order(o: Partial<OrderRecord> = {}): OrderRecord {
  return {
    Person: 'Анна', Phone: '+7 900 123-45-67', DelivDate: '', DelivTime: '', DelivType: '1', PayMethod: '1', Comment: '',
    Goods: [DRINK], SpecialMode: '0', UUID: 'dev', OrderKey: KEY, ...o,
  };
}

/**
 * A complete, readable record to which each test applies its own changes last. left is already
 * true and no row of the transition table lists it as changed, so it must stay true through all of
 * those events.
 */
function attempt(state: AttemptState, more: Partial<Attempt> = {}): Attempt {
  return {
    key: KEY, order: order(), figures: { lines: [{ Name: 'Кола', Qty: 2 }], sum: 240 }, sentAt: 1, before: ['10'],
    beforeRead: true, state, left: true, ...more,
  };
}

describe('the attempt\'s transitions', () => {
  // [state before, event, state after, fields of the stored record that change]
  const T: [AttemptState, AttemptEvent, AttemptState, Partial<Attempt>][] = [
    ['sending', { type: 'leave' }, 'sending', {}],
    ['sending', { type: 'accepted', id: '12' }, 'accepted', { id: '12' }],
    ['sending', { type: 'accepted' }, 'accepted', {}],
    ['sending', { type: 'refused' }, 'refused', {}],
    ['sending', { type: 'noAnswer' }, 'checking', {}],
    ['sending', { type: 'stayed', was: 'unknown' }, 'unknown', {}],
    ['sending', { type: 'check' }, 'checking', {}],
    ['checking', { type: 'found', id: '12' }, 'accepted', { id: '12' }],
    ['checking', { type: 'notFound', last: false }, 'checking', {}],
    ['checking', { type: 'notFound', last: true }, 'notArrived', {}],
    ['checking', { type: 'unreadable', last: false }, 'checking', { unread: true }],
    ['checking', { type: 'unreadable', last: true }, 'unknown', { unread: true }],
    ['unknown', { type: 'check' }, 'checking', {}],
    ['unknown', { type: 'leave' }, 'sending', {}],
    ['notArrived', { type: 'leave' }, 'sending', {}],
    // What does not fit the state changes nothing: an ended attempt never sends or reopens.
    ['accepted', { type: 'leave' }, 'accepted', {}],
    ['accepted', { type: 'check' }, 'accepted', {}],
    ['accepted', { type: 'noAnswer' }, 'accepted', {}],
    ['refused', { type: 'leave' }, 'refused', {}],
    ['notArrived', { type: 'check' }, 'notArrived', {}],
    ['notArrived', { type: 'found', id: '12' }, 'notArrived', {}],
    ['checking', { type: 'accepted', id: '12' }, 'checking', {}],
    ['checking', { type: 'leave' }, 'checking', {}],
    ['unknown', { type: 'refused' }, 'unknown', {}],
  ];
  it.each(T)('%s, %j → %s', (before, event, after, changed) => {
    const a = attempt(before);
    const out = next(a, event);
    expect(out.state).toBe(after);
    // state is taken off both sides and everything else compared as a whole, so a field that a row
    // does not list must come out as it went in. For sending with accepted and id 12, the rest
    // must equal the old record plus that id.
    const { state: _s, ...rest } = out;
    const { state: _b, ...was } = a;
    expect(rest).toEqual({ ...was, ...changed });
    // Where nothing changes, next must hand back the same object and not an equal copy. That
    // covers events that do not fit the state and also notFound with last false during checking.
    // The leave event is exempt from this identity check.
    if (after === before && Object.keys(changed).length === 0 && event.type !== 'leave') expect(out).toBe(a);
  });

  it('a check that could not read the history on the way ends unknown, never not arrived', () => {
    // The unreadable look sets unread, and that mark carries over to the next event. By the table,
    // a last notFound alone would give notArrived; with the mark it gives unknown, since the look
    // that failed might have shown the order.
    let a = next(attempt('checking'), { type: 'unreadable', last: false });
    a = next(a, { type: 'notFound', last: true });
    expect(a.state).toBe('unknown');
    // Another round starts clean.
    expect(next(a, { type: 'check' }).unread).toBeUndefined();
  });

  // Being open and being allowed out again are separate questions. unknown is both, notArrived is
  // closed but may be sent again, and sending and checking are open but must not be sent while
  // their result is pending.
  it.each<[AttemptState, boolean, boolean]>([
    ['sending', true, false], ['checking', true, false], ['unknown', true, true],
    ['accepted', false, false], ['refused', false, false], ['notArrived', false, true],
  ])('%s: open %s, may go out again %s', (state, open, resend) => {
    expect(isOpen(attempt(state))).toBe(open);
    expect(canResend(attempt(state))).toBe(resend);
  });
});

describe('the stored attempt', () => {
  let store: MemoryStore;
  beforeEach(() => {
    // A fresh store for each test, so no record is carried over from the one before.
    store = new MemoryStore();
    setTextStore(store);
  });

  it('reads back as stored, the order byte for byte', () => {
    // Includes unread and id, which attempt() leaves out by default, so that the optional fields
    // are covered by the round trip too.
    const a = attempt('unknown', { unread: true, id: '5' });
    storeAttempt(a);
    expect(readAttempt()).toEqual(a);
    // toEqual ignores the order of keys; comparing the JSON texts also catches fields that came
    // back rearranged.
    expect(JSON.stringify(readAttempt()!.order)).toBe(JSON.stringify(a.order));
  });

  // The last four rows start from a valid record and break one thing each. A fault in the key, the
  // state or the order voids the whole record; it is not repaired.
  it.each<[string, unknown]>([
    ['not JSON', '{'],
    ['a text', '"x"'],
    ['a key of another form', JSON.stringify({ ...attempt('sending'), key: 'short' })],
    ['an unknown state', JSON.stringify({ ...attempt('sending'), state: 'lost' })],
    ['an order under another key', JSON.stringify({ ...attempt('sending'), order: order({ OrderKey: 'cd'.repeat(16) }) })],
    ['an order without lines', JSON.stringify({ ...attempt('sending'), order: { ...order(), Goods: 'x' } })],
  ])('%s reads as none', (_name, text) => {
    store.setItem('OrderAttempt', text as string);
    expect(readAttempt()).toBeUndefined();
  });

  it('fields of the wrong kind read as their safe side: not read before, nothing known before', () => {
    // Unlike the faults above, these are mended field by field: of [1, '7', null] only '7' stays,
    // 'yes' is not the boolean true and becomes false, and the figures and the time fall back to
    // empty and 0.
    store.setItem('OrderAttempt', JSON.stringify({ ...attempt('checking'), before: [1, '7', null], beforeRead: 'yes', figures: 3, sentAt: 'x' }));
    expect(readAttempt()).toMatchObject({ before: ['7'], beforeRead: false, figures: { lines: [], sum: 0 }, sentAt: 0 });
  });
});

describe('the attempt\'s order in the history', () => {
  // This history line has no Hash while the sought DRINK has one, so the two must match on the
  // fields they share.
  const drink = { ProductID: '81', Qty: 2, IsPizza: '0' };
  const past = (id: string, goods: Partial<GoodData>[], key?: string) =>
    [id, { OrderData: { ID: id, TotalSum: 240, ...(key ? { OrderKey: key } : {}) }, GoodData: goods.map((g) => ({ OrderID: id, ...g })) }] as const;
  // Order 10 counts as known before unless a test passes another list, so it can be found only
  // through its key.
  const sought = (beforeRead: boolean, before = ['10']) => ({ key: KEY, goods: [DRINK], before: new Set(before), beforeRead });

  // The key decides first: the same key finds the order even if it was known before or has other
  // lines, and a different key rules it out although the lines match. Without a key the lines
  // decide, but a match is certain only if the earlier list was read; otherwise it is unsure.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['new, its lines, the list read before the send', Object.fromEntries([past('10', [drink]), past('11', [drink])]), true, 'found 11'],
    ['only an order known before has the lines', Object.fromEntries([past('10', [drink])]), true, 'missing'],
    ['new-looking, but the list before was not read: maybe an old one', Object.fromEntries([past('11', [drink])]), false, 'unsure'],
    ['nothing with the lines, the list not read', Object.fromEntries([past('11', [{ ...drink, Qty: 1 }])]), false, 'missing'],
    ['its key, though known before and the list not read', Object.fromEntries([past('10', [drink], KEY)]), false, 'found 10'],
    ['its key on other lines still settles it', Object.fromEntries([past('12', [{ ProductID: '1', Qty: 1 }], KEY)]), true, 'found 12'],
    ['another key on the same lines is another order', Object.fromEntries([past('11', [drink], 'cd'.repeat(16))]), true, 'missing'],
  ])('%s', (_name, history, beforeRead, expected) => {
    const found = findAttemptOrder(history, sought(beforeRead));
    expect(found.kind === 'found' ? `found ${found.entry.id}` : found.kind).toBe(expected);
  });
});

describe('the schedule of the checks', () => {
  // A given schedule is taken whole or not at all. An empty list, a negative, falling or
  // non-numeric entry, or one as late as 90,000 makes the default apply; the good entries are not
  // picked out.
  it.each<[unknown, readonly number[]]>([
    [undefined, CHECK_SCHEDULE_MS],
    [[0, 300, 900], [0, 300, 900]],
    [[], CHECK_SCHEDULE_MS],
    [[0, -1], CHECK_SCHEDULE_MS],
    [[500, 100], CHECK_SCHEDULE_MS],
    [['0'], CHECK_SCHEDULE_MS],
    [[0, 90_000], CHECK_SCHEDULE_MS],
  ])('a bridge offering %j checks at %j', (given, expected) => {
    expect(checkSchedule(given)).toEqual(expected);
  });
  it('looks at once, and last well after a late order would reach the shop', () => {
    expect(CHECK_SCHEDULE_MS[0]).toBe(0);
    // This bound is for the default only: a given schedule such as [0, 300, 900] is accepted
    // although it ends far sooner.
    expect(CHECK_SCHEDULE_MS.at(-1)).toBeGreaterThanOrEqual(30_000);
  });
});
