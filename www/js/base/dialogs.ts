// Dialogs and the click sound. The tip bubbles are in cart/tips.ts: only screens with
// badges use them, so they stay out of the first screens.
import { bridge } from './bridge.ts';
import { CoreTexts } from './texts-core.ts';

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
