// The shop server sends flags and numbers either as numbers or as texts, and some
// decisions only ask whether a value is there at all. These helpers are the only
// place where those loose readings are made.

/** A value as it may arrive from the shop server. */
export type Loose = string | number | boolean | null | undefined;

/** Equal to 1: the number 1 or the text "1". */
export function isOne(v: unknown): boolean {
  return v === 1 || v === '1';
}

/** Equal to 0: 0, "0" or the empty text; an absent value is not 0. */
export function isZero(v: unknown): boolean {
  return v === 0 || v === '0' || v === '';
}

/**
 * Present: not absent, not null, not the empty text, not the number 0, not false.
 * Any non-empty text counts, "0" included.
 */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== false && !Number.isNaN(v);
}

/** Filled: anything but absent, null or the empty text (unlike present, 0 and false count). */
export function isFilled(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Loose equality of two scalars, so that the text "5" equals the number 5. */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a === 'object' || typeof b === 'object') return false;
  if (typeof a === typeof b) return false;
  // Mixed kinds compare as numbers, the way the shop's loose comparisons are meant.
  return Number(a) === Number(b);
}

// The number readings take a record or a list as no number: turning one into text
// first would run its own toString, and a shop's {"toString": 1} throws there. An
// absent value reads as the text "undefined" or "null", which is no number either.

/** Whole number read from the start of a text (350.90 gives 350); NaN when none. */
export function parseWhole(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : NaN;
  if (typeof v === 'object' && v !== null) return NaN;
  return Number.parseInt(String(v), 10);
}

/** Decimal number read from the start of a text, "." as the point; NaN when none. */
export function parseDecimal(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'object' && v !== null) return NaN;
  return Number.parseFloat(String(v));
}

/** Whole-text number: an empty text is 0, a text that is not wholly a number is NaN. */
export function wholeTextNumber(v: unknown): number {
  if (v === undefined || v === null) return NaN;
  if (typeof v === 'number') return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v !== 'string') return NaN;
  return Number(v);
}

/**
 * Round to the nearest whole number, judged on the exact double, halves going up.
 * Math.round does exactly that; floor(x + 0.5) rounds the sum first and so takes
 * 0.49999999999999994 to 1 and 2^52 + 1 to 2^52 + 2.
 */
export function roundHalfUp(x: number): number {
  return Math.round(x);
}

/**
 * One decimal place as text ("9.6", "12.0"), to the nearest by the exact value of the
 * double, an exact half going up (0.25 gives "0.3", while 0.15, stored as
 * 0.1499…, gives "0.1"). Scaling by 10 in floating point would round first and
 * misjudge such values, so the double is taken apart into m · 2^e and
 * floor(10x + 1/2) is computed in integers. Non-finite values are written as they are.
 */
export function oneDecimalHalfUp(x: number): string {
  if (!Number.isFinite(x)) return String(x);
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  let m = bits & 0xfffffffffffffn;
  let e: number;
  if (biased === 0) {
    e = -1074;
  } else {
    m |= 1n << 52n;
    e = biased - 1075;
  }
  if (bits >> 63n) m = -m;
  let q: bigint;
  if (e >= 0) {
    q = 10n * m * (1n << BigInt(e));
  } else {
    const d = 1n << BigInt(-e);
    const n = 10n * m + d / 2n;
    q = n / d;
    if (n < 0n && q * d !== n) q -= 1n;
  }
  const neg = q < 0n;
  const a = neg ? -q : q;
  return `${neg ? '-' : ''}${a / 10n}.${a % 10n}`;
}

/**
 * A setting's text as the app shows or applies it: a text as it is, a finite number
 * written as text; anything else (a record, a list, true, null, absent) counts as
 * absent and gives the place's fallback. Shop settings arrive untyped, and turning a
 * record into text throws where it has a hostile `toString`.
 */
export function settingText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** Whether `settingText` reads the value as a text rather than giving the fallback. */
export function isSettingText(v: unknown): v is string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
}

/** As `settingText`, with an empty text counting as absent too. */
export function filledSettingText(v: unknown, fallback = ''): string {
  const text = settingText(v);
  return text === '' ? fallback : text;
}
