// The synchronisation screen: the logo, the heading and the download progress bar.
import { html, type TemplateResult } from 'lit-html';
import type { App } from '../../../js/app/app.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import { CoreTexts } from '../../../js/base/texts-core.ts';

/** The bar's width before any progress is known. */
export const START_WIDTH = '2%';

/** A question closed without a choice: its message and both its choices, in the progress's place. */
export interface Offer {
  message: string;
  retry: () => void;
  ignore: () => void;
}

export function template(_app: App, offer?: Offer): TemplateResult {
  return html`<main class="sync-screen">
    <img class="sync-logo" src=${Pictures.logo} alt=${CoreTexts.appTitle}>
    <h1 class="sync-heading">${CoreTexts.syncHeading}</h1>
    ${offer ? html`<div class="sync-offer" role="alert">
      <p class="sync-offer-text">${offer.message}</p>
      <button type="button" class="sync-offer-button main" @click=${offer.retry}>${CoreTexts.syncRetry}</button>
      <button type="button" class="sync-offer-button" @click=${offer.ignore}>${CoreTexts.syncIgnore}</button>
    </div>` : html`<div class="sync-track"><div id="progressbar" class="sync-bar" style="width: ${START_WIDTH}"></div></div>`}
  </main>`;
}
