// A picture of every screen at the widths the layout turns on (the phone, the widest
// phone layout, the desktop's first width and a common desktop), to be looked at by eye
// after a change of the sheets: test-results/screens/<width>/<case>.png (kept out of git).
import { mkdirSync } from 'node:fs';
import { expect, test } from './fixtures.ts';
import { open, ROWS, rowTitle } from './screens.ts';

const WIDTHS = [360, 899, 900, 1280];
const DIR = new URL('../../test-results/screens/', import.meta.url);

/** A case's title as a file name. */
const fileName = (title: string) => title.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-|-$/g, '').toLowerCase();

for (const width of WIDTHS) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: width < 900 ? 640 : 800 } });

    for (const row of ROWS) {
      for (const mode of row.modes ?? ['cash' as const]) {
        const title = rowTitle(row, mode);
        test(title, async ({ page, shop }) => {
          await open(page, shop, row, mode);
          // Every lazy picture in the page loads, so the picture shows the whole screen as drawn.
          await page.evaluate(async () => {
            for (const img of document.querySelectorAll('img')) img.loading = 'eager';
            await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
          });
          const dir = new URL(`${width}/`, DIR);
          mkdirSync(dir, { recursive: true });
          const shot = await page.screenshot({ path: new URL(`${fileName(title)}.png`, dir).pathname, fullPage: true, animations: 'disabled' });
          expect(shot.length).toBeGreaterThan(0);
        });
      }
    }
  });
}
