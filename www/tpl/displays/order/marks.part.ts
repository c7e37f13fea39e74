// The checkout's marked fields: a failed check marks its field (aria-invalid, an
// outline, and its message in a line under it that the field names as its
// description), beside the alerts; a mark goes as soon as its field passes again.
import type { CheckFailure, CheckField } from '../../../js/order/checks.ts';

interface Place {
  /** Carries aria-invalid and aria-describedby. */
  target: HTMLElement;
  /** Carries the outline. */
  box: HTMLElement;
  /** The message line goes right after it. */
  after: HTMLElement;
}

function placeOf(form: HTMLElement, field: CheckField): Place | undefined {
  const one = (sel: string) => form.querySelector<HTMLElement>(sel);
  const input = (sel: string): Place | undefined => {
    const el = one(sel);
    return el ? { target: el, box: el, after: el } : undefined;
  };
  switch (field) {
    case 'phone': return input('#f_phone');
    case 'street': return input('#f_AddrStreet');
    case 'house': return input('#f_AddrHouse');
    case 'delivery': {
      const target = one('input[name="DelivType"][value="2"]');
      const box = one('.delivtype');
      const after = one('.deliv_price') ?? box?.lastElementChild as HTMLElement | null;
      return target && box && after ? { target, box, after } : undefined;
    }
    case 'consent': {
      const target = one('#f_isAgree');
      const box = one('.consent');
      return target && box ? { target, box, after: box } : undefined;
    }
  }
}

export interface Marks {
  mark(field: CheckField, message: string): void;
  clear(field: CheckField): void;
  /** The marks of one send: these failures marked, every other mark gone. */
  show(failures: readonly CheckFailure[]): void;
}

/**
 * Marks inside the form. `passes` tells whether a field now passes its own check;
 * after each input or change in the form, every marked field that passes loses its mark.
 */
export function wireMarks(form: HTMLElement, signal: AbortSignal, passes: (field: CheckField) => boolean): Marks {
  const marked = new Map<CheckField, HTMLElement>();
  const doc = form.ownerDocument;

  const clear = (field: CheckField) => {
    const line = marked.get(field);
    if (!line) return;
    marked.delete(field);
    line.remove();
    const place = placeOf(form, field);
    if (!place) return;
    place.target.removeAttribute('aria-invalid');
    place.target.removeAttribute('aria-describedby');
    place.box.classList.remove('invalid');
  };
  const mark = (field: CheckField, message: string) => {
    const place = placeOf(form, field);
    if (!place) return;
    let line = marked.get(field);
    if (!line) {
      line = doc.createElement('div');
      line.className = 'field_error';
      line.id = `err_${field}`;
      place.after.after(line);
      marked.set(field, line);
    }
    if (line.textContent !== message) line.textContent = message;
    place.target.setAttribute('aria-invalid', 'true');
    place.target.setAttribute('aria-describedby', line.id);
    place.box.classList.add('invalid');
  };

  // After the phone mask has read the key: its listener runs after this one.
  let queued = false;
  const recheck = () => {
    if (queued || !marked.size) return;
    queued = true;
    setTimeout(() => {
      queued = false;
      if (signal.aborted) return;
      for (const field of [...marked.keys()]) if (passes(field)) clear(field);
    }, 0);
  };
  form.addEventListener('input', recheck, { signal });
  form.addEventListener('change', recheck, { signal });

  return {
    mark,
    clear,
    show(failures) {
      const now = new Set(failures.map((f) => f.field));
      for (const field of [...marked.keys()]) if (!now.has(field)) clear(field);
      for (const f of failures) mark(f.field, f.message);
    },
  };
}
