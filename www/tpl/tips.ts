// Tip bubbles: a badge's tip shown near the tap for two seconds. Part of the dialogs
// and helpers, kept apart because only the screens with badges load it.
import { cleanerNow, loadCleaner, type Cleaner } from '../js/data/cleaner.ts';
import { logFailure } from '../js/base/debug.ts';

const SHOW_MS = 250;
const STAY_MS = 2000;

export interface TipPlacement {
  top: number;
  left: number;
}

/** Where a bubble of w × h goes for a tap at (pageX, pageY) in a W × H window scrolled by S. */
export function placeTip(pageX: number, pageY: number, w: number, h: number, W: number, H: number, S: number): TipPlacement {
  let top = pageY - 35;
  let left = pageX + 15;
  if (top + h + 5 > H + S) top = H + S - h - 5;
  if (left + w + 15 > W) left = W - w - 20;
  return { top: Math.max(top, 5), left: Math.max(left, 5) };
}

let bubble: HTMLElement | undefined;
/** The element whose tip is on show, for the focus to come back to. */
let trigger: HTMLElement | null | undefined;
let timers: number[] = [];

function clearTimers(): void {
  for (const t of timers) clearTimeout(t);
  timers = [];
}

function hideBubble(): void {
  clearTimers();
  if (!bubble) return;
  bubble.style.transition = 'none';
  bubble.style.opacity = '0';
  bubble.style.display = 'none';
}

/**
 * Makes the bubble once and moves every tip's title into a hidden block after it,
 * then runs `then`. Titles are shop markup: with the cleaner not yet loaded, they
 * move (and `then` runs) once it is.
 */
export function hoverTipPrepare(doc: Document = document, then?: () => void): void {
  const clean = cleanerNow();
  if (clean) {
    prepareTips(doc, clean);
    then?.();
    return;
  }
  loadCleaner().then((c) => {
    prepareTips(doc, c);
    then?.();
  }, (e: unknown) => logFailure('loading the markup cleaner for tips', e));
}

function prepareTips(doc: Document, clean: Cleaner): void {
  const tips = doc.querySelectorAll<HTMLElement>('.hovertip');
  // A bubble no longer on the page (another document, a body replaced) is made anew.
  if (tips.length && !(bubble && doc.body.contains(bubble))) {
    bubble = doc.createElement('div');
    bubble.id = 'hovertip';
    bubble.className = 'hovertip-bubble';
    bubble.style.display = 'none';
    bubble.addEventListener('click', hideBubble);
    doc.body.appendChild(bubble);
    // Escape closes the tip; a focus inside it goes back to its element.
    doc.addEventListener('keydown', (ev) => {
      if (ev.key !== 'Escape' || bubble?.style.display !== 'block') return;
      if (bubble.contains(doc.activeElement)) trigger?.focus();
      hideBubble();
    });
  }
  tips.forEach((el) => {
    if (el.classList.contains('nextdivtip')) return;
    const block = doc.createElement('div');
    block.className = 'htip';
    block.hidden = true;
    block.innerHTML = clean(el.getAttribute('title') ?? '');
    el.after(block);
    el.classList.add('nextdivtip');
    el.removeAttribute('title');
  });
}

/** Shows the tip of the tapped element near the tap, then hides it after 2 s. */
export function hoverTipClick(ev: MouseEvent): void {
  ev.preventDefault();
  if (!bubble) return;
  hideBubble();
  const el = (ev.target as Element).closest<HTMLElement>('.hovertip');
  trigger = el;
  const W = window.innerWidth;
  const H = window.innerHeight;
  const S = window.scrollY;
  bubble.style.maxWidth = `${W - 10}px`;
  bubble.style.maxHeight = `${H - 10}px`;
  const next = el?.nextElementSibling;
  bubble.innerHTML = next?.classList.contains('htip') ? next.innerHTML : '';
  // Measured at the page's origin: left where the last tip stood, the bubble would
  // shrink to the room beside it and report a wrong width.
  bubble.style.left = '0px';
  bubble.style.top = '0px';
  bubble.style.display = 'block';
  const { top, left } = placeTip(ev.pageX, ev.pageY, bubble.offsetWidth, bubble.offsetHeight, W, H, S);
  bubble.style.top = `${top}px`;
  bubble.style.left = `${left}px`;
  bubble.style.zIndex = '90';
  const shown = bubble;
  void shown.offsetWidth;
  shown.style.transition = `opacity ${SHOW_MS}ms`;
  shown.style.opacity = '1';
  // Faded in, kept, faded out, gone.
  timers.push(
    window.setTimeout(() => { shown.style.opacity = '0'; }, SHOW_MS + STAY_MS),
    window.setTimeout(() => { shown.style.display = 'none'; }, SHOW_MS + STAY_MS + SHOW_MS),
  );
}
