// The contract every screen renders by: background, page data, header + content +
// footer into the app area, scroll, then the screen's own controls.
import { render as litRender, type TemplateResult } from 'lit-html';
import type { App, PageData } from './app.ts';

let controller: AbortController | undefined;

/** Shows or hides the background area. */
export function setBackground(app: App, shown: boolean): void {
  app.win.document.getElementById('bg')?.classList.toggle('hidden', !shown);
}

/**
 * Replaces the whole app area with header, content and footer (content alone when
 * `bare`). Each render starts from fresh nodes, so in-place edits made by the live
 * refresh never meet a later template update. Returns the signal for the screen's
 * own listeners; it is aborted when the next screen renders.
 */
export function paint(app: App, pageData: PageData, content: TemplateResult, opts: { bare?: boolean } = {}): AbortSignal {
  controller?.abort();
  controller = new AbortController();
  app.pageData = pageData;
  const area = app.root();
  if (!area) return controller.signal;
  const frag = app.win.document.createDocumentFragment();
  const parts = opts.bare ? [content] : [app.renderHeader?.(app), content, app.renderFooter?.(app)];
  litRender(parts, frag);
  area.replaceChildren(frag);
  return controller.signal;
}

/** Scrolls the window to an offset (the top by default). */
export function scrollTo(app: App, y = 0): void {
  app.win.scrollTo(0, Number.isFinite(y) ? y : 0);
}
