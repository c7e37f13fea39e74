// The Web build as a desktop shop, at 1280×800 against the demo catalogue: bars across
// the window, the content in a centred column, no control wider than a form, the
// product list in columns read row by row, pictures beside the details, the cart's
// sum in the footer, and a hover look on every control. Below the breakpoint the
// phone's layout holds (the other browser tests run at 360×640).
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { open, ROWS, rowTitle, syncedStore } from './screens.ts';
import { openApp } from './fixtures.ts';

/**
 * Each test opens a screen, reads boxes and computed styles inside the browser, and compares them
 * with limits in CSS pixels. The helpers withoutHoverLook, brokenWords and blownUp return their
 * offenders as readable strings, so a test expects an empty list and a failure names the elements.
 * Functions handed to evaluate run in the page, so values from the test reach them only as
 * arguments. The size below is the viewport of the first group and the source of its expected
 * edges; the later groups set their own widths around 900 px.
 */
const DESKTOP = { width: 1280, height: 800 };

interface Box { x: number; y: number; width: number; height: number }

/** Every control a customer can see and use, with its box, inside the given area. */
function shownControls(page: Page, area: string): Promise<{ name: string; box: Box }[]> {
  // The area is joined to the :is() list as an ancestor, so the area's own element is not among
  // the results.
  return page.evaluate((sel) => [...document.querySelectorAll(`${sel} :is(a[href], button, input, select, textarea, label)`)]
    .filter((el) => {
      // An element that is not displayed has an empty box, but one with visibility hidden keeps
      // its size, so both tests are needed.
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    })
    .map((el) => {
      const r = el.getBoundingClientRect();
      return {
        name: `${el.tagName.toLowerCase()}.${(el.getAttribute('class') ?? '').split(' ')[0]} "${(el.getAttribute('aria-label') ?? el.textContent).trim().slice(0, 30)}"`,
        box: { x: r.x, y: r.y, width: r.width, height: r.height },
      };
    }), area);
}

/**
 * Hovers each control the pointer can reach and returns those whose look (theirs, a
 * label's or a part's inside them) did not change. Disabled controls need no hover look.
 */
async function withoutHoverLook(page: Page): Promise<string[]> {
  // The controls are numbered in one pass and hovered one by one later, because the real pointer
  // can only be moved from the test, between calls into the page.
  const count = await page.evaluate(() => {
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      // The 4 px floor treats an input shrunk to a dot as not shown, so that its label is looked
      // for instead.
      return r.width >= 4 && r.height >= 4 && getComputedStyle(el).visibility !== 'hidden';
    };
    const list = [...document.querySelectorAll('#app :is(a[href], button, input, select, textarea)')].flatMap((el) => {
      if ((el as HTMLInputElement).disabled || el.getAttribute('aria-disabled') === 'true') return [];
      // A field drawn by its label (a hidden radio) is pointed at through the label.
      const target = shown(el) ? el : [...((el as HTMLInputElement).labels ?? [])].find(shown);
      // A control with neither a visible box nor a visible label is dropped, since the pointer has
      // nothing to land on.
      return target ? [target] : [];
    });
    // The numbers run from 0 to count - 1 and live in the DOM, which is how the loop below finds
    // the same elements again.
    list.forEach((el, i) => el.setAttribute('data-hover-id', String(i)));
    return list.length;
  });
  // Joins the watched styles into one string, so two looks compare with ===. Only these seven
  // properties count: a hover that changes just the cursor or a transform is reported as missing.
  const look = (id: number) => page.evaluate((i) => {
    const el = document.querySelector(`[data-hover-id="${i}"]`)!;
    // The hover style may sit on a label or on an icon inside the control. closest gives null when
    // no label wraps it, which the filter removes.
    const parts = [el, ...((el as HTMLInputElement).labels ?? []), el.closest('label'), ...el.querySelectorAll('*')].filter(Boolean) as Element[];
    return parts.map((p) => {
      const s = getComputedStyle(p);
      return [s.backgroundColor, s.color, s.boxShadow, s.borderColor, s.textDecorationThickness, s.opacity, s.filter].join('|');
    }).join(';');
  }, id);
  const missing: string[] = [];
  for (let i = 0; i < count; i++) {
    const el = page.locator(`[data-hover-id="${i}"]`);
    // From outside the window's column, where nothing reacts.
    await page.mouse.move(DESKTOP.width - 2, DESKTOP.height / 2);
    // In the middle of the window, clear of the fixed bars.
    await el.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    // Read after the pointer is parked and the page scrolled, so that the hover of the control
    // before does not leak into the resting look.
    const before = await look(i);
    // With force Playwright skips its actionability checks and just moves the pointer to the
    // middle of the element.
    await el.hover({ force: true });
    // Compared once, without polling, so a look that starts to change only later is listed as
    // missing.
    if ((await look(i)) === before) {
      missing.push(await el.evaluate((e) => `${e.tagName.toLowerCase()}.${(e.getAttribute('class') ?? '').split(' ')[0]} "${(e.getAttribute('aria-label') ?? e.textContent).trim().slice(0, 30)}"`));
    }
  }
  return missing;
}

test.describe('at 1280×800', () => {
  test.use({ viewport: DESKTOP });

  for (const row of ROWS.filter((r) => !r.fresh)) {
    // The title carries the cart, act and seed because several rows share an address, and
    // Playwright refuses two tests with the same title in a file.
    test(`${row.display} at #${row.address}${row.cart ? ', an item in the cart' : ''}${row.act ? `, ${row.act.name}` : ''}${row.seed ? `, ${row.seed.name}` : ''}: bars across the window, a centred column, no control wider than 720 px, a hover look on every control`, async ({ page, shop }) => {
      await open(page, shop, row, 'cash');
      for (const bar of ['.header', '.footer']) {
        const box = (await page.locator(bar).boundingBox())!;
        // The left edge and the width are compared together: 0 and 1280 leave no gap on either
        // side.
        expect([box.x, box.width], bar).toEqual([0, DESKTOP.width]);
      }
      const content = (await page.locator('main.content').boundingBox())!;
      expect(content.width).toBeLessThanOrEqual(1200);
      // The left gap minus the right gap. A column 1200 px wide at x = 40 leaves 1280 - 40 - 1200
      // = 40 on the right, a difference of 0; 1 px is allowed for rounding.
      expect(Math.abs(content.x - (DESKTOP.width - content.x - content.width)), 'centred').toBeLessThanOrEqual(1);
      const wide = (await shownControls(page, 'main.content')).filter((c) => c.box.width > 720);
      // Compared as texts, so a failure prints the control and its width. Exactly 720 px still
      // passes.
      expect(wide.map((c) => `${c.name}: ${Math.round(c.box.width)} px`)).toEqual([]);
      expect(await withoutHoverLook(page)).toEqual([]);
    });
  }

  test('the product list in columns, reached row by row with Tab', async ({ page, shop }) => {
    await open(page, shop, ROWS.find((r) => r.address === 'productlist/subID=70')!, 'cash');
    // Positions are rounded so that fractions of a pixel do not split one column or one line into
    // two.
    const rows = await page.locator('.product_rows .listItem2').evaluateAll((els) => els.map((e) => {
      const r = e.getBoundingClientRect();
      return { hash: e.getAttribute('data-hash')!, x: Math.round(r.x), y: Math.round(r.y) };
    }));
    // Rows in the same column share their left edge, so the number of distinct x values is the
    // number of columns.
    const columns = new Set(rows.map((r) => r.x)).size;
    expect(columns).toBeGreaterThanOrEqual(2);
    expect(columns).toBeLessThanOrEqual(3);
    // The list's own order is the reading order: left to right, then the next line.
    const reading = [...rows].sort((a, b) => a.y - b.y || a.x - b.x).map((r) => r.hash);
    expect(rows.map((r) => r.hash)).toEqual(reading);
    // Tab from the page's start meets the rows in that order, each once.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const met: string[] = [];
    // Ends as soon as as many rows are met as there are; the limit of 200 presses keeps a focus
    // that never gets there from looping forever.
    for (let i = 0; i < 200 && met.length < rows.length; i++) {
      await page.keyboard.press('Tab');
      const hash = await page.evaluate(() => document.activeElement?.closest('.product_rows .listItem2')?.getAttribute('data-hash') ?? null);
      // A row with several controls takes several presses, so repeats in a run count once: 41, 41,
      // 42 gives 41, 42. Coming back to an earlier row is recorded again and fails the comparison.
      if (hash !== null && met[met.length - 1] !== hash) met.push(hash);
    }
    expect(met).toEqual(reading);
  });

  for (const [display, address, picture, details, button] of [
    ['product card', 'item/itemID=37', '.item_pic', '.item_details', '.item_btns .big_red_btn'],
    ['constructor', 'constructor/itemID=21', '.pizza_box', '.pizza_details', '.pizza_add_btn'],
  ] as const) {
    test(`the ${display} puts the picture beside the details, its button in the first view`, async ({ page, shop }) => {
      await open(page, shop, ROWS.find((r) => r.address === address)!, 'cash');
      const pic = (await page.locator(picture).boundingBox())!;
      const rest = (await page.locator(details).boundingBox())!;
      // The picture's right edge may touch the left edge of the details but not pass it.
      expect(pic.x + pic.width).toBeLessThanOrEqual(rest.x);
      // This line and the next together say that the two overlap in height. A picture from 100 to
      // 400 and details from 120 to 600 pass, as 100 < 600 and 120 < 400; details starting at 400
      // would be below it, not beside.
      expect(pic.y).toBeLessThan(rest.y + rest.height);
      expect(rest.y).toBeLessThan(pic.y + pic.height);
      // The whole picture and the add button are in the first view, above the footer.
      expect(pic.y + pic.height).toBeLessThanOrEqual(DESKTOP.height - 60);
      const add = (await page.locator(button).boundingBox())!;
      // Boxes are measured from the top of the viewport and the test does not scroll, so the
      // button's bottom edge must lie at 800 - 60 = 740 or higher.
      expect(add.y + add.height).toBeLessThanOrEqual(DESKTOP.height - 60);
    });
  }

  test('the footer shows the cart’s sum beside its count and follows the cart', async ({ page, shop }) => {
    // Two bottles of cola (220 ₽) and a Margherita on its default dough and sauce (350 ₽): 790 ₽.
    await open(page, shop, ROWS.find((r) => r.address === 'productlist/subID=70' && r.cart)!, 'cash');
    const cart = page.locator('.footer a[href="#cart"]');
    // The \s in the pattern also matches a no-break space between the number and the currency
    // sign.
    await expect(cart).toHaveText(/^Корзина \(3\) 790\s₽$/);
    const another = page.locator('.product_rows .listItem2:has(.add_to_cart.visible)').first();
    // Read before the click: the locator is resolved anew on each use and could point to another
    // row once this one is in the cart.
    const price = Number(await another.locator('.jsPriceVal').textContent());
    await another.locator('.add_to_cart').click();
    // The expected sum follows from the row's own price, so with 110 it would be 900. The
    // backslashes are doubled because the pattern is built from a string.
    await expect(cart).toHaveText(new RegExp(`^Корзина \\(4\\) ${790 + price}\\s₽$`));
    await expect(page.locator('.footer_sum')).toBeVisible();
  });

  test('in special mode the footer’s sum is the card sum', async ({ page, shop }) => {
    await open(page, shop, ROWS.find((r) => r.address === 'cart' && r.cart)!, 'special');
    // The expected number is taken from the cart's own card total, so the test checks that the two
    // places agree, whatever the goods cost.
    const card = await page.locator('.CartTotal .CartSum2').textContent();
    await expect(page.locator('.footer_sum')).toHaveText(new RegExp(`^${card}\\s₽$`));
  });

  test('at start the footer shows no sum until the cart is priced, then its sum', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: syncedStore('cash', true) });
    await expect(page.locator('.home-buttons')).toBeVisible();
    // Counted from its stored count alone, the cart has no sum to show yet: never "0 ₽".
    expect(['', '790\u00a0₽']).toContain(await page.locator('.footer_sum').textContent());
    // Unlike the single read above, this one retries until the sum has arrived beside the count.
    await expect(page.locator('.footer a[href="#cart"]')).toHaveText(/^Корзина \(3\) 790\s₽$/);
  });

  test('an empty cart shows no sum in the footer', async ({ page }) => {
    await openApp(page, { address: 'menu', storage: syncedStore('cash', false) });
    // Neither a count in brackets nor a sum may follow the word; only white space is let through.
    await expect(page.locator('.footer a[href="#cart"]')).toHaveText(/^Корзина\s*$/);
    // Passes both for an element that is there but not shown and for one that is absent.
    await expect(page.locator('.footer_sum')).toBeHidden();
  });
});

test.describe('on each side of the breakpoint', () => {
  // 899 is the last width of the narrow layout and 900 the first of the wide one, so a breakpoint
  // moved by a single pixel fails one of the two.
  for (const [width, columns, sum] of [[899, 1, false], [900, 2, true]] as const) {
    test(`${width} px wide: the product list in ${columns} column(s), the footer’s sum ${sum ? 'shown' : 'hidden'}`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp(page, { address: 'productlist/subID=10', storage: syncedStore('cash', true) });
      // evaluateAll does not wait for elements, so without this line it could read an empty list
      // and count 0 columns.
      await expect(page.locator('.listItem2').first()).toBeVisible();
      const xs = await page.locator('.product_rows .listItem2').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().x)));
      expect(new Set(xs).size).toBe(columns);
      await expect(page.locator('.footer_sum')).toBeVisible({ visible: sum });
    });
  }
});

/** The whole-word pieces of the elements' texts that a line break cuts in two. */
function brokenWords(page: Page, selector: string): Promise<string[]> {
  // Elements that are not rendered have no client rects and are skipped, as their text has no
  // lines to break.
  return page.evaluate((sel) => [...document.querySelectorAll(sel)].filter((el) => el.getClientRects().length > 0).flatMap((el) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      // Each run of non-space characters is measured by its place in the text node: "Очень острая"
      // gives the ranges 0 to 5 and 6 to 12. A word split between two nodes is checked piece by
      // piece.
      for (const m of n.textContent!.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(n, m.index);
        range.setEnd(n, m.index + m[0].length);
        // A piece on one line has a single top edge; one that a break cuts has rects with two or
        // more.
        if (new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size > 1) broken.push(m[0]);
      }
    }
    return broken;
  }), selector);
}

/** Shown pictures drawn wider or higher than they are, with their sizes. */
function blownUp(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Loads the picture on its own to learn its size, which a background does not reveal. A failed
    // load resolves to 0×0 instead of leaving the caller waiting, and is skipped below.
    const natural = (src: string) => new Promise<{ w: number; h: number }>((done) => {
      const img = new Image();
      img.onload = () => done({ w: img.naturalWidth, h: img.naturalHeight });
      img.onerror = () => done({ w: 0, h: 0 });
      img.src = src;
    });
    const found: string[] = [];
    for (const img of document.querySelectorAll<HTMLImageElement>('#app img')) {
      const r = img.getBoundingClientRect();
      // Only object-fit fill stretches a picture to its whole box, so only there can the box be
      // compared directly. Pictures not yet loaded are passed over, so callers should have them
      // loaded first.
      if (!r.width || !img.complete || !img.naturalWidth || getComputedStyle(img).objectFit !== 'fill') continue;
      // Half a pixel is allowed for fractional layout. A file of 80×80 in a box of 90×90 is
      // reported.
      if (r.width > img.naturalWidth + 0.5 || r.height > img.naturalHeight + 0.5) found.push(`${img.className} ${img.naturalWidth}×${img.naturalHeight} drawn ${Math.round(r.width)}×${Math.round(r.height)}`);
    }
    // Pictures a box scales to fit it, whole (background-size: contain or object-fit: contain).
    const fitted: [Element, string][] = [
      ...[...document.querySelectorAll('#app .pizza_pad, #app .submenu_tile')].map((el) => [el, /url\("([^"]+)"\)/.exec(getComputedStyle(el).backgroundImage)?.[1] ?? ''] as [Element, string]),
      ...[...document.querySelectorAll<HTMLImageElement>('#app img')].filter((img) => img.complete && getComputedStyle(img).objectFit === 'contain').map((img) => [img, img.currentSrc] as [Element, string]),
    ];
    for (const [el, src] of fitted) {
      // The address is empty when the element has no url() background; inline data pictures are
      // not measured either.
      if (!src || src.startsWith('data:')) continue;
      const { w, h } = await natural(src);
      const s = getComputedStyle(el);
      // A background sized otherwise than contain does not follow the scale worked out below, so
      // it is left out.
      if (!w || (s.backgroundImage !== 'none' && !s.backgroundSize.startsWith('contain') && el.tagName !== 'IMG')) continue;
      // contain fits a background into its origin area. clientWidth includes the padding, so for a
      // content-box origin the padding is taken off first.
      const box = el.tagName === 'IMG' || s.backgroundOrigin !== 'content-box'
        ? { width: (el as HTMLElement).clientWidth, height: (el as HTMLElement).clientHeight }
        : { width: (el as HTMLElement).clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight), height: (el as HTMLElement).clientHeight - parseFloat(s.paddingTop) - parseFloat(s.paddingBottom) };
      // The smaller ratio decides, as the whole picture must fit: 200×100 in a box of 300×300
      // gives min(1.5, 3) = 1.5, drawn 300×150.
      const scale = Math.min(box.width / w, box.height / h);
      if (scale > 1.001) found.push(`${el.className} ${w}×${h} drawn ${Math.round(w * scale)}×${Math.round(h * scale)}`);
    }
    return found;
  });
}

test.describe('the layouts on each side of the breakpoint', () => {
  const cartRow = ROWS.find((r) => r.address === 'cart' && r.cart && !r.act)!;

  for (const [width, mode] of [[360, 'web'], [899, 'web'], [899, 'phone'], [900, 'web'], [1280, 'web']] as const) {
    // True for 899, where the window is wider than the 600 px column; at 360 the column has to
    // fill the window instead.
    const capped = width < 900 && width > 600;
    test(`${width} px wide (${mode}): the app ${width < 900 ? 'in a column of 600 px at most, centred' : 'across the window'}, the background filling it`, async ({ page }) => {
      await page.setViewportSize({ width, height: 700 });
      await openApp(page, { address: 'cart', storage: syncedStore('cash', true), ...(mode === 'phone' ? { bridge: {} } : {}) });
      await expect(page.locator('.cartItem2').first()).toBeVisible();
      for (const part of ['.header', 'main.content', '.footer']) {
        const box = (await page.locator(part).boundingBox())!;
        if (width < 900) {
          expect(box.width, part).toBeLessThanOrEqual(600);
          expect(Math.abs(box.x - (width - box.x - box.width)), `${part} centred`).toBeLessThanOrEqual(1);
          // Without this a narrower column, centred at 360 px, would pass the two checks above.
          if (!capped) expect(box.width, part).toBe(width);
        } else if (part !== 'main.content') {
          expect([box.x, box.width], part).toEqual([0, width]);
        }
      }
      const button = (await page.locator('.to_checkout').boundingBox())!;
      expect(button.width).toBeLessThanOrEqual(600);
      // The page behind the column is the app's own background, edge to edge.
      const body = await page.evaluate(() => ({ width: document.body.getBoundingClientRect().width, image: getComputedStyle(document.body).backgroundImage, repeat: getComputedStyle(document.body).backgroundRepeat }));
      expect(body.width).toBe(width);
      expect(body.image).not.toBe('none');
      expect(body.repeat).toBe('repeat');
    });
  }

  for (const [width, columns] of [[900, 3], [1280, 4]] as const) {
    test(`${width} px wide: the section list in ${columns} columns, each tile’s picture whole, its name below it`, async ({ page, shop }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, shop, ROWS.find((r) => r.display === 'submenu')!, 'cash');
      // The check retries until the tiles have their pictures; the styles read next are taken only
      // once.
      await expect(page.locator('.submenu_tile').first()).toHaveCSS('background-image', /subpic_/);
      const tiles = await page.locator('.submenu_tile').evaluateAll((els) => els.map((e) => {
        const r = e.getBoundingClientRect();
        const s = getComputedStyle(e);
        const name = e.querySelector('.submenu_name')!.getBoundingClientRect();
        // The picture's area ends where the bottom padding begins: a top of 100, a height of 220
        // and a padding of 40 give 280, and the name must start there or lower, within half a
        // pixel.
        return { x: Math.round(r.x), size: s.backgroundSize, pictureBottom: r.top + e.clientHeight - parseFloat(s.paddingBottom), nameTop: name.top };
      }));
      expect(new Set(tiles.map((t) => t.x)).size).toBe(columns);
      for (const t of tiles) {
        // With several background layers the computed size is a list such as "contain, contain";
        // the set folds it, so one layer sized differently fails.
        expect(new Set(t.size.split(',').map((v) => v.trim()))).toEqual(new Set(['contain']));
        expect(t.nameTop).toBeGreaterThanOrEqual(t.pictureBottom - 0.5);
      }
      expect(await blownUp(page)).toEqual([]);
    });

    test(`${width} px wide: the constructor’s toppings read whole beside their counts, its picture at most its own size`, async ({ page, shop }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, shop, ROWS.find((r) => r.display === 'constructor')!, 'cash');
      await expect(page.locator('.pizza_pad')).toHaveCSS('background-image', /netcat_files/);
      const rows = await page.locator('.topping_row').evaluateAll((els) => els.map((row) => {
        const name = row.querySelector('.topping_name')!;
        const r = name.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(name);
        // A range over the name's contents has rects for each line of text, so distinct top edges
        // count the lines.
        const lines = new Set([...range.getClientRects()].map((l) => Math.round(l.top))).size;
        return { name: name.textContent, right: r.right, lines, minus: row.querySelector('.a_minus')!.getBoundingClientRect().left };
      }));
      // With no rows the loop below would check nothing and the test would still pass.
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) {
        expect(r.right, `${r.name} runs under "−"`).toBeLessThanOrEqual(r.minus);
        expect(r.lines, `${r.name} in lines`).toBeLessThanOrEqual(2);
      }
      expect(await brokenWords(page, '.topping_name')).toEqual([]);
      expect(await blownUp(page)).toEqual([]);
    });
  }

  for (const [width, beside] of [[899, false], [900, true], [1280, true]] as const) {
    test(`${width} px wide: the cart’s totals and "ОФОРМИТЬ ЗАКАЗ" ${beside ? 'to the right of its lines' : 'below its lines'}`, async ({ page, shop }) => {
      await page.setViewportSize({ width, height: 800 });
      await open(page, shop, cartRow, 'cash');
      const lines = (await page.locator('.cart_lines').boundingBox())!;
      for (const part of ['.CartTotal', '.to_checkout']) {
        const box = (await page.locator(part).boundingBox())!;
        if (beside) {
          expect(box.x, part).toBeGreaterThanOrEqual(lines.x + lines.width);
          // Being to the right is not enough: the part must also start above the end of the lines,
          // or it would sit diagonally below them.
          expect(box.y, part).toBeLessThan(lines.y + lines.height);
        } else {
          expect(box.y, part).toBeGreaterThanOrEqual(lines.y + lines.height);
        }
      }
    });
  }

  // Stickers and discount labels on every screen that shows them, at every width: "СУПЕРЦЕНА" on the cart's 90 px picture above all.
  for (const width of [360, 899, 900, 1280]) {
    for (const row of ROWS.filter((r) => ['productlist', 'item', 'cart'].includes(r.display) && (r.display !== 'cart' || r.cart) && !r.act && !r.seed)) {
      // A row that names no modes is tested in cash only.
      for (const mode of row.modes ?? ['cash' as const]) {
        test(`${width} px wide, ${rowTitle(row, mode)}: no sticker or discount label breaks inside a word, no picture is drawn larger than it is`, async ({ page, shop }) => {
          await page.setViewportSize({ width, height: 800 });
          await open(page, shop, row, mode);
          // blownUp skips pictures that are not loaded, so they are all awaited first. The catch
          // keeps one broken picture from rejecting the whole wait.
          await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))));
          expect(await brokenWords(page, '.stiker, .discount')).toEqual([]);
          expect(await blownUp(page)).toEqual([]);
        });
      }
    }
  }
});
