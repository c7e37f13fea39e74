import { html, type TemplateResult } from 'lit-html';
import { Icons } from '../../../js/base/icons.ts';
import { Pictures } from '../../../js/data/pictures.ts';

export interface Tile {
  id: string;
  name: string;
  picture: string;
}

/** One tile per section: its picture as a lazy background, the name over a link. */
export function template(tiles: readonly Tile[]): TemplateResult {
  return html`<main class="content submenu">${tiles.map((t) => html`<div class="submenu_tile lazy" data-src=${t.picture}
      style=${`background-image: url("${Pictures.blank}")`}>
    <a class="submenu_link" href=${`#productlist/subID=${t.id}`}><span class="submenu_name">${t.name}</span>${Icons.arrow()}</a>
  </div>`)}</main>`;
}

/** A section as stored, before the reader has checked it: a member of any kind. */
type StoredSection = { ID?: unknown; Name?: unknown } | null | undefined;

/**
 * Tiles of the top-level sections, in stored order; names as text. This screen shows
 * the sections the start restores, before the reader has them (see getSync), so it
 * checks their kinds itself.
 */
export function tilesOf(menusubs: readonly StoredSection[] | false, siteURL: string, picW: number): Tile[] {
  return (menusubs || []).filter((s): s is { ID: string | number; Name?: unknown } => !!s && (typeof s.ID === 'string' || typeof s.ID === 'number')).map((s) => ({
    id: String(s.ID),
    name: typeof s.Name === 'string' || typeof s.Name === 'number' ? String(s.Name) : '',
    picture: Pictures.sectionTile(siteURL, s.ID, picW),
  }));
}
