import { html } from 'lit-html';
import { Icons } from '../../../js/icons.ts';
import { Pictures } from '../../../js/pictures.ts';
import { Texts } from '../../../js/texts.ts';

export const HOME_BUTTONS = [
  { label: Texts.homeMenu, href: '#submenu', look: 'with-arrow' },
  { label: Texts.homeCafe, href: '#cafe', look: '' },
  { label: Texts.homeAbout, href: '#about', look: 'red' },
  { label: Texts.homeFeedback, href: '#feedback', look: '' },
  { label: Texts.homeHistory, href: '#orderhistory', look: '' },
] as const;

export function template() {
  return html`<main class="content home">
    <img class="logo" src=${Pictures.logo} alt=${Texts.appTitle}>
    <nav class="home-buttons">
      ${HOME_BUTTONS.map((b) => html`<a class=${`big_btn ${b.look}`.trim()} href=${b.href}>
        <span>${b.label}</span>${b.look === 'with-arrow' ? Icons.arrow() : ''}</a>`)}
    </nav>
  </main>`;
}
