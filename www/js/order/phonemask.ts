// The phone fields' input mask: a fixed "+7 " and ten digits grouped 3, 3, 2, 2,
// shown as "+7 ___ ___-__-__" while incomplete. The field's value is always the
// masked form, "_" kept in the places not typed yet, which is what the checks read
// and what is remembered and sent. imask is loaded on first use, so only the screens
// with a phone field fetch it.
//
// Customers write their numbers as "8 916 …", "+7916…" or "916…". A whole number
// arriving at once (pasted, autofilled, set by a script) is read as one: its last ten
// digits fill the places. Typed key by key, the first key lands in the first place,
// so an "8" or a "7" meant as the prefix only shows itself as such when an eleventh
// digit follows a full field: it then drops out and the new digit enters at the end.
import type { InputMask } from 'imask';
import { logFailure } from '../base/debug.ts';
import { lazyModule } from '../base/once.ts';

/** "+7 999 999-99-99": {7} is the fixed country code, each 0 a digit. */
export const PHONE_PATTERN = '+{7} 000 000-00-00';
/** Stands in the places not typed yet. */
export const PHONE_PLACE = '_';
/** Set on the field once the mask is in place. */
export const MASKED_ATTR = 'data-phone-mask';

type IMaskFactory = typeof import('imask/holder').default;

// The input control and the pattern mask alone: the package's main module brings every
// kind of mask (numbers, dates, ranges, enums, …), three times the size. A failed load
// (no network for the chunk) is tried again by the next field.
const loadIMask: () => Promise<IMaskFactory> = lazyModule(() =>
  Promise.all([import('imask/holder'), import('imask/masked/pattern')]).then(([m]) => m.default));

export interface PhoneMask {
  /** The field's text as the mask shows it, or "" when nothing is typed. */
  readonly value: string;
  /** Puts a new text in, as a remembered phone is put in at the start. */
  set(text: string): void;
  destroy(): void;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The ten digits after the country code of a whole number: "+7" and ten digits, eleven
 * digits beginning 7 or 8, or ten digits. Anything else (a part of a number, a masked
 * one still missing digits) is undefined and left to the mask.
 */
export function wholeNumber(text: string): string | undefined {
  const t = text.trim();
  if (t.startsWith('+')) {
    const rest = t.startsWith('+7') ? digitsOf(t.slice(2)) : '';
    return rest.length === 10 ? rest : undefined;
  }
  const d = digitsOf(t);
  if (d.length === 11 && (d[0] === '7' || d[0] === '8')) return d.slice(1);
  return d.length === 10 ? d : undefined;
}

/**
 * What an input event makes of the field, before the mask reads it: the ten digits to
 * show, or undefined when the mask's own reading holds. `typed` is the digits the
 * field held (without the fixed 7), `shown` its text then, `raw` its text now.
 */
export function phoneInput(typed: string, shown: string, raw: string): string | undefined {
  const rest = digitsOf(raw.startsWith('+7') ? raw.slice(2) : raw);
  // A full field, its first digit a prefix, and one digit more at the end.
  if (typed.length === 10 && /^[78]/.test(typed) && rest.length === 11 && rest.startsWith(typed)) return rest.slice(1);
  // What came in: the text between what stayed before and after it.
  let head = 0;
  while (head < shown.length && head < raw.length && shown[head] === raw[head]) head++;
  let tail = 0;
  while (tail < shown.length - head && tail < raw.length - head && shown[shown.length - 1 - tail] === raw[raw.length - 1 - tail]) tail++;
  const inserted = raw.slice(head, raw.length - tail);
  // One key is the mask's to place; more at once may be a whole number, or replace the whole field.
  if (digitsOf(inserted).length > 1) return wholeNumber(inserted) ?? wholeNumber(raw);
  return undefined;
}

/** Whether any digit after the fixed "+7" has been typed. */
function typed(mask: InputMask<{ mask: string }>): boolean {
  return mask.unmaskedValue.replace(/^7/, '') !== '';
}

/**
 * Puts the mask on the field, keeping the value it holds (a remembered phone, complete
 * or not). Empty and out of focus, the field is empty and shows its placeholder;
 * focused, it shows the places to type in. Resolves once the mask is in place, or
 * with undefined when imask could not be loaded (the field then works unmasked) or
 * the screen has gone meanwhile (`signal` aborted).
 */
export async function applyPhoneMask(input: HTMLInputElement, signal?: AbortSignal): Promise<PhoneMask | undefined> {
  let IMask: IMaskFactory;
  try {
    IMask = await loadIMask();
  } catch (e) {
    logFailure('phone mask: imask could not be loaded', e);
    return undefined;
  }
  if (signal?.aborted || !input.isConnected) return undefined;

  const start = input.value;
  const doc = input.ownerDocument;
  const focused = doc.activeElement === input;
  const mask = IMask(input, { mask: PHONE_PATTERN, placeholderChar: PHONE_PLACE, lazy: true });
  const fill = (text: string) => {
    const ten = wholeNumber(text);
    if (ten === undefined) mask.value = text;
    else mask.unmaskedValue = `7${ten}`;
  };
  // The places of a remembered phone, complete or not, show as they were.
  if (start !== '') {
    fill(start);
    if (typed(mask)) mask.updateOptions({ lazy: false });
    else mask.value = '';
  }
  if (focused) mask.updateOptions({ lazy: false });

  // Read before the mask reads it (the document's capture phase comes before the
  // field's own listeners), set after it has (a listener added after the mask's).
  let pending: string | undefined;
  const before = (ev: Event) => {
    if (ev.target !== input) return;
    pending = phoneInput(mask.unmaskedValue.replace(/^7/, ''), mask.displayValue, input.value);
  };
  const after = () => {
    if (pending === undefined) return;
    mask.unmaskedValue = `7${pending}`;
    pending = undefined;
    if (doc.activeElement === input) mask.cursorPos = mask.displayValue.length;
  };
  doc.addEventListener('input', before, { capture: true, signal });
  input.addEventListener('input', after, { signal });

  // Only when it changes: setting the options again moves the cursor, which would
  // undo a selection made as the field took focus.
  const onFocus = () => {
    if (mask.masked.lazy) mask.updateOptions({ lazy: false });
  };
  const onBlur = () => {
    // Nothing typed: back to the empty field, so its placeholder shows again.
    if (!typed(mask)) {
      mask.updateOptions({ lazy: true });
      mask.value = '';
    }
  };
  input.addEventListener('focus', onFocus, { signal });
  input.addEventListener('blur', onBlur, { signal });
  signal?.addEventListener('abort', () => mask.destroy(), { once: true });
  input.setAttribute(MASKED_ATTR, 'on');

  return {
    get value() {
      return typed(mask) ? mask.value : '';
    },
    set(text: string) {
      mask.updateOptions({ lazy: true });
      fill(text);
      if (!typed(mask)) mask.value = '';
      else mask.updateOptions({ lazy: false });
      if (doc.activeElement === input) mask.updateOptions({ lazy: false });
    },
    destroy() {
      doc.removeEventListener('input', before, { capture: true });
      input.removeEventListener('input', after);
      input.removeEventListener('focus', onFocus);
      input.removeEventListener('blur', onBlur);
      mask.destroy();
    },
  };
}

/** The phone with its "_" places removed: 16 characters when complete. */
export function phoneDigits(phone: string): string {
  return phone.split(PHONE_PLACE).join('');
}
