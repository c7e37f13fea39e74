import { html } from 'lit-html';
import type { App } from '../../../js/app/app.ts';
import { Icons } from '../../../js/base/icons.ts';
import { settingText } from '../../../js/base/loose.ts';
import { CoreTexts } from '../../../js/base/texts-core.ts';
import { shopMarkup } from '../../../js/data/cleaner.ts';

// The call button comes before the heading in the page, and after it on screen (the
// sheet orders it): the focus put on the heading at a screen change (it takes
// tabindex -1 then) tabs on into the content.
export function headerTemplate(app: App) {
  const back = app.backLink ? `#${app.backLink}` : '#menu';
  const phone = app.settings ? settingText(app.settings.PhoneMP) : '';
  return html`<header class="header">
    <a class="btn btn_back" href=${back} aria-label="Назад" ?hidden=${app.atEnd()}>${Icons.back()}</a>
    <a class="btn btn_call" href=${`tel:${phone}`} aria-label="Позвонить">${Icons.phone()}</a>
    <h1 class="header-title">${shopMarkup(app.pageData.h1 || CoreTexts.appTitle)}</h1>
  </header>`;
}
