// Accessibility of every screen at 360×640 and 1280×800 with the demo catalogue: no violation of
// WCAG 2.1 A and AA nor of 2.2's target size (axe), and every control reachable with
// the keyboard in the Web build, with a visible focus. One row per screen; a screen
// whose look changes with the price mode or the cart is checked in each, and the checkout
// also filled in and with an alert of the app open. What axe cannot measure (text over
// the background picture, the icon font's glyphs) is measured on the screen.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures.ts';
import { open, rowTitle, ROWS, type Row } from './screens.ts';

/** axe's findings, one line each, to read in a failure. */
function described(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ')}`));
}

const luminance = (rgb: readonly number[]) => {
  const [r, g, b] = rgb.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
};
const contrast = (a: readonly number[], b: readonly number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

interface Measured { target: string; ratio: number; needed: number }

/**
 * The contrast of texts axe left undecided, measured: the text is made transparent, the
 * screen photographed, and its colour set against every pixel behind its lines (the
 * worst one counts), as a customer may read any part of it.
 */
async function measureContrast(page: Page, targets: string[]): Promise<Measured[]> {
  const out: Measured[] = [];
  // A page of no origin reads the photographs' pixels.
  const reader = await page.context().newPage();
  try {
    for (const target of targets) {
      const probe = await page.evaluate((sel) => {
        const el = document.querySelector(sel);
        if (!el) return null;
        el.scrollIntoView({ block: 'center' });
        const s = getComputedStyle(el);
        const [r = 0, g = 0, b = 0, a = 1] = (s.color.match(/[\d.]+/g) ?? []).map(Number);
        let alpha = a;
        for (let e: Element | null = el; e; e = e.parentElement) alpha *= Number(getComputedStyle(e).opacity);
        // The lines of its own text only: not a radio or a picture beside it.
        const rects: { x: number; y: number; w: number; h: number }[] = [];
        const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          if (!n.textContent?.trim()) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const q of range.getClientRects()) {
            const x = Math.max(0, Math.floor(q.left));
            const y = Math.max(0, Math.floor(q.top));
            const w = Math.min(innerWidth, Math.ceil(q.right)) - x;
            const h = Math.min(innerHeight, Math.ceil(q.bottom)) - y;
            if (w > 0 && h > 0) rects.push({ x, y, w, h });
          }
        }
        const size = parseFloat(s.fontSize);
        el.setAttribute('data-contrast-probe', '');
        return { colour: [r, g, b], alpha, rects, needed: size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700) ? 3 : 4.5 };
      }, target);
      if (!probe?.rects.length) continue;
      const hide = await page.addStyleTag({ content: '[data-contrast-probe], [data-contrast-probe] * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }' });
      const shot = await page.screenshot({ animations: 'disabled', caret: 'hide' });
      await hide.evaluate((el) => (el as Element).remove());
      await page.evaluate(() => document.querySelector('[data-contrast-probe]')?.removeAttribute('data-contrast-probe'));
      const behind = await reader.evaluate(async ({ png, rects }) => {
        const img = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const ctx = new OffscreenCanvas(img.width, img.height).getContext('2d')!;
        ctx.drawImage(img, 0, 0);
        const seen = new Set<string>();
        for (const q of rects) {
          const d = ctx.getImageData(q.x, q.y, q.w, q.h).data;
          for (let i = 0; i < d.length; i += 4) seen.add(`${d[i]},${d[i + 1]},${d[i + 2]}`);
        }
        return [...seen].map((c) => c.split(',').map(Number));
      }, { png: shot.toString('base64'), rects: probe.rects });
      let worst = Infinity;
      for (const bg of behind) {
        const fg = probe.colour.map((c, k) => c * probe.alpha + bg[k]! * (1 - probe.alpha));
        worst = Math.min(worst, contrast(fg, bg));
      }
      out.push({ target, ratio: Math.round(worst * 100) / 100, needed: probe.needed });
    }
  } finally {
    await reader.close();
  }
  return out;
}

/**
 * Tabs through the page from its start and returns, for every control the keyboard
 * reached, its description and whether its focus shows (an outline or a ring).
 */
async function tabThrough(page: Page): Promise<{ reached: string[]; unmarked: string[] }> {
  // From the page's start: a blur alone leaves the browser's starting point where the focus
  // was (a screen change puts it on the heading), so the body takes it for a moment.
  // An open dialog holds the keyboard: the walk starts at its top.
  await page.evaluate(() => {
    (document.activeElement as HTMLElement | null)?.blur();
    const start = document.querySelector<HTMLElement>('dialog[open]') ?? document.body;
    start.tabIndex = -1;
    start.focus();
    start.removeAttribute('tabindex');
  });
  const reached: string[] = [];
  const unmarked: string[] = [];
  for (let i = 0; i < 120; i++) {
    await page.keyboard.press('Tab');
    const seen = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const ringed = (e: Element) => {
        const s = getComputedStyle(e);
        return (s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2) || (s.boxShadow !== 'none' && s.boxShadow !== '');
      };
      // A field drawn by its label (a visually hidden radio) shows its focus there.
      const labels = el instanceof HTMLInputElement ? [...(el.labels ?? [])] : [];
      // One stop stands for its radio group: the arrow keys move within it.
      const group = el instanceof HTMLInputElement && el.type === 'radio' && el.name
        ? [...document.querySelectorAll(`input[type="radio"][name="${CSS.escape(el.name)}"]`)] : [el];
      return {
        ids: group.map((e) => e.getAttribute('data-a11y-id') ?? ''),
        ring: ringed(el) || labels.some(ringed),
        name: `${el.tagName.toLowerCase()}${el.getAttribute('class') ? `.${el.getAttribute('class')!.split(' ')[0]}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent).trim().slice(0, 30)}"`,
      };
    });
    if (!seen) break;
    // A date or time field takes a stop for each of its parts: the same field again is no loop.
    if (seen.ids[0] === reached[reached.length - 1]) continue;
    if (reached.includes(seen.ids[0]!)) break;
    reached.push(...seen.ids);
    if (!seen.ring) unmarked.push(seen.name);
  }
  return { reached, unmarked };
}

/** Marks every control on the page, and returns those a customer can see, and anything that looks tappable but is no control. */
async function controls(page: Page): Promise<{ controls: { id: string; name: string }[]; clickOnly: string[] }> {
  return page.evaluate(() => {
    const CONTROL = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), summary';
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && s.visibility !== 'hidden' && !(el as HTMLInputElement).disabled;
    };
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.getAttribute('class') ? `.${el.getAttribute('class')!.split(' ')[0]}` : ''} "${(el.getAttribute('aria-label') ?? el.textContent).trim().slice(0, 30)}"`;
    const every = [...document.querySelectorAll(CONTROL)];
    every.forEach((el, i) => el.setAttribute('data-a11y-id', String(i)));
    // An open dialog holds the keyboard: what lies behind it is out of reach, as it should be.
    const dialog = document.querySelector('dialog[open]');
    const list = every.filter((el) => shown(el) && (!dialog || dialog.contains(el)));
    // Whatever shows a hand to the pointer must be a control or inside one.
    const clickOnly = [...document.querySelectorAll('#app *, body > *:not(#app):not(#bg)')]
      .filter((el) => shown(el) && getComputedStyle(el).cursor === 'pointer' && !el.closest(CONTROL) && !el.closest('label'))
      .map(name);
    return { controls: list.map((el) => ({ id: el.getAttribute('data-a11y-id')!, name: name(el) })), clickOnly };
  });
}

/** The checkout with every field filled in, delivery chosen: each label above its text. */
const FILLED = {
  name: 'every field filled',
  run: async (page: Page) => {
    await page.locator('input[name="DelivType"][value="2"]').check();
    await page.locator('#f_name').fill('Анна');
    await page.locator('#f_phone').pressSequentially('9123456789');
    await page.locator('#f_date').fill('2030-05-01');
    await page.locator('#f_time').fill('19:30');
    for (const [id, text] of [['AddrStreet', 'Садовая'], ['AddrHouse', '12'], ['AddrKv', '5'], ['AddrPod', '2'], ['AddrKod', '55К'], ['AddrFloor', '3']]) {
      await page.locator(`#f_${id}`).fill(text!);
    }
    await page.locator('#f_comment').fill('Позвонить за час');
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  },
};

/** The checkout's alert of a refused send, open over the form. */
const ALERT_OPEN = {
  name: 'an alert open',
  run: async (page: Page) => {
    await page.locator('.placeorder').click();
    await expect(page.locator('dialog.app_dialog[open]')).toBeVisible();
  },
};

const CHECKOUT = { display: 'order', address: 'order', ready: '#f_phone[data-phone-mask]', cart: true } as const;
const CASES: Row[] = [...ROWS, { ...CHECKOUT, act: FILLED }, { ...CHECKOUT, act: ALERT_OPEN }];

// Every case opens its own page on its own store: the cases spread over the workers.
test.describe.configure({ mode: 'parallel' });

test.describe('accessibility', () => {
  test('the page is in Russian, for screen readers and hyphenation', async ({ page }) => {
    await openApp(page, { address: 'menu' });
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  });

  // The phone's window and the Web build's desktop window, on each side of the breakpoint.
  for (const viewport of [{ width: 360, height: 640 }, { width: 1280, height: 800 }]) {
    test.describe(`at ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });

      for (const row of CASES) {
        for (const mode of row.modes ?? ['cash']) {
          const title = rowTitle(row, mode);

          test(`${title}: no axe violation`, async ({ page, shop }) => {
            await open(page, shop, row, mode);
            const result = await new AxeBuilder({ page })
              .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
              .analyze();
            expect(described(result.violations)).toEqual([]);
            // Undecided contrasts (text over a picture) are measured instead.
            const undecided = result.incomplete.filter((r) => r.id === 'color-contrast').flatMap((r) => r.nodes.map((n) => n.target.join(' ')));
            const low = (await measureContrast(page, undecided)).filter((m) => m.ratio < m.needed);
            expect(low.map((m) => `${m.target}: ${m.ratio}:1, needs ${m.needed}:1`), 'text below its contrast').toEqual([]);
          });

          test(`${title}: every control reachable by keyboard, with a visible focus`, async ({ page, shop }) => {
            await open(page, shop, row, mode);
            const { controls: all, clickOnly } = await controls(page);
            expect(clickOnly, 'tappable but not a control').toEqual([]);
            const { reached, unmarked } = await tabThrough(page);
            expect(all.filter((c) => !reached.includes(c.id)).map((c) => c.name), 'not reached by Tab').toEqual([]);
            expect(unmarked, 'focused without a visible mark').toEqual([]);
          });
        }
      }
    });
  }
});
