// Dialogs and the click sound. The tip bubbles are in tpl/tips.ts, beside the blocks:
// only screens with badges use them, so they stay out of the first screens.
//
// Every alert and question waits its turn in one queue: the next is shown only once
// the one before has been answered, on the phone's native dialogs too (iOS never shows
// an alert raised while another is open, and its callback would never run). Where the
// phone offers no dialog (the Web build) the app shows its own modal <dialog>: the
// browser's own dialogs have no title and no labels of ours, and a browser may stop
// them for the rest of the visit.
import { bridge } from './bridge.ts';
import { logFailure } from './debug.ts';
import { CoreTexts } from './texts-core.ts';

interface Job {
  message: string;
  title: string;
  labels: string[];
  /** Gets the chosen button, counted from 1; 0 when closed without a choice. */
  done: (button: number) => void;
  /** An alert: a close without a choice counts as its one button. */
  alert: boolean;
}

const queue: Job[] = [];
let showing = false;

function enqueue(job: Job): void {
  queue.push(job);
  if (!showing) next();
}

function next(): void {
  const job = queue.shift();
  if (!job) {
    showing = false;
    return;
  }
  showing = true;
  let answered = false;
  const answer = (button: number) => {
    // A native side that answers twice is heard once.
    if (answered) return;
    answered = true;
    try {
      job.done(job.alert ? 1 : button);
    } catch (e) {
      logFailure('dialog callback', e);
    }
    next();
  };
  const b = bridge();
  try {
    if (job.alert && b.alert) b.alert(job.message, () => answer(1), job.title, job.labels[0]!);
    else if (!job.alert && b.confirm) b.confirm(job.message, answer, job.title, job.labels);
    else showOwn(job, answer);
  } catch (e) {
    logFailure('dialog', e);
    answer(0);
  }
}

/** The app's own dialog: one element, made at the first use and kept. */
let own: HTMLDialogElement | undefined;
let shownCount = 0;

function showOwn(job: Job, answer: (button: number) => void): void {
  const doc = document;
  if (!own?.isConnected) {
    own = doc.createElement('dialog');
    own.className = 'app_dialog';
    own.setAttribute('aria-labelledby', 'app_dialog_title');
    own.setAttribute('aria-describedby', 'app_dialog_text');
    // Fixed markup only; the texts go in as text below. The box fills the dialog, so a
    // click on the dialog itself is a tap on its backdrop.
    own.innerHTML = '<div class="app_dialog_box"><h2 id="app_dialog_title" class="app_dialog_title"></h2><p id="app_dialog_text" class="app_dialog_text"></p><div class="app_dialog_buttons"></div></div>';
    doc.body.append(own);
  }
  const d = own;
  if (typeof d.showModal !== 'function') {
    // A web view without <dialog>: the browser's own, as little as it offers.
    answer(job.alert ? (window.alert(job.message), 1) : window.confirm(job.message) ? 1 : 0);
    return;
  }
  // The focused element need not be an HTML one, so focus() may be missing.
  const before = doc.activeElement as Partial<HTMLElement> | null;
  d.querySelector('h2')!.textContent = job.title;
  d.querySelector('p')!.textContent = job.message;
  const buttons = d.querySelector('.app_dialog_buttons')!;
  buttons.replaceChildren(...job.labels.map((label, i) => {
    const btn = doc.createElement('button');
    btn.type = 'button';
    btn.className = i ? 'app_dialog_button' : 'app_dialog_button main';
    btn.textContent = label;
    btn.onclick = () => close(i + 1);
    return btn;
  }));
  const close = (button: number) => {
    d.oncancel = d.onclick = null;
    d.close();
    before?.focus?.();
    answer(button);
  };
  // Escape: the dialog's own cancel, answered as no choice; so is a tap on the backdrop.
  d.oncancel = (ev) => {
    ev.preventDefault();
    close(0);
  };
  d.onclick = (ev) => { if (ev.target === d) close(0); };
  // Each showing its own number, so that a watcher tells one dialog from the next.
  d.dataset.n = String(++shownCount);
  d.showModal();
  (buttons.firstChild as HTMLElement | null)?.focus();
}

/** An alert; the callback runs when it is closed. */
export function m_alert(message: string, callback?: () => void, title?: string, button?: string): void {
  enqueue({
    message, title: title || CoreTexts.alertTitle, labels: [button || CoreTexts.ok], alert: true,
    done: () => callback?.(),
  });
}

/** A confirmation; the callback gets the chosen button, counted from 1 (0: closed without a choice). */
export function m_confirm(
  message: string,
  callback: (button: number) => void,
  title?: string,
  labels?: string[] | string,
): void {
  // An empty text or list counts as no labels given.
  const list = typeof labels === 'string' && labels ? labels.split(',') : Array.isArray(labels) && labels.length ? labels : [CoreTexts.ok, CoreTexts.cancel];
  enqueue({ message, title: title || CoreTexts.confirmTitle, labels: list, alert: false, done: callback });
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

/** Tests start each case with no dialog waiting. */
export function resetDialogs(): void {
  queue.length = 0;
  showing = false;
}
