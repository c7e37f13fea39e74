// A tap on a topping's "+" and then its "−" in the pizza constructor, each repainting
// the counts, limits, figures and picture request, against the same two steps of the
// sauce choice, which recompute the figures alone. Both with the page's layout done.
import { paired, type BrowserBench } from './harness.ts';

const ROUNDS = 31;

type Side = 'topping' | 'sauce';

export default {
  name: 'constructor',
  async run(ctx) {
    const page = await ctx.newPage();
    try {
      await page.goto('./#');
      await page.locator('main.home').waitFor({ timeout: 60_000 });
      await page.evaluate(() => { location.hash = 'constructor/itemID=21'; });
      await page.locator('.topping_row .a_plus').first().waitFor();
      const twoSteps = (side: Side) => page.evaluate((s) => {
        // Written out: a helper function here would be renamed by the test runner's compiler.
        const steps = (s === 'topping'
          ? ['.topping_row .a_plus', '.topping_row .a_minus']
          : ['input[name="sauceID"][value="3"]', 'input[name="sauceID"][value="1"]']).map((sel) => document.querySelector(sel) as HTMLElement);
        const t0 = performance.now();
        for (const el of steps) {
          el.click();
          document.body.getBoundingClientRect();
        }
        return performance.now() - t0;
      }, side);
      await twoSteps('topping');
      await twoSteps('sauce');
      const figures = await paired(ROUNDS, () => twoSteps('topping'), () => twoSteps('sauce'));
      return [{ name: 'a topping on and off vs the sauce changed and back', ...figures, unit: 'ms', aim: '≤ 2' }];
    } finally {
      await page.close();
    }
  },
} satisfies BrowserBench;
