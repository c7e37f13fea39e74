// Every control a thumb (or a pointer) can aim at is big enough to hit and clear of its
// neighbours, on every screen: 44×44 px on the phone layout, 24×24 px on the desktop one.
// A control's hit area is where a tap reaches it, padding and ::before/::after extensions
// included, so it is measured by asking the page what lies under a square of that size
// centred on the control. Links inside running text are exempt, as the guidelines allow.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { open, ROWS, rowTitle } from './screens.ts';

/**
 * The shown controls whose hit area misses some part of a side×side square centred on
 * them: each is scrolled to the window's middle (clear of the fixed bars), then the
 * square's corners, edge middles and centre are looked up with elementFromPoint. A
 * control whose own box is that big needs only its middle free.
 */
function smallTargets(page: Page, side: number): Promise<string[]> {
  return page.evaluate((side) => {
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').split(' ')[0]} "${(el.getAttribute('aria-label') ?? el.textContent).trim().replace(/\s+/g, ' ').slice(0, 30)}"`;
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      // A field drawn by its label (a transparent radio) is aimed at through the label.
      return r.width >= 2 && r.height >= 2 && s.visibility !== 'hidden' && Number(s.opacity) > 0
        && !el.closest('.vh, .visually-hidden') && r.right + scrollX > 0 && r.bottom + scrollY > 0;
    };
    /** A link set in a sentence: its parent holds words of its own beside it. */
    const inText = (el: Element) => el.tagName === 'A' && [...(el.parentElement?.childNodes ?? [])].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const choice = (el: Element): el is HTMLInputElement => el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox');
    const labelled = (label: Element) => (label as HTMLLabelElement).control;
    const controls = [...document.querySelectorAll('#app :is(a[href], button, input, select, textarea, label, summary)')].filter((el) => {
      if (el.tagName === 'LABEL') { const c = labelled(el); return !!c && choice(c) && shown(el); }
      if (el instanceof HTMLInputElement && el.type === 'hidden') return false;
      // A radio or a checkbox with a label is hit through its label, which is measured.
      if (choice(el) && el.labels?.length) return false;
      return shown(el) && !inText(el);
    });
    /** What counts as the control under a point: itself, its parts, its label, a label's field. */
    const reaches = (el: Element, hit: Element | null) => {
      if (!hit) return false;
      if (el.contains(hit)) return true;
      if (el.tagName === 'LABEL') return !!labelled(el)?.contains(hit);
      return [...((el as HTMLInputElement).labels ?? [])].some((l) => l.contains(hit));
    };
    const small: string[] = [];
    for (const el of controls) {
      // Fixed bars stay where they are; everything else comes to the window's middle.
      if (!el.closest('.header, .footer')) el.scrollIntoView({ block: 'center', inline: 'center' });
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // A box of the size whose middle is its own is hit all over, round corners aside.
      if (r.width >= side && r.height >= side && reaches(el, document.elementFromPoint(cx, cy))) continue;
      const h = side / 2 - 0.5;
      const missed = [-h, 0, h].flatMap((dx) => [-h, 0, h].map((dy) => [cx + dx, cy + dy] as const))
        .filter(([x, y]) => !reaches(el, document.elementFromPoint(x, y)));
      if (missed.length) {
        const hits = missed.map(([x, y]) => document.elementFromPoint(x, y)).map((e) => (e ? name(e) : 'nothing'));
        small.push(`${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}: at ${missed.length} of 9 points ${[...new Set(hits)].join(', ')}`);
      }
    }
    return small;
  }, side);
}

for (const [width, height, side] of [[360, 640, 44], [1280, 800, 24]] as const) {
  test.describe(`at ${width}×${height}, every control's hit area is at least ${side}×${side} px`, () => {
    test.use({ viewport: { width, height } });
    for (const row of ROWS) {
      for (const mode of row.modes ?? ['cash' as const]) {
        test(rowTitle(row, mode), async ({ page, shop }) => {
          await open(page, shop, row, mode);
          expect(await smallTargets(page, side)).toEqual([]);
        });
      }
    }
  });
}
