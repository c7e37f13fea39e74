// Shop markup: what the shop sends as formatted text is cleaned before it is shown.
import DOMPurify from 'dompurify';

const ALLOWED_TAGS = [
  'p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'span', 'div', 'ul', 'ol', 'li', 'a', 'img',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'small', 'sup', 'sub', 'blockquote', 'hr', 'table', 'thead',
  'tbody', 'tr', 'td', 'th',
];
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'class', 'style', 'target', 'width', 'height'];

/** Markup from the shop with scripts and event handlers taken out. */
export function cleanMarkup(markup: unknown): string {
  if (markup === undefined || markup === null || markup === false) return '';
  return DOMPurify.sanitize(String(markup), { ALLOWED_TAGS, ALLOWED_ATTR });
}
