// Kind checks for what the app reads from the store and from the shop's answers. The
// store may hold anything (an old build, another page of the same origin, a full
// disk), and the shop may send anything; past these checks every reader can rely
// on the kind it expects.

/** An identifier's text, or undefined when the value cannot be one: a text, or a safe integer as its decimal text. */
export function idText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v);
  return undefined;
}

/** A JSON record: an object that is not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The longest device identifier the app keeps or sends. */
export const MAX_DEVICE_ID = 200;

/** Settings are a record; anything else counts as no settings. */
export function asSettings(v: unknown): Record<string, unknown> | false {
  return isRecord(v) ? v : false;
}

/** A dataset is a list or a record; anything else counts as nothing stored. */
export function isDatasetKind(v: unknown): v is unknown[] | Record<string, unknown> {
  return v !== null && typeof v === 'object';
}

export function asDataset(v: unknown): unknown[] | Record<string, unknown> | false {
  return isDatasetKind(v) ? v : false;
}

/** A change stamp is a text or a finite number; anything else goes empty. */
export function asStamp(v: unknown): string | number {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return '';
}

/** A device identifier is a non-empty text of at most 200 characters; else there is none. */
export function asDeviceId(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' && v.length <= MAX_DEVICE_ID ? v : undefined;
}
