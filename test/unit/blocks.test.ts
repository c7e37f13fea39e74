// @vitest-environment happy-dom
import { html, render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import type { Full } from '../../www/js/cart/computed.ts';
import { liveRefresh } from '../../www/js/cart/liverefresh.ts';
import {
  addButton, badges, cardPrices, listPrice, Markup, markup, qtyControls, qtyControlsMarkup, stickers, wireCartControls,
} from '../../www/tpl/blocks.tpl.ts';
import type { Cart } from '../../www/js/cart/cart.ts';

function draw(t: unknown): HTMLElement {
  const el = document.createElement('div');
  if (t instanceof Markup) el.innerHTML = t.text;
  else render(t, el);
  return el;
}

const text = (el: Element | null) => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('stickers', () => {
  it.each([
    [{ IsHit: '1', IsNew: 1, IsSuperprice: '0', IsNewRecipe: '' }, ['stiker hit:ХИТ', 'stiker new:Новинка']],
    [{ IsNewRecipe: '1', IsSuperprice: '1', IsHit: '0' }, ['stiker superprice:Суперцена', 'stiker newrecipe:Новый рецепт']],
    [{ IsHit: 'yes', IsNew: true }, []],
  ])('%j shows %j', (flags, expected) => {
    const el = draw(stickers(flags as never));
    expect([...el.querySelectorAll('.stiker')].map((s) => `${s.className}:${s.textContent}`)).toEqual(expected);
  });
});

describe('badges', () => {
  it('shows the flag and taste badges when present, each a tip element with its tip after it', () => {
    const el = draw(badges({ Flag: '3', FlagName: 'Италия <b>', TasteProduct: '2', TasteProductName: 'Острое' }));
    const tips = [...el.querySelectorAll('.hovertip')];
    expect(tips.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual(['img/flags/3.png', 'img/tastes/2.png']);
    expect(tips.map((t) => t.getAttribute('aria-label'))).toEqual(['Италия <b>', 'Острое']);
    // Shop text in a tip shows as text.
    const tip = tips[0]!.nextElementSibling!;
    expect([tip.className, tip.textContent, tip.querySelector('b')]).toEqual(['htip', 'Италия <b>', null]);
    expect(tips.every((t) => t.classList.contains('nextdivtip') && t.tagName === 'BUTTON')).toBe(true);
  });

  it.each([
    [{ Flag: '', TasteProduct: 0 }, 0],
    [{ Flag: '0', TasteProduct: '' }, 1], // "0" is present
    [{ TasteProduct: '1' }, 1],
  ])('%j gives %i badges', (rec, n) => {
    expect(draw(badges(rec as never)).querySelectorAll('.badge')).toHaveLength(n);
  });
});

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
    expect(val.parentElement!.classList.contains('green1')).toBe(green);
    expect(val.parentElement!.classList.contains('jsGreen')).toBe(green);
    const lab = el.querySelector('.jsDiscountBlock');
    expect(lab ? `${text(lab)}|${text(lab.nextElementSibling)}` : null).toBe(label);
    const oldEl = el.querySelector('.jsOldPrice');
    if (old === undefined) expect(oldEl).toBeNull();
    else if (old === null) expect(oldEl?.classList.contains('hidden')).toBe(true);
    else expect(oldEl!.querySelector('.jsOldPriceVal')!.textContent).toBe(old);
  });
});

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
  const full = (items: { Hash: string; Qty: number }[]): Full => ({
    Items: items.map((i) => ({ ProductID: i.Hash, ...i })), ItemsQty: items.reduce((n, i) => n + i.Qty, 0),
    CartSum: 0, CartSum2: 0, CartSumFinally: 0, DelivSum: 0, DelivSum2: 0,
    TotalSumNoDelivery: 0, TotalSumNoDelivery2: 0, TotalSumWithDelivery: 0, TotalSumWithDelivery2: 0,
  });

  it('a list row swaps its add button and controls, and the count follows', () => {
    const el = draw(markup`<div class="listItem2" data-hash="7">${addButton('7', true)}${qtyControlsMarkup({ qty: 0, group: 'btn_group', shown: false, plusFirst: true })}</div>`);
    const group = el.querySelector('.btn_group')!;
    const add = el.querySelector('.add_to_cart')!;
    expect([...group.children].map((c) => c.textContent)).toEqual(['+', '0', '−']);
    liveRefresh(el, full([{ Hash: '7', Qty: 3 }]), '');
    expect([group.classList.contains('visible'), add.classList.contains('hidden'), group.querySelector('.Qty')!.textContent]).toEqual([true, true, '3']);
    liveRefresh(el, full([]), '');
    expect([group.classList.contains('hidden'), add.classList.contains('visible')]).toEqual([true, true]);
  });

  it('the card group is shown or hidden, "-" first', () => {
    const el = draw(html`<div class="b-item" data-hash="7"><a class="big_red_btn">x</a>${qtyControls({ qty: 0, group: 'btns', shown: false, plusFirst: false })}</div>`);
    const group = el.querySelector('.btns')!;
    expect([...group.children].map((c) => c.textContent)).toEqual(['−', '0', '+']);
    liveRefresh(el, full([{ Hash: '7', Qty: 2 }]), '');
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
    const el = draw(markup`<div class="listItem2" data-hash="12">${addButton('12', true)}${qtyControlsMarkup({ qty: 1, group: 'btn_group', shown: true, plusFirst: true })}</div>`);
    document.body.append(el);
    const ctl = new AbortController();
    wireCartControls(el, () => cart, ctl.signal);
    const add = el.querySelector<HTMLElement>('.add_to_cart')!;
    let followed = true;
    el.addEventListener('click', (ev) => { followed = !ev.defaultPrevented; });
    add.querySelector('.cart_glyph')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(followed).toBe(false);
    el.querySelector<HTMLElement>('.a_plus')!.click();
    el.querySelector<HTMLElement>('.a_minus')!.click();
    ctl.abort();
    el.querySelector<HTMLElement>('.a_plus')!.click();
    expect(calls).toEqual(['add 12 1', 'plus 12', 'minus 12']);
    el.remove();
  });
});
