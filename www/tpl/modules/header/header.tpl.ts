/*
 * Builds the top bar from the app's current state: a back link, the page heading and a phone link.
 */
import { html } from 'lit-html';
import type { App } from '../../../js/app/app.ts';
import { Icons } from '../../../js/base/icons.ts';
import { settingText } from '../../../js/base/loose.ts';
import { shopMarkup } from '../../../js/data/cleaner.ts';

export function headerTemplate(app: App) {
  // A backLink of 'submenu' gives '#submenu'; an empty one leads to the menu.
  const back = app.backLink ? `#${app.backLink}` : '#menu';
  const phone = app.settings ? settingText(app.settings.PhoneMP) : '';
  return html`<header class="header">
    <a class="btn btn_back" href=${back} aria-label="Назад">${Icons.back()}</a>
    <h1 class="header-title">${shopMarkup(app.pageData.h1)}</h1>
    <a class="btn btn_call" href=${`tel:${phone}`} aria-label="Позвонить">${Icons.phone()}</a>
  </header>`;
}
