// The form encoding of every request to the shop: pairs name=value joined by "&",
// names and values percent-encoded as URI components in UTF-8 (a space is %20, never
// "+"), and records and lists spread over bracketed names (data[Goods][0][ProductID]).

/** Top-level parameters in their wire order. */
export type FormParams = ReadonlyArray<readonly [name: string, value: unknown]>;

/**
 * Encodes the parameters in the order given.
 *
 * "No value" is null or undefined, at the top level and inside records alike: the name
 * is sent with an empty value. A record field counts as missing (and is not sent) only
 * when the record has no own property of that name. So a builder that writes
 * `SpecialMode: settings.SpecialModeOn` still sends `data[SpecialMode]=` when the
 * setting is absent, and one that means to leave a field out (the address of a pickup
 * order) does not write the key at all.
 */
export function encodeForm(params: FormParams): string {
  const out: string[] = [];
  for (const [name, value] of params) spread(name, value, out);
  return out.join('&');
}

function isNested(value: unknown): value is object {
  return value !== null && typeof value === 'object';
}

function spread(name: string, value: unknown, out: string[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => spread(isNested(item) ? `${name}[${i}]` : `${name}[]`, item, out));
  } else if (isNested(value)) {
    for (const [field, v] of Object.entries(value)) spread(`${name}[${field}]`, v, out);
  } else {
    out.push(`${uriComponent(name)}=${uriComponent(scalarText(value))}`);
  }
}

/** A scalar's text on the wire. */
function scalarText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      // NaN and the infinities have no decimal form; JSON would send them as null.
      return Number.isFinite(value) ? decimalText(value) : '';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return String(value);
    default:
      return '';
  }
}

/**
 * A finite number in plain decimal digits. String() writes exponent form from 1e21 up
 * and below 1e-6 ("1e+21", "1.5e-7"); there the digits are shifted by the exponent.
 */
function decimalText(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, lead, rest = '', exp] = m;
  const digits = `${lead}${rest}`;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** encodeURIComponent, with a lone surrogate (it throws on one) sent as U+FFFD. */
export function uriComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  }
}
