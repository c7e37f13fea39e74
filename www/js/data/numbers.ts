// The one number rule: which values from the shop read as figures, within which
// bounds, and how a sum is written. The record reader admits a field by it, and the
// cart's figures and the pizza calculator read by it, so the figure a screen shows is
// the figure the cart charges; the demo shop prices with the same modules.

/**
 * A figure in plain decimal notation: digits, then possibly "." and digits, blanks
 * around it let be. No sign, exponent, hex or decimal comma: readers disagree on
 * "1e3" (1000 to Number, 1 to parseInt), "0x1F" and "12,5", so none of them is a figure.
 */
const FIGURE = /^\s*(\d+(?:\.\d+)?)/;
/** What may follow a figure read from the whole text: blanks only. */
const WHOLE_REST = /^\s*$/;
/**
 * What may follow a figure read from the start of a text: blanks, or a word ("350 руб",
 * "302.5 г"); never what would go on with the number in some notation.
 */
const START_REST = /^(?:\s*$|\s+[^\s\d.,+-]|[^\s\d.,eExX_+-])/;

/**
 * The number a value reads as: a finite number as it is, or a text in plain decimal
 * notation; `fromStart` lets a word follow the figure, where the rule of the place
 * reads a number from the start of a text. NaN for anything else.
 */
export function plainNumber(v: unknown, fromStart = false): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string') return NaN;
  const m = FIGURE.exec(v);
  if (!m) return NaN;
  return (fromStart ? START_REST : WHOLE_REST).test(v.slice(m[0].length)) ? Number(m[1]) : NaN;
}

/**
 * Figures at or beyond these are no figures: a price or a sum in roubles; a weight,
 * volume or nutrition value; a count of one thing (portions, a past order's line).
 */
export const CEILING = { money: 10_000_000, amount: 100_000, count: 10_000 } as const;

function within(n: number, ceiling: number): number {
  return n >= 0 && n < ceiling ? n : NaN;
}

/** A price or a sum: from 0 up to the money ceiling; NaN for anything else. */
export function readMoney(v: unknown, fromStart = false): number {
  return within(plainNumber(v, fromStart), CEILING.money);
}

/** A price read as whole roubles (350.90 gives 350), as the pizza calculator and the settings read theirs. */
export function wholeMoney(v: unknown): number {
  return Math.trunc(readMoney(v, true));
}

/** A weight, volume or nutrition value: from 0 up to the amount ceiling; NaN for anything else. */
export function readAmount(v: unknown, fromStart = false): number {
  return within(plainNumber(v, fromStart), CEILING.amount);
}

/**
 * A level of the settings (the delivery minimum, the free-delivery threshold): a
 * figure, a minus before it let be (a level below 0 is always reached), below the
 * money ceiling; NaN for anything else.
 */
export function readLevel(v: unknown, fromStart = false): number {
  const minus = typeof v === 'string' ? /^\s*-(?=\d)/.exec(v) : null;
  const n = minus ? -plainNumber((v as string).slice(minus[0].length), fromStart) : plainNumber(v, fromStart);
  return n < CEILING.money ? n : NaN;
}

/** A quantity: a whole number from 0 up to `max`; NaN for anything else. */
export function readCount(v: unknown, max: number = CEILING.count - 1): number {
  const n = plainNumber(v);
  return Number.isInteger(n) && n >= 0 && n <= max ? n : NaN;
}

/** Kopecks are exact in a double up to here; a sum beyond it is not written. */
const MAX_WRITTEN = Number.MAX_SAFE_INTEGER / 100;

/** A sum to the kopeck, so that decimal prices add up without a double's tail (0.1 + 0.2). */
export function kopecks(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * A price or a sum as every screen writes it: the figure it reads as (a word after it
 * left out), to the kopeck at most ("980", "99.5"); empty for what reads as none.
 */
export function moneyText(v: unknown): string {
  const n = plainNumber(v, true);
  return n >= 0 && n <= MAX_WRITTEN ? String(kopecks(n)) : '';
}

/**
 * A weight, volume or nutrition value as shown: a plain text as written ("12.0" stays),
 * anything else that reads as its figure; empty for what reads as none.
 */
export function amountText(v: unknown): string {
  const n = readAmount(v, true);
  if (Number.isNaN(n)) return '';
  return typeof v === 'string' && !Number.isNaN(plainNumber(v)) ? v.trim() : String(Math.round(n * 1000) / 1000);
}

/** A weight or amount with its unit after it; nothing at all when the figure reads as none. */
export function weightText(value: unknown, unit: string | undefined): string {
  const figure = amountText(value);
  return figure === '' ? '' : `${figure} ${unit ?? ''}`.trimEnd();
}
