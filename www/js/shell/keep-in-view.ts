// Inside the shell the keyboard shrinks the window (iOS by the keyboard plugin's resize,
// Android by the soft input mode and the web view's insets), but nothing scrolls the page:
// the field being typed into could end up under the keyboard. When the window shrinks,
// the focused field is brought into view, with the button right after it (the feedback's
// send button) when both fit.

const MARGIN = 8;

function isTextField(el: Element): el is HTMLElement {
  if (el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'submit', 'reset', 'file', 'image', 'range', 'color', 'hidden'].includes(el.type);
}

/** The first button after the field, within the same screen content. */
function buttonAfter(field: HTMLElement): HTMLElement | undefined {
  const scope = field.closest('.content, main') ?? field.ownerDocument.body;
  for (const el of Array.from(scope.querySelectorAll<HTMLElement>('button, .big_btn'))) {
    if (field.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) return el;
  }
  return undefined;
}

/** The part of the window not covered by a fixed bar (the keyboard's layout puts them in the flow). */
function openBand(win: Window): { top: number; bottom: number } {
  let top = 0;
  let bottom = win.innerHeight;
  const doc = win.document;
  const header = doc.querySelector('#app .header');
  const footer = doc.querySelector('#app .footer');
  if (header && win.getComputedStyle(header).position === 'fixed') top = Math.max(top, header.getBoundingClientRect().bottom);
  if (footer && win.getComputedStyle(footer).position === 'fixed') bottom = Math.min(bottom, footer.getBoundingClientRect().top);
  return { top, bottom };
}

/** How far to scroll so that the focused field (and its button, when both fit) is in view. */
export function scrollNeeded(field: DOMRect, button: DOMRect | undefined, band: { top: number; bottom: number }): number {
  const room = band.bottom - band.top - 2 * MARGIN;
  const top = field.top;
  let bottom = Math.min(field.bottom, top + room);
  if (button && button.bottom - top <= room) bottom = Math.max(bottom, button.bottom);
  if (top < band.top + MARGIN) return top - band.top - MARGIN;
  if (bottom > band.bottom - MARGIN) return bottom - band.bottom + MARGIN;
  return 0;
}

/** Starts keeping the focused field in view; returns the stop. */
export function keepFocusedInView(win: Window): () => void {
  let height = win.innerHeight;
  const onResize = () => {
    const was = height;
    height = win.innerHeight;
    if (height >= was) return;
    const field = win.document.activeElement;
    if (!field || !isTextField(field) || !field.closest('#app')) return;
    const delta = scrollNeeded(field.getBoundingClientRect(), buttonAfter(field)?.getBoundingClientRect(), openBand(win));
    if (delta !== 0) win.scrollBy(0, delta);
  };
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
