// The two information screens share one layout: the logo and a panel of shop markup.
import { html } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { App } from './app.ts';
import { debug } from '../base/debug.ts';
import { settingText } from '../base/loose.ts';
import { Pictures } from '../data/pictures.ts';
import { paint, scrollTo, setBackground } from './screen.ts';
import { Texts } from '../base/texts.ts';
import { cleanMarkup } from '../data/purify.ts';

export function infoTemplate(markup: unknown) {
  return html`<main class="content info">
    <img class="logo" src=${Pictures.logo} alt=${Texts.appTitle}>
    <div class="info-panel markup">${unsafeHTML(cleanMarkup(markup))}</div>
  </main>`;
}

/** Renders an information screen from one settings text. */
export function renderInfo(app: App, name: string, h1: string, key: 'Text1MP' | 'Text6MP'): void {
  debug(`render ${name}`);
  setBackground(app, true);
  const text = settingText(app.settings ? app.settings[key] : undefined);
  paint(app, { h1, [key]: text }, infoTemplate(text));
  scrollTo(app);
}
