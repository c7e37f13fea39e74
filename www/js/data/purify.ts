// Shop markup: what the shop sends as formatted text is cleaned before it is shown.
// A sizeable library: the first screens never import this module (see cleaner.ts).
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { settingText } from '../base/loose.ts';
import { useCleaner } from './cleaner.ts';

const ALLOWED_TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'div', 'ul', 'ol', 'li', 'a', 'img',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'small', 'sup', 'sub', 'blockquote', 'hr', 'table', 'thead',
  'tbody', 'tr', 'td', 'th',
];
// No style attribute: with it a shop's text could lay a box over the screen (position,
// z-index) or stretch past it; the look of the shop's markup is its tags and classes.
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'target', 'width', 'height'];

/** Markup from the shop with scripts and event handlers taken out. */
export function cleanMarkup(markup: unknown): string {
  // Only a text (or a number) is markup; a record or list would run its own toString.
  const text = settingText(markup);
  if (text === '') return '';
  return DOMPurify.sanitize(text, { ALLOWED_TAGS, ALLOWED_ATTR });
}

// A picture without a text gets an empty one, so a screen reader passes over it
// rather than reading out its address.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !(node as Element).hasAttribute('alt')) (node as Element).setAttribute('alt', '');
});

useCleaner(cleanMarkup, (markup) => unsafeHTML(cleanMarkup(markup)));
