// The synchronisation screen: the logo, the heading and the download progress bar.
import { html, type TemplateResult } from 'lit-html';
import type { App } from '../../../js/app/app.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import { CoreTexts } from '../../../js/base/texts-core.ts';

/** The bar's width before any progress is known. */
export const START_WIDTH = '2%';

export function template(_app: App): TemplateResult {
  return html`<main class="sync-screen">
    <img class="sync-logo" src=${Pictures.logo} alt=${CoreTexts.appTitle}>
    <h1 class="sync-heading">${CoreTexts.syncHeading}</h1>
    <div class="sync-track"><div id="progressbar" class="sync-bar" style="width: ${START_WIDTH}"></div></div>
  </main>`;
}
