/*
 * Draws the home screen: the logo and a row of links built from one list, each leading to another
 * screen through its hash.
 */
import { html } from 'lit-html';
import { Icons } from '../../../js/base/icons.ts';
import { Pictures } from '../../../js/data/pictures.ts';
import { CoreTexts } from '../../../js/base/texts-core.ts';

/**
 * The list order is the order on screen. The look is added as a class after big_btn, and
 * with-arrow also brings the arrow icon.
 */
export const HOME_BUTTONS = [
  { label: CoreTexts.homeMenu, href: '#submenu', look: 'with-arrow' },
  { label: CoreTexts.homeCafe, href: '#cafe', look: '' },
  { label: CoreTexts.homeAbout, href: '#about', look: 'red' },
  { label: CoreTexts.homeFeedback, href: '#feedback', look: '' },
  { label: CoreTexts.homeHistory, href: '#orderhistory', look: '' },
] as const;

export function template() {
  return html`<main class="content home">
    <img class="logo" src=${Pictures.logo} alt=${CoreTexts.appTitle}>
    <nav class="home-buttons">
      ${HOME_BUTTONS.map((b) => html`<a class=${`big_btn ${b.look}`.trim()} href=${b.href}>
        <span>${b.label}</span>${b.look === 'with-arrow' ? Icons.arrow() : ''}</a>`)}
    </nav>
  </main>`;
}
