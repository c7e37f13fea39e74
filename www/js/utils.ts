// Dialogs, the click sound, tip bubbles and the discount percentage.
import { bridge } from './bridge.ts';
import { CoreTexts } from './texts-core.ts';
import { roundHalfUp } from './loose.ts';
import { cleanerNow, loadCleaner, type Cleaner } from './cleaner.ts';
import { logFailure } from './debug.ts';

/** An alert; the callback runs when it is closed. */
export function m_alert(message: string, callback?: () => void, title?: string, button?: string): void {
  const b = bridge();
  const t = title || CoreTexts.alertTitle;
  const label = button || CoreTexts.ok;
  if (b.alert) {
    b.alert(message, () => callback?.(), t, label);
    return;
  }
  window.alert(message);
  callback?.();
}

/** A confirmation; the callback gets the chosen button, counted from 1 (0: cancelled). */
export function m_confirm(
  message: string,
  callback: (button: number) => void,
  title?: string,
  labels?: string[] | string,
): void {
  const b = bridge();
  const t = title || CoreTexts.confirmTitle;
  // An empty text or list counts as no labels given.
  const list = typeof labels === 'string' && labels ? labels.split(',') : Array.isArray(labels) && labels.length ? labels : [CoreTexts.ok, CoreTexts.cancel];
  if (b.confirm) {
    b.confirm(message, callback, t, list);
    return;
  }
  callback(window.confirm(message) ? 1 : 0);
}

let lastClickSound: number | undefined;

/** The click sound, at most once in any 50 ms. Safe to bind directly as a listener. */
export function nativesound_once(at?: unknown): void {
  const now = typeof at === 'number' ? at : Date.now();
  const b = bridge();
  if (!b.clickSound) return;
  if (lastClickSound === undefined || now - lastClickSound > 50) {
    b.clickSound();
    lastClickSound = now;
  }
}

/** Tests start each case with no sound played yet. */
export function resetClickSound(): void {
  lastClickSound = undefined;
}

/** The discount in whole percent between the cash and the card price. */
export function calcDiscount(price: unknown, price2: unknown): number {
  return 100 - roundHalfUp((100 * Number(price)) / Number(price2));
}

// --- Tip bubbles.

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
 * Makes the bubble once and moves every tip's title into a hidden block after it.
 * Titles are shop markup: with the cleaner not yet loaded, they move once it is.
 */
export function hoverTipPrepare(doc: Document = document): void {
  const clean = cleanerNow();
  if (clean) {
    prepareTips(doc, clean);
    return;
  }
  loadCleaner().then((c) => prepareTips(doc, c), (e: unknown) => logFailure('loading the markup cleaner for tips', e));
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
  const el = (ev.target as Element).closest('.hovertip');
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
  timers.push(window.setTimeout(() => {
    timers.push(window.setTimeout(() => {
      shown.style.opacity = '0';
      timers.push(window.setTimeout(() => { shown.style.display = 'none'; }, SHOW_MS));
    }, STAY_MS));
  }, SHOW_MS));
}
