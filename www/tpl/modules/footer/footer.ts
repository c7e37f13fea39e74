// The shared footer, and the layout that gives way to the on-screen keyboard.
import type { App } from '../../../js/app/app.ts';
import { PAYFRAME_CLASS } from '../../../js/order/paysender.ts';
import { nativesound_once } from '../../../js/base/dialogs.ts';
import { footerTemplate } from './footer.tpl.ts';

/**
 * Where each bar and space goes, with the keyboard shown or hidden. Hidden hands every
 * value back to the style sheet: fixed bars, 60 px spaces (56 px under the payment
 * frame), each grown by the phone's safe-area inset, which a fixed figure would lose.
 */
export const KEYBOARD_LAYOUT = {
  shown: { header: 'static', contentTop: '0px', contentBottom: '0px', frameTop: '0px', frameBottom: '0px', footer: 'static', footerTop: '-4px' },
  hidden: { header: '', contentTop: '', contentBottom: '', frameTop: '', frameBottom: '', footer: '', footerTop: '' },
} as const;

/** Applies the layout to the elements on the page now; later screens start normal. */
export function applyKeyboardLayout(doc: Document, shown: boolean): void {
  const l = shown ? KEYBOARD_LAYOUT.shown : KEYBOARD_LAYOUT.hidden;
  doc.querySelectorAll<HTMLElement>('.header').forEach((el) => { el.style.position = l.header; });
  doc.querySelectorAll<HTMLElement>('.content').forEach((el) => {
    el.style.paddingTop = l.contentTop;
    el.style.paddingBottom = l.contentBottom;
  });
  doc.querySelectorAll<HTMLElement>(`.${PAYFRAME_CLASS}`).forEach((el) => {
    el.style.marginTop = l.frameTop;
    el.style.marginBottom = l.frameBottom;
  });
  doc.querySelectorAll<HTMLElement>('.footer').forEach((el) => {
    el.style.position = l.footer;
    el.style.marginTop = l.footerTop;
  });
}

export function install(app: App): void {
  app.renderFooter = footerTemplate;
  const doc = app.win.document;
  app.bridge.onKeyboardShow(() => {
    nativesound_once();
    applyKeyboardLayout(doc, true);
  });
  app.bridge.onKeyboardHide(() => applyKeyboardLayout(doc, false));
}
