// The order attempt: one stored record from the tap to the shop's word, read by every
// send, resend and check in every tab. It holds the order exactly as sent (its key
// included), the orders known before it, and its state; each change goes through the
// pure `next`, and no send ever takes its key from the current cart or form.
import { isRecord } from '../base/kinds.ts';
import type { OrderRecord } from '../data/records.ts';
import { Keys, lsGet, lsRemove, lsSet } from '../data/store.ts';
import type { SentFigures } from './confirmation.ts';

/**
 * - sending: the order is on its way (`left` once place_order may have reached the shop);
 * - checking: no answer was read; the history is being looked through on a schedule;
 * - unknown: the look-up could not tell; the customer checks again or sends the same order again;
 * - accepted, refused: the shop's word; notArrived: every check read the history and none held it.
 */
export type AttemptState = 'sending' | 'checking' | 'unknown' | 'accepted' | 'refused' | 'notArrived';

export interface Attempt {
  /** The order key, also the order's last field. */
  key: string;
  /** The order record as it goes to the shop, byte for byte, its key last. */
  order: OrderRecord;
  /** The lines and sum the customer saw. */
  figures: SentFigures;
  /** When the first send left, ms since the epoch. */
  sentAt: number;
  /** The orders known before the first send. */
  before: string[];
  /** Whether `before` came from a history read that succeeded just before the send. */
  beforeRead: boolean;
  state: AttemptState;
  /** Whether a request of this attempt may have reached the shop. */
  left: boolean;
  /** The order's number, once the shop has it. */
  id?: string;
  /** A look-up could not read the history on the way (told as unknown, never as not arrived). */
  unread?: boolean;
}

export type AttemptEvent =
  /** A send or resend leaves, or is about to. */
  | { type: 'leave' }
  /** Nothing left after all (no network, the fresh settings refused it): the attempt is as before. */
  | { type: 'stayed'; was: AttemptState }
  | { type: 'accepted'; id?: string }
  | { type: 'refused' }
  /** The answer was lost, late or unreadable. */
  | { type: 'noAnswer' }
  /** A check of the history: found it, read it without it, could not read it, or could not tell. */
  | { type: 'found'; id: string }
  | { type: 'notFound'; last: boolean }
  | { type: 'unreadable'; last: boolean }
  /** The customer asks for another round of checks, or the app starts with the attempt open. */
  | { type: 'check' };

/** While an attempt is open no other can start, in any tab. */
export function isOpen(a: Attempt | undefined): boolean {
  return !!a && (a.state === 'sending' || a.state === 'checking' || a.state === 'unknown');
}

/** Whether this attempt's own order may go out again under its key. */
export function canResend(a: Attempt | undefined): boolean {
  return !!a && (a.state === 'unknown' || a.state === 'notArrived');
}

/**
 * The attempt after an event. An event that does not fit the state changes nothing:
 * an accepted attempt never sends again, a late answer never reopens an ended one.
 */
export function next(a: Attempt, e: AttemptEvent): Attempt {
  switch (e.type) {
    case 'leave':
      return a.state === 'sending' || canResend(a) ? { ...a, state: 'sending', left: true, unread: undefined } : a;
    case 'stayed':
      return a.state === 'sending' ? { ...a, state: e.was } : a;
    case 'accepted':
      return a.state === 'sending' ? { ...a, state: 'accepted', ...(e.id ? { id: e.id } : {}) } : a;
    case 'refused':
      return a.state === 'sending' ? { ...a, state: 'refused' } : a;
    case 'noAnswer':
      return a.state === 'sending' ? { ...a, state: 'checking', unread: undefined } : a;
    case 'found':
      return a.state === 'checking' || a.state === 'unknown' ? { ...a, state: 'accepted', id: e.id } : a;
    case 'notFound':
      if (a.state !== 'checking') return a;
      if (!e.last) return a;
      return { ...a, state: a.unread ? 'unknown' : 'notArrived' };
    case 'unreadable':
      if (a.state !== 'checking') return a;
      return e.last ? { ...a, state: 'unknown', unread: true } : { ...a, unread: true };
    case 'check':
      return a.state === 'unknown' || a.state === 'sending' || a.state === 'checking' ? { ...a, state: 'checking', unread: undefined } : a;
  }
}

function isAttemptState(v: unknown): v is AttemptState {
  return v === 'sending' || v === 'checking' || v === 'unknown' || v === 'accepted' || v === 'refused' || v === 'notArrived';
}

/** The stored attempt, or undefined when there is none that reads as one. */
export function readAttempt(): Attempt | undefined {
  const a: unknown = lsGet(Keys.OrderAttempt);
  if (!isRecord(a) || typeof a.key !== 'string' || !/^[0-9a-f]{32}$/.test(a.key) || !isAttemptState(a.state)) return undefined;
  const order = a.order;
  if (!isRecord(order) || order.OrderKey !== a.key || !Array.isArray(order.Goods)) return undefined;
  const figures = isRecord(a.figures) && Array.isArray(a.figures.lines) ? a.figures : { lines: [], sum: 0 };
  return {
    key: a.key,
    order: { ...order, Goods: (order.Goods as unknown[]).filter(isRecord) } as unknown as OrderRecord,
    figures: { lines: (figures.lines as unknown[]).filter(isRecord), sum: Number(figures.sum) || 0 } as unknown as SentFigures,
    sentAt: typeof a.sentAt === 'number' ? a.sentAt : 0,
    before: Array.isArray(a.before) ? a.before.filter((x): x is string => typeof x === 'string') : [],
    beforeRead: a.beforeRead === true,
    state: a.state,
    left: a.left !== false,
    ...(typeof a.id === 'string' && a.id !== '' ? { id: a.id } : {}),
    ...(a.unread === true ? { unread: true } : {}),
  };
}

export function storeAttempt(a: Attempt): void {
  lsSet(Keys.OrderAttempt, a);
}

export function dropAttempt(): void {
  lsRemove(Keys.OrderAttempt);
}

/**
 * When the scheduled checks of an unknown outcome look at the history, in ms after the
 * answer was given up: at once, then as a late order would reach the shop.
 */
export const CHECK_SCHEDULE_MS: readonly number[] = [0, 5000, 15_000, 45_000];

/** The schedule in force: a test's bridge may give a shorter one; the phone shells give none. */
export function checkSchedule(given: unknown): readonly number[] {
  if (!Array.isArray(given) || given.length < 1 || given.length > 8) return CHECK_SCHEDULE_MS;
  const ok = given.every((n, i) => typeof n === 'number' && n >= 0 && n <= 60_000 && (i === 0 || n >= (given[i - 1] as number)));
  return ok ? (given as number[]) : CHECK_SCHEDULE_MS;
}
