// The phone fields' input mask: a fixed "+7 " and ten digits grouped 3, 3, 2, 2,
// shown as "+7 ___ ___-__-__" while incomplete. The field's value is always the
// masked form, "_" kept in the places not typed yet, which is what the checks read
// and what is remembered and sent. imask is loaded on first use, so only the screens
// with a phone field fetch it.
import type { InputMask } from 'imask';
import { logFailure } from '../base/debug.ts';

/** "+7 999 999-99-99": {7} is the fixed country code, each 0 a digit. */
export const PHONE_PATTERN = '+{7} 000 000-00-00';
/** Stands in the places not typed yet. */
export const PHONE_PLACE = '_';
/** Set on the field once the mask is in place. */
export const MASKED_ATTR = 'data-phone-mask';

type IMaskFactory = typeof import('imask/holder').default;

let loading: Promise<IMaskFactory> | undefined;

function loadIMask(): Promise<IMaskFactory> {
  // The input control and the pattern mask alone: the package's main module brings every
  // kind of mask (numbers, dates, ranges, enums, …), three times the size.
  loading ??= Promise.all([import('imask/holder'), import('imask/masked/pattern')]).then(([m]) => m.default);
  // A failed load (no network for the chunk) is tried again by the next field.
  loading.catch(() => { loading = undefined; });
  return loading;
}

export interface PhoneMask {
  /** The field's text as the mask shows it, or "" when nothing is typed. */
  readonly value: string;
  destroy(): void;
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
  const focused = input.ownerDocument.activeElement === input;
  const mask = IMask(input, { mask: PHONE_PATTERN, placeholderChar: PHONE_PLACE, lazy: true });
  // The places of a remembered phone, complete or not, show as they were.
  if (start !== '') {
    mask.value = start;
    if (typed(mask)) mask.updateOptions({ lazy: false });
    else mask.value = '';
  }
  if (focused) mask.updateOptions({ lazy: false });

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
    destroy() {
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
