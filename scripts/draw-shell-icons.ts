// Draws the phone app's launcher icons and launch screens into android/ and ios/: a pizza
// with one slice pulled out, on the app's red, and the name on the launch screens. Each
// picture is SVG rendered by Chromium at the size the platform asks for.
// Run: npx tsx scripts/draw-shell-icons.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../test/browser/chromium.ts';

/**
 * The "../" URL keeps its trailing slash as a path, so the write loop can join `ROOT` and a
 * relative file name with nothing between them.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url));
const RED = '#c62a1f';
const PAPER = '#fffaf3';
const DARK = '#3b2418';
/**
 * Single quotes around the family names, because the string goes inside a double-quoted SVG
 * attribute.
 */
const SERIF = "'DejaVu Serif', 'Liberation Serif', serif";

/** A pizza seen from above centred at (cx, cy), radius r, one slice pulled out to the right. */
function pizza(cx: number, cy: number, r: number, id: string): string {
  // Point on the rim at an angle in degrees. SVG's y grows downwards, so negative angles lie above
  // the centre: with centre (51, 54) and r 25, `at(-25)` gives "73.658 43.435".
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(cx + r * Math.cos(a)).toFixed(3)} ${(cy + r * Math.sin(a)).toFixed(3)}`;
  };
  // The 50-degree wedge, used three times: to cut the hole, to clip the slice and to outline it.
  // Sweep flag 1 takes the short arc through the rightmost point.
  const gap = `M ${cx} ${cy} L ${at(-25)} A ${r} ${r} 0 0 1 ${at(25)} Z`;
  const w = r / 26;
  const layers = `
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="#d9913f"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.84}" fill="#e0452b"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="#f6c945"/>`;
  // Offsets are fractions of r from the centre, so the toppings scale with the pizza. The last one
  // straddles the wedge's upper edge, and the mask trims it there.
  const pepperoni = [[-0.45, -0.35], [0.05, -0.55], [-0.55, 0.2], [-0.1, 0.05], [0.2, 0.5], [-0.3, 0.6], [0.4, -0.2]]
    .map(([x, y]) => `<circle cx="${cx + x! * r}" cy="${cy + y! * r}" r="${r * 0.13}" fill="#b3261e"/>`).join('');
  const basil = [[-0.2, -0.2, 30], [0.15, 0.2, -40], [-0.55, -0.05, 80]]
    .map(([x, y, rot]) => {
      // The rotation below needs this centre; without it the leaf would turn about the drawing's
      // origin and move away.
      const ex = cx + x! * r;
      const ey = cy + y! * r;
      return `<ellipse cx="${ex}" cy="${ey}" rx="${r * 0.11}" ry="${r * 0.05}" fill="#3f8a2e" transform="rotate(${rot} ${ex} ${ey})"/>`;
    }).join('');
  // White in the mask keeps the pizza and the black wedge removes it. The slice is then drawn from
  // the same layers, clipped to that wedge and shifted right by 0.22 r.
  return `
    <defs>
      <mask id="${id}-cut"><rect x="${cx - 2 * r}" y="${cy - 2 * r}" width="${4 * r}" height="${4 * r}" fill="#fff"/><path d="${gap}" fill="#000"/></mask>
      <clipPath id="${id}-slice"><path d="${gap}"/></clipPath>
    </defs>
    <g mask="url(#${id}-cut)">${layers}${pepperoni}${basil}
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${DARK}" stroke-width="${w * 1.5}"/>
    </g>
    <g transform="translate(${r * 0.22} 0)">
      <g clip-path="url(#${id}-slice)">${layers}
        <circle cx="${cx + r * 0.62}" cy="${cy + r * 0.05}" r="${r * 0.12}" fill="#b3261e"/>
      </g>
      <path d="${gap}" fill="none" stroke="${DARK}" stroke-width="${w * 1.5}" stroke-linejoin="round"/>
    </g>`;
}

interface Picture {
  /**
   * Paths from `ROOT` that all receive the same PNG bytes.
   */
  files: string[];
  width: number;
  height: number;
  /** SVG markup in a viewBox of the given size. */
  body: string;
  /**
   * Drawing units, which the SVG scales to the pixel size; keep the same proportions as width and
   * height, or the drawing gets empty margins.
   */
  viewWidth: number;
  viewHeight: number;
}

// Android's adaptive icon: a 108-unit layer whose middle 66 units always show.
const foreground = pizza(51, 54, 25, 'fg');
// The square icon of iOS and of older Androids: the pizza on the app's red.
const square = `<rect width="108" height="108" fill="${RED}"/>${pizza(50, 54, 34, 'sq')}`;
/**
 * The pulled slice widens the drawing to the right, so the centre sits left of 54: it spans 20 to
 * 86.6 before the outline. Outside the disc the corners stay transparent.
 */
const round = `<circle cx="54" cy="54" r="54" fill="${RED}"/>${pizza(50, 54, 30, 'rd')}`;

/**
 * Sizes follow the shorter side, so both orientations fit. For 480 by 320, r is 51.2, the pizza's
 * centre is at y 142.08 and the text's baseline at 231.68.
 */
function launch(w: number, h: number): string {
  const s = Math.min(w, h);
  const r = s * 0.16;
  const cy = h / 2 - r * 0.35;
  // Moving left by 0.11 r, half the slice's shift, centres pizza and slice together over the name.
  return `<rect width="${w}" height="${h}" fill="${PAPER}"/>${pizza(w / 2 - r * 0.11, cy, r, 'ls')}
    <text x="${w / 2}" y="${cy + r * 1.75}" text-anchor="middle" font-family="${SERIF}" font-weight="bold"
      font-size="${r * 0.62}" fill="${RED}">Дорвель</text>`;
}

const res = 'android/app/src/main/res';
/**
 * The factor turns density-independent units into pixels: at hdpi the 108-unit foreground is 162
 * pixels and the 48-unit icon 72.
 */
const densities: [string, number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
const pictures: Picture[] = [];
for (const [d, k] of densities) {
  pictures.push({ files: [`${res}/mipmap-${d}/ic_launcher_foreground.png`], width: 108 * k, height: 108 * k, body: foreground, viewWidth: 108, viewHeight: 108 });
  pictures.push({ files: [`${res}/mipmap-${d}/ic_launcher.png`], width: 48 * k, height: 48 * k, body: square, viewWidth: 108, viewHeight: 108 });
  pictures.push({ files: [`${res}/mipmap-${d}/ic_launcher_round.png`], width: 48 * k, height: 48 * k, body: round, viewWidth: 108, viewHeight: 108 });
}
const splashes: [string, number, number][] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320], ['drawable-land-hdpi', 800, 480], ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960], ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480], ['drawable-port-hdpi', 480, 800], ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600], ['drawable-port-xxxhdpi', 1280, 1920],
];
for (const [dir, w, h] of splashes) {
  // Drawn anew for each size, as the proportions differ; the viewBox equals the pixel size, so one
  // unit is one pixel.
  pictures.push({ files: [`${res}/${dir}/splash.png`], width: w, height: h, body: launch(w, h), viewWidth: w, viewHeight: h });
}
const assets = 'ios/App/App/Assets.xcassets';
pictures.push({ files: [`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`], width: 1024, height: 1024, body: square, viewWidth: 108, viewHeight: 108 });
pictures.push({
  files: ['', '-1', '-2'].map((n) => `${assets}/Splash.imageset/splash-2732x2732${n}.png`),
  width: 2732, height: 2732, body: launch(2732, 2732), viewWidth: 2732, viewHeight: 2732,
});

/**
 * Reuses one page, replacing its whole document each time, so calls must not overlap.
 */
async function render(page: Page, pic: Picture): Promise<Buffer> {
  await page.setViewportSize({ width: pic.width, height: pic.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${pic.width}" height="${pic.height}"
      viewBox="0 0 ${pic.viewWidth} ${pic.viewHeight}" style="display:block">${pic.body}</svg></body></html>`,
  );
  // Without `omitBackground` the transparent parts would come out on white.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: pic.width, height: pic.height } });
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const pic of pictures) {
  const png = await render(page, pic);
  // The target folders must exist already, as `writeFileSync` creates none; existing files are
  // overwritten.
  for (const file of pic.files) writeFileSync(`${ROOT}${file}`, png);
}
await browser.close();
// Counts files, not renders: 28 pictures give 30 files, since the iOS launch picture is written
// three times.
console.log(`${pictures.reduce((n, p) => n + p.files.length, 0)} pictures written`);
