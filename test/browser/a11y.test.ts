// Accessibility of every screen at 360×640 and 1280×800 with the demo catalogue: no violation of
// WCAG 2.1 A and AA nor of 2.2's target size (axe), and every control reachable with
// the keyboard in the Web build, with a visible focus. One row per screen; a screen
// whose look changes with the price mode or the cart is checked in each.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures.ts';
import { open, rowTitle, ROWS } from './screens.ts';

/** axe's findings, one line each, to read in a failure. */
function described(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string[] {
  return violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} — ${n.failureSummary?.replace(/\s+/g, ' ')}`));
}

/**
 * Tabs through the page from its start and returns, for every control the keyboard
 * reached, its description and whether its focus shows (an outline or a ring).
 */
async function tabThrough(page: Page): Promise<{ reached: string[]; unmarked: string[] }> {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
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
    const list = every.filter(shown);
    // Whatever shows a hand to the pointer must be a control or inside one.
    const clickOnly = [...document.querySelectorAll('#app *, body > *:not(#app):not(#bg)')]
      .filter((el) => shown(el) && getComputedStyle(el).cursor === 'pointer' && !el.closest(CONTROL) && !el.closest('label'))
      .map(name);
    return { controls: list.map((el) => ({ id: el.getAttribute('data-a11y-id')!, name: name(el) })), clickOnly };
  });
}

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

      for (const row of ROWS) {
        for (const mode of row.modes ?? ['cash']) {
          const title = rowTitle(row, mode);

          test(`${title}: no axe violation`, async ({ page, shop }) => {
            await open(page, shop, row, mode);
            const result = await new AxeBuilder({ page })
              .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
              // The viewport's zoom lock stays, as a phone app's page asks.
              .disableRules(['meta-viewport'])
              .analyze();
            expect(described(result.violations)).toEqual([]);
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
