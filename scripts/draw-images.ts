// Draws the app's own pictures (logo, placeholder, badges, payment marks, pattern) into
// www/img/. Each picture is SVG markup: the logo is written as SVG, its lettering turned
// into outlines so that it looks the same without the font; the others are rendered by
// Chromium into PNG. The drawings stay readable here and the output is the same on every run.
// Run: npx tsx scripts/draw-images.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import opentype, { type Font } from 'opentype.js';

/**
 * One drawing to be rendered to PNG. The arrays below only describe pictures; nothing is drawn
 * until main passes each one to render, which wraps the body in an svg element of this size.
 */
interface Picture {
  /**
   * Path below OUT_DIR, and it may name a subfolder: main creates the folder before writing.
   */
  file: string;
  /**
   * Width and height serve as the viewport, the viewBox and the screenshot's clip at once, so one
   * unit in the body is one pixel of the PNG. Changing them crops the drawing or adds space around
   * it; it does not scale it.
   */
  width: number;
  height: number;
  /** Inner SVG markup in the picture's own pixel coordinates. */
  body: string;
  /** Opaque pictures keep the page background; others are transparent. */
  opaque?: boolean;
}

/**
 * Resolved from the script's own place, so the working directory does not matter. The trailing
 * slash must stay, because file names are appended by plain concatenation.
 */
const OUT_DIR = fileURLToPath(new URL('../www/img/', import.meta.url));
/**
 * Used by the text that Chromium renders into the PNGs. The names are in single quotes because the
 * list is put inside a double-quoted font-family attribute.
 */
const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";
/**
 * Only the logo reads font files directly. The path is absolute, so these fonts must be installed
 * there, or loadFont throws.
 */
const FONT_DIR = '/usr/share/fonts/truetype/dejavu/';

const RED = '#c8281e';
const DARK = '#3b2418';

// ---------------------------------------------------------------- logo

function pizza(cx: number, cy: number, r: number): string {
  // A whole pizza seen from above, with one slice pulled out to the right.
  const slice = (deg: number) => {
    // Degrees to radians. SVG's y axis points down, so a positive angle lies below the centre line
    // and a negative one above it.
    const a = (deg * Math.PI) / 180;
    // A point on the rim as an "x y" pair for path data. For the logo's pizza(92, 100, 78),
    // slice(-25) gives "162.7 67.0" and slice(25) gives "162.7 133.0".
    return `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
  };
  // Radius of the sauce; the ring between it and r is the crust. With r = 78 it is 65.5, and the
  // cheese at 0.93 of it is 60.9.
  const inner = r * 0.84;
  // Rounds to one decimal and drops a trailing zero, which keeps the markup short: 17.16 becomes
  // "17.2".
  const n = (v: number) => String(Math.round(v * 10) / 10);
  // Places on the pizza as fractions of its radius (and a leaf's turn in degrees).
  const pepperoniAt: [number, number][] = [
    [-0.45, -0.35], [0.05, -0.55], [-0.55, 0.2], [-0.1, 0.05], [0.2, 0.5], [-0.3, 0.6], [0.4, -0.2],
  ];
  // The turn is applied about each leaf's own centre, so it does not move the leaf. The first one
  // sits at (76.4, 84.4) when r is 78.
  const basilAt: [number, number, number][] = [[-0.2, -0.2, 30], [0.15, 0.2, -40], [-0.55, -0.05, 80]];
  const pepperoni = pepperoniAt
    .map(([x, y]) => `<circle cx="${n(cx + x * r)}" cy="${n(cy + y * r)}" r="${n(r * 0.13)}" fill="#b3261e"/>`)
    .join('');
  const basil = basilAt
    .map(
      ([x, y, rot]) =>
        `<ellipse cx="${n(cx + x * r)}" cy="${n(cy + y * r)}" rx="${n(r * 0.11)}" ry="${n(r * 0.05)}" fill="#3f8a2e" transform="rotate(${rot} ${n(cx + x * r)} ${n(cy + y * r)})"/>`,
    )
    .join('');
  // The wedge from the centre between -25 and 25 degrees, closed along the rim; the flags 0 0 1
  // pick the short arc, drawn clockwise. The same path is used three times: black in the mask to
  // cut the wedge out of the pizza, as the clip that keeps only the wedge, and as the outline of
  // the pulled slice.
  const gap = `M ${cx} ${cy} L ${slice(-25)} A ${r} ${r} 0 0 1 ${slice(25)} Z`;
  // How far the slice is pulled out: 17.2 for r = 78, so its rim reaches about x = 187, short of
  // the lettering that starts at 200.
  const dx = r * 0.22;
  // The slice is not moved but drawn again: the same circles, clipped to the wedge, inside a
  // translated group, so clip and outline shift together. A topping that crosses the cut is
  // trimmed by the mask and does not continue on the slice, which has a piece of its own. The
  // mask's white rect has the logo's size, 480 by 200; what lies outside it would be hidden.
  return `
    <defs>
      <mask id="cut"><rect x="0" y="0" width="480" height="200" fill="#fff"/><path d="${gap}" fill="#000"/></mask>
      <clipPath id="sl"><path d="${gap}"/></clipPath>
    </defs>
    <g mask="url(#cut)">
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="#d9913f" stroke="${DARK}" stroke-width="3"/>
      <circle cx="${cx}" cy="${cy}" r="${n(inner)}" fill="#e0452b"/>
      <circle cx="${cx}" cy="${cy}" r="${n(inner * 0.93)}" fill="#f6c945"/>
      ${pepperoni}${basil}
    </g>
    <g transform="translate(${n(dx)} 0)">
      <g clip-path="url(#sl)">
        <circle cx="${cx}" cy="${cy}" r="${r}" fill="#d9913f"/>
        <circle cx="${cx}" cy="${cy}" r="${n(inner)}" fill="#e0452b"/>
        <circle cx="${cx}" cy="${cy}" r="${n(inner * 0.93)}" fill="#f6c945"/>
        <circle cx="${n(cx + r * 0.62)}" cy="${n(cy + r * 0.05)}" r="${n(r * 0.12)}" fill="#b3261e"/>
      </g>
      <path d="${gap}" fill="none" stroke="${DARK}" stroke-width="3" stroke-linejoin="round"/>
    </g>`;
}

/**
 * Parses one font file from FONT_DIR. A missing file throws, which ends the run.
 */
function loadFont(file: string): Font {
  const bytes = readFileSync(FONT_DIR + file);
  // A Node Buffer can be a view into a larger ArrayBuffer, while the parser reads from the start
  // of the buffer it is given. The slice copies out exactly this file's bytes.
  return opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/**
 * A line of text as outlines: each glyph placed by its advance plus `spacing`, the whole
 * line stretched or squeezed about `x` to `width` when given.
 */
function lettering(font: Font, text: string, x: number, y: number, size: number, opts: { spacing?: number; width?: number; anchor?: 'start' | 'middle' } = {}): string {
  // Extra pixels between neighbouring glyphs, before any stretch to width.
  const spacing = opts.spacing ?? 0;
  // Font units to pixels: in a font of 2048 units per em, an advance of 1024 at size 70 is 35
  // pixels.
  const scale = size / font.unitsPerEm;
  // Glyph by glyph: these lines need no shaping, and the font's shaping tables are more than the parser reads.
  // eslint-disable-next-line @typescript-eslint/no-misused-spread -- a code point is what charToGlyph maps
  const glyphs = [...text].map((c) => font.charToGlyph(c));
  // The line's unstretched width. The sum adds spacing after every glyph, so the last one is taken
  // off again; otherwise a centred line would sit half a spacing too far left.
  const natural = glyphs.reduce((w, g) => w + (g.advanceWidth ?? 0) * scale + spacing, 0) - spacing;
  // The horizontal factor. A line naturally 340 wide with a width of 272 gets 0.8; without a width
  // it stays 1. Heights are not touched, so the size still sets how tall the letters are.
  const sx = opts.width ? opts.width / natural : 1;
  // The left end, computed with the stretched width, so a centred line stays centred on x after
  // the stretch below.
  const start = opts.anchor === 'middle' ? x - (natural * sx) / 2 : x;
  // The pen moves in unstretched pixels; the stretch is applied to the finished path afterwards,
  // once, for outlines and gaps alike.
  let pen = start;
  const path = new opentype.Path();
  for (const g of glyphs) {
    path.extend(g.getPath(pen, y, size));
    pen += (g.advanceWidth ?? 0) * scale + spacing;
  }
  // The stretch applies to the outlines, not to the pen only: glyphs widen with it.
  if (sx !== 1) {
    // Rewrites the commands in place, scaling each x by its distance from start: with a factor of
    // 0.8, a point 100 to the right of start ends up 80 to the right. Control points (x1, x2) must
    // move with the end points or the curves would distort. Commands that lack a coordinate, such
    // as the closing Z, are skipped, since arithmetic on undefined would give NaN.
    for (const c of path.commands) {
      const cmd = c as { x?: number; x1?: number; x2?: number };
      for (const k of ['x', 'x1', 'x2'] as const) if (cmd[k] !== undefined) cmd[k] = start + (cmd[k]! - start) * sx;
    }
  }
  // getPath has turned the outlines to the page's downward y already.
  return path.toPathData({ decimalPlaces: 1, flipY: false });
}

/**
 * Builds the logo as a standalone SVG, with no text element left in it, so it needs neither
 * Chromium nor an installed font to be shown.
 */
function logoSvg(): string {
  const serif = loadFont('DejaVuSerif-Bold.ttf');
  const sans = loadFont('DejaVuSans.ttf');
  // Fitted to 272 from x = 200, so the line ends at 472, the same x at which the rule below it
  // ends.
  const name = lettering(serif, 'Дорвель', 200, 118, 70, { width: 272 });
  // Centred on 338, the middle of the rule from 204 to 472.
  const line = lettering(sans, 'ПИЦЦА · КАФЕ', 338, 164, 20, { spacing: 4, anchor: 'middle' });
  // With paint-order set to stroke, the white outline is painted under the fill, so it adds a halo
  // of half its width (3 pixels on the name) without thinning the letters. The final replace
  // removes whitespace between tags, which is harmless because no text stands there.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="200" viewBox="0 0 480 200">${pizza(92, 100, 78)}
    <path d="${name}" fill="${RED}" stroke="#fff" stroke-width="6" stroke-linejoin="round" paint-order="stroke"/>
    <line x1="204" y1="136" x2="472" y2="136" stroke="${DARK}" stroke-width="2.5" stroke-linecap="round"/>
    <path d="${line}" fill="${DARK}" stroke="#fff" stroke-width="4" stroke-linejoin="round" paint-order="stroke"/></svg>
`.replace(/>\s+</g, '><');
}

// ---------------------------------------------------------------- placeholder

const blank: Picture = { file: 'blank.png', width: 1, height: 1, body: '' };

// ---------------------------------------------------------------- flag badges

/** White glyphs drawn in a 32×32 box centred on (16, 16). */
const ICON: Record<string, string> = {
  chili: `<path d="M10 11 C 9 19 14 25 24 25 C 18 21 16 16 16 11 Z" fill="#fff"/>
    <path d="M13 11 C 13 8 15 7 18 7" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  leaf: `<path d="M8 24 C 8 13 15 8 25 8 C 25 18 19 24 8 24 Z" fill="#fff"/>
    <path d="M9 23 L 20 13" stroke-width="1.6" stroke="currentColor" stroke-linecap="round"/>`,
  mushroom: `<path d="M6 16 C 6 9 11 6 16 6 C 21 6 26 9 26 16 Z" fill="#fff"/>
    <path d="M12.5 16 L 13 24 Q 16 26 19 24 L 19.5 16 Z" fill="#fff"/>`,
  fish: `<ellipse cx="14" cy="16" rx="8.5" ry="5.5" fill="#fff"/>
    <path d="M21 16 L 27 11 L 27 21 Z" fill="#fff"/><circle cx="10" cy="14.5" r="1.4" fill="currentColor"/>`,
  waves: `<path d="M6 12 q 2.5 -3 5 0 t 5 0 t 5 0 t 5 0 M6 17 q 2.5 -3 5 0 t 5 0 t 5 0 t 5 0 M6 22 q 2.5 -3 5 0 t 5 0 t 5 0 t 5 0"
    fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  drumstick: `<circle cx="19" cy="13" r="6.5" fill="#fff"/>
    <path d="M15 16 L 10 21" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
    <circle cx="8.5" cy="21" r="2" fill="#fff"/><circle cx="11" cy="23.5" r="2" fill="#fff"/>`,
  snout: `<ellipse cx="16" cy="16" rx="9" ry="7" fill="#fff"/>
    <ellipse cx="12.8" cy="16" rx="1.8" ry="2.6" fill="currentColor"/><ellipse cx="19.2" cy="16" rx="1.8" ry="2.6" fill="currentColor"/>`,
  horns: `<path d="M7 9 Q 8 16 14 16 M25 9 Q 24 16 18 16" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>
    <path d="M11 15 Q 16 12 21 15 L 20 23 Q 16 26 12 23 Z" fill="#fff"/>`,
  acorn: `<path d="M9 14 Q 16 8 23 14 Z" fill="#fff"/><path d="M10 15 L 22 15 Q 22 24 16 26 Q 10 24 10 15 Z" fill="#fff" opacity="0.85"/>
    <path d="M16 11 L 17 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  star: `<path d="M16 6 L 18.9 12.1 L 25.5 12.9 L 20.6 17.4 L 21.9 24 L 16 20.7 L 10.1 24 L 11.4 17.4 L 6.5 12.9 L 13.1 12.1 Z" fill="#fff"/>`,
  heart: `<path d="M16 25 C 5 17 7 8 12 8 C 14 8 15.5 9.5 16 11 C 16.5 9.5 18 8 20 8 C 25 8 27 17 16 25 Z" fill="#fff"/>`,
  sun: `<circle cx="16" cy="16" r="5" fill="#fff"/>
    <g stroke="#fff" stroke-width="2" stroke-linecap="round">
      <path d="M16 5 V 8 M16 24 V 27 M5 16 H 8 M24 16 H 27 M8.2 8.2 L 10.3 10.3 M21.7 21.7 L 23.8 23.8 M8.2 23.8 L 10.3 21.7 M21.7 10.3 L 23.8 8.2"/></g>`,
  grill: `<g stroke="#fff" stroke-width="2.4" stroke-linecap="round"><path d="M8 13 L 13 8 M8 19 L 19 8 M8 25 L 25 8 M14 25 L 25 14 M20 25 L 25 20"/></g>`,
  flame: `<path d="M16 5 C 18 10 24 13 23 19 C 22.5 23.5 19.5 26 16 26 C 12 26 9 23 9 19 C 9 15 12 13 12.5 10 C 14 12 14.5 14 14.5 16 C 17 14 17.5 9 16 5 Z" fill="#fff"/>`,
  cheese: `<path d="M6 21 L 24 10 L 26 21 Z" fill="#fff"/>
    <circle cx="17" cy="18" r="1.8" fill="currentColor"/><circle cx="22.5" cy="16" r="1.2" fill="currentColor"/><circle cx="12" cy="19.5" r="1" fill="currentColor"/>`,
  cup: `<path d="M8 14 H 21 V 19 Q 21 24 16 24 H 13 Q 8 24 8 19 Z" fill="#fff"/>
    <path d="M21 15.5 Q 25 15.5 25 18 Q 25 20.5 21 20.5" fill="none" stroke="#fff" stroke-width="1.8"/>
    <path d="M12 11 Q 11 9 12.5 7.5 M16.5 11 Q 15.5 9 17 7.5" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
  snowflake: `<g stroke="#fff" stroke-width="2" stroke-linecap="round">
    <path d="M16 6 V 26 M7.3 11 L 24.7 21 M7.3 21 L 24.7 11 M13.5 7.5 L 16 10 L 18.5 7.5 M13.5 24.5 L 16 22 L 18.5 24.5"/></g>`,
  bean: `<ellipse cx="16" cy="16" rx="6.5" ry="9.5" fill="#fff" transform="rotate(30 16 16)"/>
    <path d="M13 9 Q 18 15 14 17 Q 11 19 17 24" fill="none" stroke="currentColor" stroke-width="1.6" transform="rotate(10 16 16)"/>`,
  honeycomb: `<g fill="#fff"><path d="M16 6.5 L 20 8.8 L 20 13.4 L 16 15.7 L 12 13.4 L 12 8.8 Z"/>
    <path d="M11.5 14.3 L 15.5 16.6 L 15.5 21.2 L 11.5 23.5 L 7.5 21.2 L 7.5 16.6 Z"/>
    <path d="M20.5 14.3 L 24.5 16.6 L 24.5 21.2 L 20.5 23.5 L 16.5 21.2 L 16.5 16.6 Z"/></g>`,
  wheatNo: `<g fill="#fff"><path d="M16 7 V 25" stroke="#fff" stroke-width="1.6"/>
    <ellipse cx="13.5" cy="11" rx="2" ry="3.2" transform="rotate(-30 13.5 11)"/><ellipse cx="18.5" cy="11" rx="2" ry="3.2" transform="rotate(30 18.5 11)"/>
    <ellipse cx="13.5" cy="16" rx="2" ry="3.2" transform="rotate(-30 13.5 16)"/><ellipse cx="18.5" cy="16" rx="2" ry="3.2" transform="rotate(30 18.5 16)"/></g>
    <path d="M7 25 L 25 7" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>`,
  dropNo: `<path d="M16 6 C 19 11 23 15 23 19 C 23 23 20 25.5 16 25.5 C 12 25.5 9 23 9 19 C 9 15 13 11 16 6 Z" fill="#fff"/>
    <path d="M7 25 L 25 7" stroke="currentColor" stroke-width="4.5" stroke-linecap="round"/>
    <path d="M7 25 L 25 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  cubeNo: `<path d="M9 12 L 16 8.5 L 23 12 L 23 20 L 16 23.5 L 9 20 Z" fill="#fff"/>
    <path d="M9 12 L 16 15.5 L 23 12 M16 15.5 V 23.5" fill="none" stroke="currentColor" stroke-width="1.2"/>
    <path d="M7 25 L 25 7" stroke="currentColor" stroke-width="4.5" stroke-linecap="round"/>
    <path d="M7 25 L 25 7" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  smile: `<circle cx="16" cy="16" r="9" fill="none" stroke="#fff" stroke-width="2"/>
    <circle cx="12.8" cy="13.5" r="1.5" fill="#fff"/><circle cx="19.2" cy="13.5" r="1.5" fill="#fff"/>
    <path d="M11.5 18 Q 16 22.5 20.5 18" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  people: `<g fill="#fff"><circle cx="10" cy="12" r="2.6"/><circle cx="16" cy="10.5" r="3"/><circle cx="22" cy="12" r="2.6"/>
    <path d="M5.5 22 Q 6 16 10 16 Q 12.5 16 13.2 17.5 Q 12 19 12 22 Z"/><path d="M11 23 Q 11 15 16 15 Q 21 15 21 23 Z"/>
    <path d="M26.5 22 Q 26 16 22 16 Q 19.5 16 18.8 17.5 Q 20 19 20 22 Z"/></g>`,
};

/**
 * A short label for a badge instead of an icon. The 0.36em shift lowers the baseline so that
 * capitals look centred on y = 16: at size 17 it lands near 22.1. The label goes into the markup
 * unescaped, so it must not contain < or &. Longer labels need a smaller size to fit the disc.
 */
function text(label: string, size: number): string {
  return `<text x="16" y="16" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-weight="bold"
    font-size="${size}" fill="#fff">${label}</text>`;
}

/** The glyph of each flag number: an icon name or a short label. */
const FLAGS: Record<number, { colour: string; glyph: string }> = {
  2: { colour: '#d32f2f', glyph: ICON.chili! },
  3: { colour: '#388e3c', glyph: ICON.leaf! },
  4: { colour: '#6d8b2f', glyph: text('П', 17) },
  5: { colour: '#c28a1c', glyph: ICON.wheatNo! },
  6: { colour: '#4f83c4', glyph: ICON.dropNo! },
  7: { colour: '#f08a24', glyph: ICON.smile! },
  8: { colour: '#8d6e63', glyph: ICON.mushroom! },
  9: { colour: '#1e88c8', glyph: ICON.fish! },
  10: { colour: '#00838f', glyph: ICON.waves! },
  11: { colour: '#e0a800', glyph: ICON.drumstick! },
  12: { colour: '#e57391', glyph: ICON.snout! },
  13: { colour: '#8e3b2e', glyph: ICON.horns! },
  14: { colour: '#9c6b3c', glyph: ICON.acorn! },
  15: { colour: '#43a047', glyph: text('ккал', 9) },
  16: { colour: '#b71c1c', glyph: ICON.star! },
  17: { colour: '#d81b60', glyph: ICON.heart! },
  18: { colour: '#f9a825', glyph: ICON.sun! },
  19: { colour: '#5d4037', glyph: ICON.grill! },
  20: { colour: '#ef6c00', glyph: ICON.flame! },
  21: { colour: '#7e57c2', glyph: ICON.cubeNo! },
  22: { colour: '#f2b600', glyph: ICON.cheese! },
  23: { colour: '#3949ab', glyph: text('XL', 13) },
  24: { colour: '#00897b', glyph: ICON.people! },
  25: { colour: '#a1481f', glyph: ICON.cup! },
  26: { colour: '#29a3d8', glyph: ICON.snowflake! },
  27: { colour: '#4e342e', glyph: ICON.bean! },
  28: { colour: '#e39b00', glyph: ICON.honeycomb! },
  29: { colour: '#37474f', glyph: text('18+', 11) },
};

/**
 * Puts a glyph on a coloured disc in the 32 by 32 box. The white disc of radius 15 under the one
 * of 13.5 leaves a ring of 1.5 pixels that sets the badge off from whatever it lies on.
 */
function badge(colour: string, glyph: string): string {
  // `color` feeds the icons' cut-outs (currentColor), so they take the badge colour.
  return `<g color="${colour}">
    <circle cx="16" cy="16" r="15" fill="#fff"/>
    <circle cx="16" cy="16" r="13.5" fill="${colour}"/>
    ${glyph}</g>`;
}

/**
 * The key in FLAGS becomes the file name, so entry 2 is written to flags/2.png. Renumbering an
 * entry renames its picture. The size must stay 32, the box the glyphs are drawn in.
 */
const flags: Picture[] = Object.entries(FLAGS).map(([n, f]) => ({
  file: `flags/${n}.png`,
  width: 32,
  height: 32,
  body: badge(f.colour, f.glyph),
}));

// ---------------------------------------------------------------- taste badges

function chili(x: number, y: number, scale: number, rot: number): string {
  // SVG applies these from right to left: scale, then turn, then move. The pepper is drawn around
  // its own origin, and (x, y) is where that origin lands. Stroke widths shrink with the scale
  // too: 2.2 becomes 1.76 at 0.8.
  return `<g transform="translate(${x} ${y}) rotate(${rot}) scale(${scale})">
    <path d="M-6 -5 C -7 3 -2 9 8 9 C 2 5 0 0 0 -5 Z" fill="#d32f2f"/>
    <path d="M-3 -5 C -3 -8 -1 -9 2 -9" fill="none" stroke="#2e7d32" stroke-width="2.2" stroke-linecap="round"/>
    <path d="M-6.5 -5.5 H 0.5" stroke="#2e7d32" stroke-width="2.2" stroke-linecap="round"/></g>`;
}

/**
 * The red ring is 1.5 wide, centred on radius 15, so it reaches 15.75 and just fits the 16
 * available.
 */
function tasteBadge(peppers: string): string {
  return `<circle cx="16" cy="16" r="15" fill="#fff" stroke="#d32f2f" stroke-width="1.5"/>${peppers}`;
}

/**
 * One full-size pepper, or two at 0.8 leaning opposite ways. The later one in the string is
 * painted over the earlier one.
 */
const tastes: Picture[] = [
  { file: 'tastes/1.png', width: 32, height: 32, body: tasteBadge(chili(15, 16, 1, 0)) },
  { file: 'tastes/2.png', width: 32, height: 32, body: tasteBadge(chili(11, 15, 0.8, -10) + chili(20, 17, 0.8, 10)) },
];

// ---------------------------------------------------------------- payment marks

const CARD_W = 96;
/**
 * Shared by the three payment marks below. Their bodies use literal coordinates for 96 by 60, so a
 * new size here needs new drawings.
 */
const CARD_H = 60;

/**
 * The pale wave at the bottom follows the card's outline: its sides stop at y = 51, which is the
 * lower edge 58 less the corner radius 7, so it does not spill past the rounded corners. The
 * gradient's id need only be unique within this picture, as each one is rendered in a document of
 * its own.
 */
const card: Picture = {
  file: 'cards/card.png',
  width: CARD_W,
  height: CARD_H,
  body: `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2f6fb8"/><stop offset="1" stop-color="#183f73"/></linearGradient></defs>
    <rect x="2" y="4" width="92" height="54" rx="7" fill="url(#g)"/>
    <path d="M2 40 Q 40 26 94 44 V 51 Q 94 58 87 58 H 9 Q 2 58 2 51 Z" fill="#fff" opacity="0.12"/>
    <rect x="12" y="17" width="16" height="12" rx="2.5" fill="#e9c46a"/>
    <path d="M12 23 H 28 M20 17 V 29" stroke="#b8943d" stroke-width="1"/>
    <text x="12" y="45" font-family="${FONT}" font-size="8.5" letter-spacing="0.6" fill="#fff">•••• •••• 2024</text>
    <circle cx="74" cy="21" r="7" fill="#fff" opacity="0.55"/><circle cx="82" cy="21" r="7" fill="#fff" opacity="0.35"/>`,
};

/**
 * Two notes: the rear one is painted first and turned about its own centre, (51, 26), so the front
 * one covers most of it.
 */
const cash: Picture = {
  file: 'cards/cash.png',
  width: CARD_W,
  height: CARD_H,
  body: `
    <rect x="10" y="4" width="82" height="44" rx="4" fill="#9ccf8f" stroke="#4d8a43" stroke-width="1.5" transform="rotate(-6 51 26)"/>
    <rect x="4" y="12" width="84" height="44" rx="4" fill="#c8e6bd" stroke="#4d8a43" stroke-width="1.5"/>
    <rect x="9" y="17" width="74" height="34" rx="2.5" fill="none" stroke="#6fa865" stroke-width="1"/>
    <circle cx="46" cy="34" r="12" fill="#fff" stroke="#4d8a43" stroke-width="1.5"/>
    <text x="46" y="34" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="16" fill="#2f6b28">₽</text>
    <circle cx="18" cy="34" r="3" fill="#6fa865"/><circle cx="74" cy="34" r="3" fill="#6fa865"/>`,
};

/**
 * The bank card and its chip both turn about (67, 13), the card's centre, so the chip keeps its
 * place on it. The terminal is painted afterwards and hides the card's lower part. Its keys step
 * by 11.5 across and 8 down.
 */
const courier: Picture = {
  file: 'cards/courier.png',
  width: CARD_W,
  height: CARD_H,
  body: `
    <rect x="50" y="2" width="34" height="22" rx="3" fill="#2f6fb8" transform="rotate(14 67 13)"/>
    <rect x="55" y="7" width="8" height="6" rx="1" fill="#e9c46a" transform="rotate(14 67 13)"/>
    <rect x="22" y="10" width="44" height="48" rx="7" fill="#455a64"/>
    <rect x="27" y="15" width="34" height="14" rx="2" fill="#b2ebf2"/>
    <text x="44" y="22" dy="0.36em" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="9" fill="#263238">520 ₽</text>
    <g fill="#cfd8dc">
      <rect x="28" y="33" width="9" height="5" rx="1.5"/><rect x="39.5" y="33" width="9" height="5" rx="1.5"/><rect x="51" y="33" width="9" height="5" rx="1.5"/>
      <rect x="28" y="41" width="9" height="5" rx="1.5"/><rect x="39.5" y="41" width="9" height="5" rx="1.5"/><rect x="51" y="41" width="9" height="5" rx="1.5"/>
    </g>
    <rect x="28" y="49" width="9" height="5" rx="1.5" fill="#e57373"/><rect x="39.5" y="49" width="9" height="5" rx="1.5" fill="#fff176"/>
    <rect x="51" y="49" width="9" height="5" rx="1.5" fill="#81c784"/>`,
};

/** One small card of the accepted-cards strip: a coloured card with its mark. */
function miniCard(x: number, fill: string, mark: string): string {
  // The mark is drawn in the card's own coordinates, from its top left corner. A height of 40
  // moved down by 4 leaves equal margins in the 48-pixel strip; the callers' x values step by 74,
  // which leaves 10 between cards 64 wide.
  return `<g transform="translate(${x} 4)">
    <rect width="64" height="40" rx="5" fill="${fill}"/>
    <rect x="7" y="9" width="11" height="8" rx="1.8" fill="#e9c46a"/>
    ${mark}
    <text x="7" y="33" font-family="${FONT}" font-size="6" letter-spacing="0.4" fill="#fff">•••• ••••</text>
  </g>`;
}

// The checkout's strip of accepted cards: three made-up card brands.
const threeCards: Picture = {
  file: '3card.png',
  width: 216,
  height: 48,
  body:
    miniCard(2, '#2f6fb8', '<circle cx="44" cy="14" r="7" fill="#fff" opacity="0.6"/><circle cx="52" cy="14" r="7" fill="#fff" opacity="0.35"/>') +
    miniCard(76, '#2e8b57', '<path d="M36 18 q5 -10 10 0 t10 0" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round"/>') +
    miniCard(150, '#c8281e', '<path d="M40 8 l8 7 -8 7 M48 8 l8 7 -8 7" fill="none" stroke="#fff" stroke-width="2.4" stroke-linejoin="round"/>'),
};

// ---------------------------------------------------------------- background pattern

const TILE = 120;

/** Copies a motif at the eight neighbouring tile offsets too, so edges join seamlessly. */
function wrapped(motif: string): string {
  // Nine copies in all, the unshifted one included. The leaf at (118, 58) crosses the right edge
  // of the 120-pixel tile; its copy shifted by -120 sits at x = -2 and draws the rest at the left
  // edge. What falls outside the tile is cut off by the viewBox.
  const copies: string[] = [];
  for (const dx of [-TILE, 0, TILE]) {
    for (const dy of [-TILE, 0, TILE]) copies.push(`<g transform="translate(${dx} ${dy})">${motif}</g>`);
  }
  return copies.join('');
}

/**
 * The one colour of the pattern's motifs. The pattern's body is built while the module loads, so
 * this constant and TILE must be declared above it.
 */
const INK = '#e9dcc6';

function sliceMotif(x: number, y: number, rot: number): string {
  // A pizza slice around its origin, so it turns in place. The group sets no fill, which the
  // toppings override, and the lower edge is drawn a second time at double width as the crust.
  return `<g transform="translate(${x} ${y}) rotate(${rot})" fill="none" stroke="${INK}" stroke-width="2" stroke-linejoin="round">
    <path d="M0 -14 L 11 10 Q 0 15 -11 10 Z"/><path d="M-11 10 Q 0 15 11 10" stroke-width="4"/>
    <circle cx="0" cy="-1" r="2.2" fill="${INK}"/><circle cx="-3.5" cy="6" r="1.8" fill="${INK}"/><circle cx="4" cy="5" r="1.8" fill="${INK}"/></g>`;
}

function leafMotif(x: number, y: number, rot: number): string {
  // A lens 16 long, centred on the origin. Its control points lie 7 off the axis, but a quadratic
  // curve reaches only half of that, so the leaf is 7 wide.
  return `<g transform="translate(${x} ${y}) rotate(${rot})" fill="${INK}">
    <path d="M-8 0 Q 0 -7 8 0 Q 0 7 -8 0 Z"/></g>`;
}

/**
 * The background rect stays outside wrapped: repeated with the motifs, a later copy's rect would
 * paint over what an earlier copy had carried across the edge.
 */
const pattern: Picture = {
  file: 'pattern.png',
  width: TILE,
  height: TILE,
  opaque: true,
  body: `
    <rect width="${TILE}" height="${TILE}" fill="#f8f2e8"/>
    ${wrapped(
      sliceMotif(28, 30, -20) +
        sliceMotif(88, 88, 25) +
        leafMotif(86, 26, 35) +
        leafMotif(30, 92, -40) +
        leafMotif(118, 58, 80) +
        `<g fill="${INK}"><circle cx="60" cy="60" r="2.5"/><circle cx="4" cy="4" r="2"/><circle cx="62" cy="2" r="1.6"/><circle cx="2" cy="62" r="1.6"/></g>`,
    )}`,
};

// ---------------------------------------------------------------- rendering

const PICTURES: Picture[] = [blank, ...flags, ...tastes, card, cash, courier, threeCards, pattern];

/**
 * Draws one picture in the given page and returns the PNG's bytes. Every call replaces the page's
 * whole content, so one page can serve all pictures as long as the calls run one after another.
 */
async function render(page: Page, pic: Picture): Promise<Buffer> {
  // Set for each picture, since the page still has the size of the one before.
  await page.setViewportSize({ width: pic.width, height: pic.height });
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">` +
      `<svg xmlns="http://www.w3.org/2000/svg" width="${pic.width}" height="${pic.height}" ` +
      `viewBox="0 0 ${pic.width} ${pic.height}" style="display:block">${pic.body}</svg></body></html>`,
  );
  // Without omitBackground Chromium would put white behind the drawing, and the badges' corners
  // would not be transparent. An empty body, as in blank, gives a fully transparent pixel.
  return page.screenshot({
    clip: { x: 0, y: 0, width: pic.width, height: pic.height },
    omitBackground: !pic.opaque,
    animations: 'disabled',
  });
}

/**
 * Renders and writes the PNGs first, then the logo. Files are written as they are made, so a
 * failure midway leaves the earlier ones already replaced.
 */
async function main(): Promise<void> {
  // CHROMIUM_PATH overrides the usual location; an empty value counts as not set.
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  });
  // The browser is closed on failure too, so that no Chromium process is left running.
  try {
    // The scale factor ties one CSS pixel to one image pixel; at 2, a badge of 32 would come out
    // as 64.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    let total = 0;
    for (const pic of PICTURES) {
      const png = await render(page, pic);
      const file = OUT_DIR + pic.file;
      // Creates subfolders such as flags/ when needed, and does nothing if they exist.
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, png);
      total += png.length;
    }
    const logo = logoSvg();
    writeFileSync(`${OUT_DIR}logo.svg`, logo);
    // The logo's markup is plain ASCII, its lettering being path data, so its length in characters
    // is also its size in bytes.
    total += logo.length;
    // The extra one is the logo, which is not in PICTURES: 36 PNGs and the SVG make 37.
    console.log(`${PICTURES.length + 1} pictures, ${Math.round(total / 1024)} KB, in ${OUT_DIR}`);
  } finally {
    await browser.close();
  }
}

// Runs on import as well, as there is no check for being the main script: importing this module
// redraws the pictures. A rejection here ends the process with a failing exit code.
await main();
