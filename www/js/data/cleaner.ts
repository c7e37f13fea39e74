// The shop-markup cleaner is the largest library of the app, and the first screens
// show no shop markup, so it loads on its own: with every other screen (the router
// waits for it), or on first need. Until it is there, shop markup is shown as its
// plain text, never as markup.
import { settingText } from '../base/loose.ts';
import { lazyModule } from '../base/once.ts';

export type Cleaner = (markup: unknown) => string;
/** Cleaned markup as a template shows it. */
export type MarkupPart = (markup: unknown) => unknown;

let cleaner: Cleaner | undefined;
let asMarkup: MarkupPart | undefined;

/**
 * Called by the cleaner's module when it is read, however it was imported. The module
 * also brings what shows cleaned markup in a template, so that none of it is on the
 * first screens.
 */
export function useCleaner(clean: Cleaner, part: MarkupPart): void {
  cleaner = clean;
  asMarkup = part;
}

/** The cleaner when it is loaded already. */
export function cleanerNow(): Cleaner | undefined {
  return cleaner;
}

/** The cleaner, loaded once; a failed load is tried again on the next call. */
export const loadCleaner = lazyModule((): Promise<Cleaner> => import('./purify.ts').then((m) => m.cleanMarkup));

/** The text a customer reads in a piece of markup, from an inert parse that runs and loads nothing. */
export function markupText(markup: unknown): string {
  // Only a text (or a number) is markup; a record or list would run its own toString.
  const text = settingText(markup);
  if (text === '') return '';
  if (!/[<&]/.test(text)) return text;
  const body = new DOMParser().parseFromString(text, 'text/html').body;
  // What a browser would not show as text is not text here either.
  body.querySelectorAll('script, style, template, noscript').forEach((el) => el.remove());
  return body.textContent;
}

/** Shop markup for a template: cleaned markup once the cleaner is in, its plain text before. */
export function shopMarkup(markup: unknown): unknown {
  return asMarkup ? asMarkup(markup) : markupText(markup);
}
