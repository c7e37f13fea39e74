// Pictures the demo shop draws for itself as SVG, under the addresses the app asks
// for (whatever their .jpg or .png ending says), so that no picture file is needed.
import type { Product, Section, Topping } from '../www/js/data/records.ts';
import { findById } from '../www/js/data/lookup.ts';
import { fieldText, findSection, idText, type Catalogue } from './catalogue.ts';

export const SVG_TYPE = 'image/svg+xml';

/**
 * Caps each side an address may ask for. The patterns in pictureFor let through up to five digits,
 * so 99999 would match there and is turned away by side().
 */
const MAX_SIDE = 4096;

/** Text for XML content and attribute values. */
export function xmlEscape(s: string): string {
  // One pass over the text, so the "&" of an entity just written is not escaped again. The class
  // matches exactly the five keys of the table, hence the "!".
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** A catalogue name, which may hold markup, as plain text. */
export function plainName(name: unknown): string {
  // Tags go before entities are decoded: "&lt;b&gt;" thus survives as the literal text "<b>",
  // which xmlEscape must escape again on output. A tag becomes a space so that "Ham<br>Cheese"
  // stays two words, and the last steps collapse the extra spaces. A numeric code is held to
  // 0x10ffff because String.fromCodePoint throws above it.
  return fieldText(name)
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(nbsp|amp|lt|gt|quot|#39|#(\d+));/g, (_m, e: string, code?: string) =>
      code ? String.fromCodePoint(Math.min(Number(code), 0x10ffff)) : ({ nbsp: ' ', amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'" } as Record<string, string>)[e]!)
    .replace(/\s+/g, ' ')
    .trim();
}

function hash(s: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product exactly; an ordinary multiplication would round
  // them away past 2^53.
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  // Made unsigned, so that the callers' "%" yields no negative hue.
  return h >>> 0;
}

/** A repeatable sequence of numbers in [0, 1) for one seed text. */
function randoms(seed: string): () => number {
  // Shifts and XORs turn a state of 0 into 0 for good, so a zero hash starts from 1 instead.
  let x = hash(seed) || 1;
  return () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The state is a signed 32-bit number; ">>> 0" makes it unsigned, and dividing by 2^32 keeps
    // the result below 1.
    return (x >>> 0) / 4294967296;
  };
}

/** A warm colour (reds, oranges, ambers) chosen by the text. */
function warm(seed: string, light: number): string {
  // The remainder is 0 to 49, so the hue runs from 5 to 54.
  return `hsl(${(hash(seed) % 50) + 5}, 70%, ${light}%)`;
}

/** Words broken into at most `maxLines` lines of about `perLine` characters. */
export function wrap(text: string, perLine: number, maxLines: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(' ').filter(Boolean)) {
    // Greedy filling. With perLine 10 and maxLines 2, "Four cheese pizza" gives "Four" (with
    // "cheese" it would be 11 long), "cheese" and "pizza"; the third line is dropped and the
    // second ends up as "chees…".
    const next = current === '' ? word : `${current} ${word}`;
    if (next.length <= perLine || current === '') current = next;
    else {
      lines.push(current);
      current = word;
    }
  }
  if (current !== '') lines.push(current);
  if (lines.length > maxLines) {
    lines.length = maxLines;
    // The ellipsis takes the place of the last character, so it marks the dropped lines without
    // making this one longer.
    lines[maxLines - 1] = `${lines[maxLines - 1]!.replace(/.$/, '')}…`;
  }
  // Only a single word can be longer than perLine here, since words are joined only while they
  // fit. Up to two characters over are tolerated; beyond that the word is cut to perLine plus an
  // ellipsis.
  return lines.map((l) => (l.length > perLine + 2 ? `${l.slice(0, perLine)}…` : l));
}

function svg(w: number, h: number, body: string): string {
  // The body goes in as it is, so whatever text it holds must be escaped before it gets here.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

function textBlock(lines: string[], cx: number, top: number, size: number, fill: string): string {
  // Escaping comes after wrapping, so a cut cannot fall inside an entity. y is a baseline: with
  // top 100 and size 20 the lines sit at 123 and 146.
  const spans = lines
    .map((l, i) => `<tspan x="${cx}" y="${Math.round(top + size * (i + 1) * 1.15)}">${xmlEscape(l)}</tspan>`)
    .join('');
  return `<text font-family="Arial, Helvetica, sans-serif" font-weight="bold" font-size="${size}" fill="${fill}" text-anchor="middle">${spans}</text>`;
}

/** The warm patterned background behind the screens. */
export function background(w: number, h: number): string {
  const tile = 90;
  return svg(w, h,
    '<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">'
    + '<stop offset="0" stop-color="#f7e4c4"/><stop offset="1" stop-color="#e7b27c"/></linearGradient>'
    + `<pattern id="p" width="${tile}" height="${tile}" patternUnits="userSpaceOnUse">`
    + '<circle cx="22" cy="22" r="12" fill="none" stroke="#b5652e" stroke-opacity="0.18" stroke-width="3"/>'
    + '<circle cx="22" cy="22" r="3" fill="#b5652e" fill-opacity="0.18"/>'
    + '<path d="M60 55 l16 28 h-32 z" fill="#c0392b" fill-opacity="0.10"/>'
    + '<circle cx="70" cy="20" r="2.5" fill="#8e4a1c" fill-opacity="0.2"/></pattern></defs>'
    + `<rect width="${w}" height="${h}" fill="url(#g)"/><rect width="${w}" height="${h}" fill="url(#p)"/>`);
}

/**
 * Keyed by dough and sauce identifiers; pizza() has a fallback colour for an identifier not
 * listed.
 */
const DOUGH_CRUST: Record<string, string> = { '1': '#d39a52', '2': '#e6c07f', '3': '#f1c232' };
const SAUCE_COLOUR: Record<string, string> = { '1': '#c8402a', '3': '#f4e7c9' };

/** A pizza seen from above: crust by dough, base by sauce, cheese and topping dots. */
function pizza(cx: number, cy: number, r: number, seed: string, doughId: string, sauceId: string, toppingIds: string[]): string {
  // All positions come from one sequence, cheese first and toppings after. A product therefore
  // keeps its cheese spots whatever its toppings, and an extra rnd() call would move everything
  // drawn after it.
  const rnd = randoms(seed);
  let out = `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${DOUGH_CRUST[doughId] ?? '#dcaa62'}"/>`
    + `<circle cx="${cx}" cy="${cy}" r="${(r * 0.84).toFixed(1)}" fill="${SAUCE_COLOUR[sauceId] ?? '#d35400'}"/>`;
  for (let i = 0; i < 9; i++) {
    const a = rnd() * Math.PI * 2;
    const d = rnd() * r * 0.6;
    out += `<ellipse cx="${(cx + Math.cos(a) * d).toFixed(1)}" cy="${(cy + Math.sin(a) * d).toFixed(1)}" rx="${(r * 0.16).toFixed(1)}" ry="${(r * 0.11).toFixed(1)}" fill="#fbe39b" fill-opacity="0.85"/>`;
  }
  // These two words are not catalogue identifiers; they only seed the colours of the dots on a
  // pizza with no toppings given.
  const kinds = toppingIds.length > 0 ? toppingIds : ['basil', 'olive'];
  for (const id of kinds) {
    // The "t" prefix is the same as in toppingsPicture, so one identifier gives one colour in both
    // pictures.
    const colour = `hsl(${hash(`t${id}`) % 360}, 55%, 35%)`;
    for (let i = 0; i < 6; i++) {
      const a = rnd() * Math.PI * 2;
      // From 0.15 to 0.7 of the radius; with the dot's own 0.07 it stays inside the sauce, which
      // ends at 0.84.
      const d = (0.15 + rnd() * 0.55) * r;
      out += `<circle cx="${(cx + Math.cos(a) * d).toFixed(1)}" cy="${(cy + Math.sin(a) * d).toFixed(1)}" r="${(r * 0.07).toFixed(1)}" fill="${colour}"/>`;
    }
  }
  return out;
}

/** Any other dish: a plate with a heap of food. */
function dish(cx: number, cy: number, r: number, seed: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fdfaf4" stroke="#e0d3bf" stroke-width="${(r * 0.04).toFixed(1)}"/>`
    + `<circle cx="${cx}" cy="${cy}" r="${(r * 0.72).toFixed(1)}" fill="#f4ede1"/>`
    + `<ellipse cx="${cx}" cy="${cy}" rx="${(r * 0.52).toFixed(1)}" ry="${(r * 0.38).toFixed(1)}" fill="${warm(seed, 45)}"/>`
    + `<ellipse cx="${(cx - r * 0.15).toFixed(1)}" cy="${(cy - r * 0.1).toFixed(1)}" rx="${(r * 0.2).toFixed(1)}" ry="${(r * 0.12).toFixed(1)}" fill="#ffffff" fill-opacity="0.35"/>`;
}

/**
 * A composition to draw in place of the product's default dough and sauce.
 */
interface Look {
  doughId: string;
  sauceId: string;
  toppingIds: string[];
}

/** A square product picture with its name on a band below. */
export function productPicture(p: Product, side: number, look?: Look): string {
  const name = plainName(p.Name);
  const seed = idText(p);
  const band = Math.round(side * 0.26);
  const size = Math.max(10, Math.round(side / 14));
  // Takes a character as about 0.6 of the font size wide and lets the name use 90% of the side. At
  // side 400 the size is 29, so a line holds floor(360 / 17.4) = 20 characters.
  const lines = wrap(name, Math.max(6, Math.floor((side * 0.9) / (size * 0.6))), 2);
  const cx = side / 2;
  const cy = (side - band) / 2;
  const r = Math.round((side - band) * 0.42);
  // A given look draws a pizza whatever IsPizza says. String() lets a number 1 count like the text
  // "1".
  const food = look || String(p.IsPizza) === '1'
    ? pizza(cx, cy, r, seed, look?.doughId ?? fieldText(p.DefaultDough, '1'), look?.sauceId ?? fieldText(p.DefaultSauce, '1'), look?.toppingIds ?? [])
    : dish(cx, cy, r, seed);
  // Later shapes cover earlier ones, so the name must come last, over its band. It is centred in
  // the band's height: at side 400 the band starts at 296, and a one-line name has its baseline at
  // 359.
  return svg(side, side,
    `<rect width="${side}" height="${side}" fill="${warm(seed, 90)}"/>${food}`
    + `<rect y="${side - band}" width="${side}" height="${band}" fill="${warm(seed, 35)}"/>`
    + textBlock(lines, cx, side - band + (band - size * 1.15 * lines.length) / 2 - size * 0.2, size, '#ffffff'));
}

/** A section's wide tile with the section's name. */
export function sectionTile(s: Section, w: number): string {
  // At width 1 the height would round to 0, hence the floor of 1.
  const h = Math.max(1, Math.round(w * 0.42));
  // The "s" prefix keeps a section from sharing its seed with a product of the same identifier.
  const seed = `s${idText(s)}`;
  const size = Math.max(10, Math.round(w / 13));
  // The name gets 60% of the width because the dish takes the right side, centred at 80%.
  const lines = wrap(plainName(s.Name), Math.max(6, Math.floor((w * 0.6) / (size * 0.6))), 2);
  return svg(w, h,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${warm(seed, 55)}"/>`
    + `<stop offset="1" stop-color="${warm(seed, 32)}"/></linearGradient></defs>`
    + `<rect width="${w}" height="${h}" fill="url(#g)"/>`
    + dish(Math.round(w * 0.8), Math.round(h * 0.5), Math.round(h * 0.38), seed)
    + textBlock(lines, Math.round(w * 0.38), (h - size * 1.15 * lines.length) / 2 - size * 0.2, size, '#ffffff'));
}

/** The constructor's toppings picture: a row of topping dots on a board. */
export function toppingsPicture(toppings: Topping[]): string {
  const w = 400;
  const h = 120;
  let dots = '';
  // Eight dots at most: each then has a slot 50 wide, enough for its diameter of 36.
  const shown = toppings.slice(0, 8);
  shown.forEach((t, i) => {
    const x = Math.round(((i + 0.5) * w) / Math.max(shown.length, 1));
    dots += `<circle cx="${x}" cy="${h / 2}" r="18" fill="hsl(${hash(`t${idText(t)}`) % 360}, 55%, 35%)"/>`;
  });
  return svg(w, h, `<rect width="${w}" height="${h}" rx="14" fill="#c98d52"/><rect x="8" y="8" width="${w - 16}" height="${h - 16}" rx="10" fill="#deb07a"/>${dots}`);
}

/**
 * Product field to [dough, sauce]: the picture whose path stands in that field is drawn with this
 * pair.
 */
const PIZZA_LOOKS: Record<string, [string, string]> = {
  PicThickTomato: ['1', '1'], PicThickCream: ['1', '3'],
  PicThinTomato: ['2', '1'], PicThinCream: ['2', '3'],
  PicCheeseTomato: ['3', '1'], PicCheeseCream: ['3', '3'],
};

interface Named {
  product: Product;
  look?: Look;
}

/** Product pictures addressed by their own path fields, per catalogue. */
const pathIndexes = new WeakMap<Catalogue, { th: Map<string, Named>; pic: Map<string, Product> }>();

/**
 * Built on first use and kept for as long as the catalogue object lives. A new catalogue object
 * gets its own index, but paths changed inside an indexed one would not be noticed.
 */
function pathIndex(cat: Catalogue) {
  let index = pathIndexes.get(cat);
  if (!index) {
    index = { th: new Map(), pic: new Map() };
    for (const p of cat.products) {
      // When several products name the same path, the first in catalogue order keeps it.
      if (typeof p.Pic === 'string' && p.Pic !== '' && !index.pic.has(p.Pic)) index.pic.set(p.Pic, p);
      // Entered before the looks below, so a path that also stands in one of this product's look
      // fields is drawn as the plain product.
      if (typeof p.Pic_th === 'string' && p.Pic_th !== '' && !index.th.has(p.Pic_th)) index.th.set(p.Pic_th, { product: p });
      for (const [field, [doughId, sauceId]] of Object.entries(PIZZA_LOOKS)) {
        const path = p[field];
        if (typeof path === 'string' && path !== '' && !index.th.has(path)) {
          index.th.set(path, { product: p, look: { doughId, sauceId, toppingIds: [] } });
        }
      }
    }
    pathIndexes.set(cat, index);
  }
  return index;
}

function side(text: string): number | undefined {
  const n = Number(text);
  // Refuses 0 as well, so a caller can test the result for truth.
  return Number.isInteger(n) && n >= 1 && n <= MAX_SIDE ? n : undefined;
}

/**
 * The picture for a decoded path, or undefined when the shop has none there.
 * Pictures of things the catalogue does not hold are not drawn.
 */
export function pictureFor(path: string, cat: Catalogue): string | undefined {
  let m = /^\/mpapi\/v2\/bg_img\/(\d{1,5})_(\d{1,5})\.jpg$/.exec(path);
  if (m) {
    const w = side(m[1]!);
    const h = side(m[2]!);
    return w && h ? background(w, h) : undefined;
  }
  if (path === '/images/topings.png') return toppingsPicture(cat.toppings);

  m = /^\/t_pics\/nc\/netcat_files\/(.+)_248x248\.jpg$/.exec(path);
  if (m) {
    // The captured part must equal a Pic field exactly: ".../netcat_files/a/b.jpg_248x248.jpg"
    // looks up "a/b.jpg".
    const p = pathIndex(cat).pic.get(m[1]!);
    return p && productPicture(p, 248);
  }
  if (!path.startsWith('/netcat_files/')) return undefined;
  const rest = path.slice('/netcat_files/'.length);

  // Paths the catalogue itself names go first, so one that happens to look like the patterns below
  // still gets its own product.
  const named = pathIndex(cat).th.get(rest);
  if (named) return productPicture(named.product, 300, named.look);

  m = /^mp\/subpic\/subpic_([^/_]+)_(\d{1,5})\.jpg$/.exec(rest);
  if (m) {
    const s = findSection(cat, m[1]!);
    const w = side(m[2]!);
    return s && w ? sectionTile(s, w) : undefined;
  }
  m = /^mp\/item\/item_([^/_]+)_400\.jpg$/.exec(rest);
  if (m) {
    const p = findById(cat.products, m[1]!);
    return p && productPicture(p, 400);
  }
  // Product, dough, sauce and toppings: "toppings/12_1_3_5,7.jpg" is product 12 on dough 1 with
  // sauce 3 and toppings 5 and 7. The toppings part cannot be empty.
  m = /^toppings\/([^/_]+)_([^/_]+)_([^/_]+)_([^/_]+)\.jpg$/.exec(rest);
  if (m) {
    const p = findById(cat.products, m[1]!);
    const toppingIds = m[4]!.split(',');
    if (!p || !findById(cat.doughs, m[2]!) || !findById(cat.sauces, m[3]!)) return undefined;
    // Each topping once, and only those the catalogue holds: a short address of one
    // topping repeated thousands of times would otherwise draw a picture megabytes long.
    if (new Set(toppingIds).size !== toppingIds.length) return undefined;
    if (!toppingIds.every((t) => findById(cat.toppings, t))) return undefined;
    return productPicture(p, 300, { doughId: m[2]!, sauceId: m[3]!, toppingIds });
  }
  return undefined;
}
