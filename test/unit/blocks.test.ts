// @vitest-environment happy-dom
import { html, render, type TemplateResult } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { Full } from '../../www/js/cart/computed.ts';
import { liveRefresh } from '../../www/js/cart/liverefresh.ts';
import {
  addButton, badges, cardPrices, discountLabel, embed, escaped, listPrice, oldPrice, qtyControls, stickers, tipped, unavailableNote,
  wireCartControls, type Escaped,
} from '../../www/tpl/blocks.tpl.ts';
import type { Cart } from '../../www/js/cart/cart.ts';

/**
 * Puts a block into a detached div for the tests to query. An Escaped carries its markup in `text`
 * and is parsed through innerHTML; a lit template has no such property and goes through render(),
 * which also leaves lit's comment markers in the div.
 */
function draw(t: Escaped | TemplateResult): HTMLElement {
  const el = document.createElement('div');
  if ('text' in t) el.innerHTML = t.text;
  else render(t, el);
  return el;
}

/**
 * Reads an element's text as one line. The \s class also matches the no-break space, so a price
 * written with &nbsp; compares as "90 ₽" with a plain space. A missing element reads as an empty
 * string, which lets callers pass a sibling that may not be there.
 */
const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

// Only '1' and 1 switch a sticker on: '0', '', 'yes' and true do not. The order drawn is the
// block's own, not the record's: the second row names IsNewRecipe first, yet the superprice
// sticker comes out ahead of it.
describe('stickers', () => {
  it.each([
    [{ IsHit: '1', IsNew: 1, IsSuperprice: '0', IsNewRecipe: '' }, ['stiker hit:ХИТ', 'stiker new:Новинка']],
    [{ IsNewRecipe: '1', IsSuperprice: '1', IsHit: '0' }, ['stiker superprice:Суперцена', 'stiker newrecipe:Новый рецепт']],
    [{ IsHit: 'yes', IsNew: true }, []],
  ])('%j shows %j', (flags, expected) => {
    // The cast lets rows carry flag values outside the declared type, such as true and 'yes'.
    const el = draw(stickers(flags as never));
    // Joining class and wording into one string checks style, text and order together; a record
    // with no flag set must give an empty list.
    expect([...el.querySelectorAll('.stiker')].map((s) => `${s.className}:${s.textContent}`)).toEqual(expected);
  });
});

describe('badges', () => {
  it('shows the flag and taste badges when present, each a tip element with its tip after it', () => {
    // The <b> in the name would become an element if the block put it in unescaped, which the last
    // value compared on the tip would reveal.
    const el = draw(badges({ Flag: '3', FlagName: 'Италия <b>', TasteProduct: '2', TasteProductName: 'Острое' }));
    const tips = [...el.querySelectorAll('.hovertip')];
    expect(tips.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(['img/flags/3.png', 'img/tastes/2.png']);
    expect(tips.map((t) => t.getAttribute('aria-label'))).toEqual(['Италия <b>', 'Острое']);
    // Shop text in a tip shows as text.
    const tip = tips[0]!.nextElementSibling!;
    expect([tip.className, tip.textContent, tip.querySelector('b')]).toEqual(['htip', 'Италия <b>', null]);
    // every() is true for an empty list, so this check relies on the comparisons above having
    // already found exactly two tips.
    expect(tips.every((t) => t.classList.contains('nextdivtip') && t.tagName === 'BUTTON')).toBe(true);
  });

  // Presence follows JavaScript truthiness: '' and the number 0 give no badge, while the string
  // "0" does.
  it.each([
    [{ Flag: '', TasteProduct: 0 }, 0],
    [{ Flag: '0', TasteProduct: '' }, 1], // "0" is present
    [{ TasteProduct: '1' }, 1],
  ])('%j gives %i badges', (rec, n) => {
    expect(draw(badges(rec as never)).querySelectorAll('.badge')).toHaveLength(n);
  });
});

// In special mode the main figure is Price2, otherwise Price. A label needs special mode, a
// Discount above zero and no PriceCrossedOut: the fourth row has Discount 10 and still shows none,
// because its crossed-out price takes over and turns the figure green. In the last column a string
// is the old price shown, null means the element is there but hidden, and undefined means there is
// no element.
describe('list price', () => {
  it.each([
    // row, special, price shown, green, label, old price shown
    [{ Price: 90, Price2: 100, Discount: 10 }, true, '100', false, '-10%|Цена 90₽ при оплате наличными', null],
    [{ Price: 90, Price2: 100, Discount: 10 }, false, '90', false, null, undefined],
    [{ Price: 90, Price2: 100, Discount: 10, PriceCrossedOut: 150 }, false, '90', true, null, '150'],
    [{ Price: 90, Price2: 100, Discount: 10, PriceCrossedOut: '150' }, true, '100', true, null, '150'],
    [{ Price: 100, Price2: 100, Discount: 0 }, true, '100', false, null, null],
    [{ Price: 110, Price2: 100, Discount: -10 }, true, '100', false, null, null],
  ])('%j in special mode %s', (row, special, shown, green, label, old) => {
    const el = draw(listPrice(row, special));
    const val = el.querySelector('.jsPriceVal')!;
    expect(val.textContent).toBe(shown);
    // The classes sit on the parent of the figure, and both must agree: green1 and jsGreen are set
    // or absent together.
    expect(val.parentElement!.classList.contains('green1')).toBe(green);
    expect(val.parentElement!.classList.contains('jsGreen')).toBe(green);
    const lab = el.querySelector('.jsDiscountBlock');
    // The tip is the label's next sibling, so label and tip are read as one string: Discount 10
    // with Price 90 gives "-10%", a bar, then the cash sentence with 90.
    expect(lab ? `${text(lab)}|${text(lab.nextElementSibling)}` : null).toBe(label);
    const oldEl = el.querySelector('.jsOldPrice');
    // undefined and null are different expectations here. For null the optional chain yields
    // undefined when the element is missing, so the check fails unless a hidden element really
    // exists.
    if (old === undefined) expect(oldEl).toBeNull();
    else if (old === null) expect(oldEl?.classList.contains('hidden')).toBe(true);
    else expect(oldEl!.querySelector('.jsOldPriceVal')!.textContent).toBe(old);
  });
});

// A crossed-out price decides the layout in special mode. With 120 crossed out, the card reads one
// price, Price2 (100), beside the old one; without it, both the cash price 90 and the card price
// 100 are spelled out.
describe('card prices', () => {
  it.each([
    [{ Price: 90, Price2: 100 }, false, '90 ₽'],
    [{ Price: 90, Price2: 100, PriceCrossedOut: 120 }, false, '90 ₽ Старая цена 120 ₽'],
    [{ Price: 90, Price2: 100, PriceCrossedOut: 120 }, true, '100 ₽ Старая цена 120 ₽'],
    [{ Price: 90, Price2: 100 }, true, 'Наличными (со скидкой): 90 ₽ Банковской картой: 100 ₽'],
  ])('%j in special mode %s reads %s', (rec, special, expected) => {
    const el = draw(cardPrices(rec, special));
    expect(text(el).replace(/\u00a0/g, ' ')).toBe(expected);
    expect(el.querySelector('.jsDiscount')).toBeNull();
  });
});

describe('quantity controls with the live refresh', () => {
  // Builds a cart summary from hashes and quantities. ItemsQty is the sum of the quantities, 0 for
  // an empty list; the money totals stay at zero because these tests look only at counts and
  // classes.
  const full = (items: { Hash: string; Qty: number }[]): Full => ({
    Items: items.map((i) => ({ ProductID: i.Hash, ...i })), ItemsQty: items.reduce((n, i) => n + i.Qty, 0),
    CartSum: 0, CartSum2: 0, CartSumFinally: 0, DelivSum: 0, DelivSum2: 0,
    TotalSumNoDelivery: 0, TotalSumNoDelivery2: 0, TotalSumWithDelivery: 0, TotalSumWithDelivery2: 0,
  });

  it('a list row swaps its add button and controls, and the count follows', () => {
    // The data-hash on the holder ties the row to a cart item: liveRefresh has to match it with
    // the item's Hash. The nested blocks are Escaped values, so they go in as markup.
    const el = draw(escaped`<div class="listItem2" data-hash="7">${addButton('7', true)}${qtyControls({ qty: 0, group: 'btn_group', shown: false, plusFirst: true })}</div>`);
    const group = el.querySelector('.btn_group')!;
    const add = el.querySelector('.add_to_cart')!;
    // plusFirst sets the order of the children, and the count stays in the middle either way. The
    // minus is the sign "−", not a hyphen, so a plain "-" would not compare equal.
    expect([...group.children].map((c) => c.textContent)).toEqual(['+', '0', '−']);
    // An item with hash 7 and quantity 3 must show the controls, hide the add button and write 3
    // as the count.
    liveRefresh(el, full([{ Hash: '7', Qty: 3 }]), '');
    expect([group.classList.contains('visible'), add.classList.contains('hidden'), group.querySelector('.Qty')!.textContent]).toEqual([true, true, '3']);
    // With the item gone from the cart the swap must reverse. Both the group and the add button of
    // a list row carry a visible/hidden pair of classes, so the class looked for here is the
    // opposite one.
    liveRefresh(el, full([]), '');
    expect([group.classList.contains('hidden'), add.classList.contains('visible')]).toEqual([true, true]);
  });

  it('the card group is shown or hidden, "-" first', () => {
    // The holder is a lit template this time, so the Escaped block has to pass through embed() to
    // be drawn as markup.
    const el = draw(html`<div class="b-item" data-hash="7"><a class="big_red_btn">x</a>${embed(qtyControls({ qty: 0, group: 'btns', shown: false, plusFirst: false }))}</div>`);
    const group = el.querySelector('.btns')!;
    expect([...group.children].map((c) => c.textContent)).toEqual(['−', '0', '+']);
    liveRefresh(el, full([{ Hash: '7', Qty: 2 }]), '');
    // Unlike the list row, only the absence of "hidden" is checked: a shown "btns" group is drawn
    // without a "visible" class.
    expect(group.classList.contains('hidden')).toBe(false);
    expect(el.querySelector('.big_red_btn')!.classList.contains('hidden')).toBe(true);
  });

  it('taps reach the cart by the holder’s key and the button’s ID, links not followed', () => {
    const calls: string[] = [];
    const cart = {
      add: (r: { ProductID: string; Qty: number }) => calls.push(`add ${r.ProductID} ${r.Qty}`),
      plus: (h: string) => calls.push(`plus ${h}`),
      minus: (h: string) => calls.push(`minus ${h}`),
    } as unknown as Cart;
    const el = draw(escaped`<div class="listItem2" data-hash="12">${addButton('12', true)}${qtyControls({ qty: 1, group: 'btn_group', shown: true, plusFirst: true })}</div>`);
    document.body.append(el);
    const ctl = new AbortController();
    // The cart is handed over as a function and the wiring's lifetime is bound to the signal,
    // which the test aborts further down.
    wireCartControls(el, () => cart, ctl.signal);
    const add = el.querySelector<HTMLElement>('.add_to_cart')!;
    let followed = true;
    // Added after the wiring, so it runs after listeners wireCartControls put on el or inside it,
    // and sees whether they cancelled the click.
    el.addEventListener('click', (ev) => { followed = !ev.defaultPrevented; });
    // The click starts on the glyph inside the add button, so the handler must find the button
    // from a nested target. It has to bubble to reach el, and be cancelable or preventDefault()
    // would have no effect.
    add.querySelector('.cart_glyph')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(followed).toBe(false);
    el.querySelector<HTMLElement>('.a_plus')!.click();
    el.querySelector<HTMLElement>('.a_minus')!.click();
    ctl.abort();
    // This press comes after the abort and must leave no trace: the expected list has a single
    // "plus 12".
    el.querySelector<HTMLElement>('.a_plus')!.click();
    expect(calls).toEqual(['add 12 1', 'plus 12', 'minus 12']);
    el.remove();
  });
});

describe('escaped text', () => {
  // Holds a tag, an entity and both kinds of quote, so a missed escape shows in text as well as in
  // either style of attribute. The ready-made &amp; must read back as those five characters, which
  // only works if the ampersand itself is escaped.
  const HOSTILE = `<img src=x onerror="window.__x=1">&amp;'"`;

  it('puts values in as text and inside quoted attributes, escaped text of its own as it is', () => {
    // Covers the kinds of value the tag takes: plain strings are escaped, nested Escaped values go
    // in as markup, and array items are joined, with null and undefined adding nothing. The array
    // here therefore reads "12".
    const el = draw(escaped`<span class="${HOSTILE}" title='${HOSTILE}'>${HOSTILE}${escaped`<b>${HOSTILE}</b>`}${[1, null, undefined, escaped`<i>2</i>`]}</span>`);
    const span = el.firstElementChild!;
    // The only elements allowed are the outer span and its two nested ones, b and i; an img would
    // mean the hostile text was parsed.
    expect([el.children.length, span.children.length, span.querySelector('img')]).toEqual([1, 2, null]);
    expect([span.getAttribute('class'), span.getAttribute('title'), span.childNodes[0]!.textContent]).toEqual([HOSTILE, HOSTILE, HOSTILE]);
    expect([span.querySelector('b')!.textContent, span.querySelector('i')!.textContent, span.textContent]).toEqual([HOSTILE, '2', `${HOSTILE}${HOSTILE}12`]);
  });

  // What each block draws: elements, attributes (in any order) and texts. The hostile
  // text as a parser must read it back: in an element's text and in a quoted attribute.
  const HOSTILE_TEXT = `&lt;img src=x onerror="window.__x=1"&gt;&amp;amp;'"`;
  // Differs from the text form in its double quotes, which would otherwise end the attribute. Both
  // sides are compared after parsing, so a block may pick other entities for the same characters.
  const HOSTILE_ATTR = `&lt;img src=x onerror=&quot;window.__x=1&quot;&gt;&amp;amp;'&quot;`;
  // Turns a node tree into a comparable string: <b title="x">y</b> becomes <B title="x">"y"</>.
  // Attributes are sorted so their order is free, but a class value is compared whole, so the
  // order of class names counts. Nodes other than elements and texts, such as comments, add
  // nothing.
  const shape = (n: Node): string => {
    if (n.nodeType === 3) return JSON.stringify(n.textContent);
    if (n.nodeType !== 1) return '';
    const el = n as Element;
    const attrs = [...el.attributes].map((a) => `${a.name}=${JSON.stringify(a.value)}`).sort().join(' ');
    return `<${el.tagName} ${attrs}>${[...el.childNodes].map(shape).join('')}</>`;
  };
  // Wraps the expected markup in a div just as draw() does, so the two roots have the same shape.
  const parsed = (text: string): HTMLElement => {
    const el = document.createElement('div');
    el.innerHTML = text;
    return el;
  };
  // The Flag value tries to close the src attribute it lands in. The empty TasteProductName checks
  // the fallback: the button gets a general label while the tip itself stays empty.
  const hostileRec = { IsHit: '1', IsSuperprice: '1', Flag: '"><b>', FlagName: HOSTILE, TasteProduct: '2', TasteProductName: '' };
  // Expected markup of a tip button and the hidden tip after it. Arguments go in raw, so callers
  // pass text already escaped; leaving out the label leaves out the whole aria-label attribute.
  const tip = (cls: string, body: string, tipText: string, label?: string) =>
    `<button type="button" class="hovertip nextdivtip ${cls}"${label === undefined ? '' : ` aria-label="${label}"`}>${body}</button><div class="htip" hidden>${tipText}</div>`;
  // An extra class must bring its own leading space, as in ' cart_item_plus'.
  const PLUS = (cls = '') => `<button type="button" class="a_plus${cls}" aria-label="Добавить ещё одну">+</button>`;
  const MINUS = (cls = '') => `<button type="button" class="a_minus${cls}" aria-label="Убрать одну">−</button>`;
  const count = (n: string) => `<span class="Qty" role="status" aria-label="В корзине">${n}</span>`;
  // Hidden quantity groups carry "hidden" in both styles, but when shown, btn_group gets "visible"
  // and btns gets no extra class. Figures may come as numbers or strings; one that is not a figure
  // leaves its span empty.
  it.each<[string, Escaped, string]>([
    ['stickers, some', stickers({ IsHit: '1', IsNewRecipe: '1' }),
      '<span class="stikers"><span class="stiker hit">ХИТ</span><span class="stiker newrecipe">Новый рецепт</span></span>'],
    ['stickers, none', stickers({ IsHit: '0' }), ''],
    ['badges of hostile names', badges(hostileRec), `<span class="badges">${
      tip('badge badge_flag', '<img src="img/flags/&quot;&gt;&lt;b&gt;.png" alt="" width="24" height="24">', HOSTILE_TEXT, HOSTILE_ATTR)}${
      tip('badge badge_taste', '<img src="img/tastes/2.png" alt="" width="24" height="24">', '', 'Вкус блюда')}</span>`],
    ['badges, none', badges({ Flag: '' }), ''],
    ['a tip without a label', tipped('x', 'body', HOSTILE), tip('x', 'body', HOSTILE_TEXT)],
    ['an old price', oldPrice('1490'),
      '<s class="old_price jsOldPrice"><span class="visually-hidden">Старая цена </span><span class="jsOldPriceVal">1490</span>&nbsp;₽</s>'],
    // A text that is no figure (markup here) is no old price: none of it is shown.
    ['an old price that is no figure', oldPrice(HOSTILE),
      '<s class="old_price jsOldPrice hidden"><span class="visually-hidden">Старая цена </span><span class="jsOldPriceVal"></span>&nbsp;₽</s>'],
    ['no old price', oldPrice(undefined),
      '<s class="old_price jsOldPrice hidden"><span class="visually-hidden">Старая цена </span><span class="jsOldPriceVal"></span>&nbsp;₽</s>'],
    ['a hidden discount label', discountLabel({ discount: 12, cash: 90, cashClass: 'ItemSum', hidden: true }),
      tip('discount jsDiscountBlock hidden', '-<span class="jsDiscount">12</span>%', '<span class="ItemSum">90</span>₽ при оплате наличными')],
    ['a discount label with its lead', discountLabel({ discount: '5', cash: '95', cashClass: 'jsCashPrice', lead: 'Цена ' }),
      tip('discount jsDiscountBlock', '-<span class="jsDiscount">5</span>%', 'Цена <span class="jsCashPrice">95</span>₽ при оплате наличными')],
    ['a discount label whose cash figure is none', discountLabel({ discount: '5', cash: HOSTILE, cashClass: 'jsCashPrice', lead: 'Цена ' }),
      tip('discount jsDiscountBlock', '-<span class="jsDiscount">5</span>%', 'Цена <span class="jsCashPrice"></span>₽ при оплате наличными')],
    ['quantity controls of a shown list row', qtyControls({ qty: 2, group: 'btn_group', shown: true, plusFirst: true }),
      `<div class="qty_controls btn_group visible">${PLUS()}${count('2')}${MINUS()}</div>`],
    ['quantity controls of a hidden list row', qtyControls({ qty: 0, group: 'btn_group', shown: false, plusFirst: true }),
      `<div class="qty_controls btn_group hidden">${PLUS()}${count('0')}${MINUS()}</div>`],
    ['quantity controls of a hidden card', qtyControls({ qty: '3', group: 'btns', shown: false, plusFirst: false }),
      `<div class="qty_controls btns hidden">${MINUS()}${count('3')}${PLUS()}</div>`],
    ['quantity controls, shown, with classes of their own',
      qtyControls({ qty: 1, group: 'btns', shown: true, plusFirst: false, plusClass: 'cart_item_plus', minusClass: 'cart_item_minus' }),
      `<div class="qty_controls btns">${MINUS(' cart_item_minus')}${count('1')}${PLUS(' cart_item_plus')}</div>`],
    ['the unavailable note shown', unavailableNote(true), '<div class="unavailable_note">Сейчас недоступно для заказа</div>'],
    ['the unavailable note hidden', unavailableNote(false), '<div class="unavailable_note hidden">Сейчас недоступно для заказа</div>'],
  ])('%s', (_name, block, expected) => {
    expect(shape(draw(block))).toBe(shape(parsed(expected)));
  });

  it('an embedded block draws in a template as it does alone', () => {
    const block = badges(hostileRec);
    const el = draw(html`<p>${embed(block)}</p>`);
    // lit puts comment markers around embedded content, so they are stripped before the two
    // strings are compared.
    expect(el.querySelector('p')!.innerHTML.replace(/<!--[^>]*-->/g, '')).toBe(draw(block).innerHTML);
  });
});
