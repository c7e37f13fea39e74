// @vitest-environment happy-dom
// The list's rows are written as markup text: whatever the shop sends must come out
// as the same text and attribute values, never as markup of its own.
import { describe, expect, it } from 'vitest';
import type { Row } from '../../www/js/catalogue/productrows.ts';
import { rowHtml, rowsHtml } from '../../www/tpl/displays/productlist/productlist.tpl.ts';

/**
 * Holds both kinds of quote, a tag end, two elements and a ready-made entity. Text that was not
 * escaped would end an attribute or grow elements, and the entity would shrink to a bare
 * ampersand, so an equality check notices each of these.
 */
const EVIL = `"'><img src=x onerror="window.__x=1"><b>&amp;`;

/**
 * The overrides are spread last, so a field passed as undefined really removes the default, as the
 * unpriced pizza below needs for its price and weight.
 */
function row(more: Partial<Row>): Row {
  return { ID: '5', SubID: '7', Name: 'Борщ', Price: 100, Price2: 110, Weight: 300, Unit: 'г.', Pic_th: 'a.jpg', CartQty: 0, ...more } as Row;
}

/**
 * The checks read the parsed DOM rather than the string. Entities are decoded by then, so a
 * correctly escaped value equals its source character for character.
 */
function parse(text: string): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = text;
  return el;
}

const view = { rows: [], special: false, siteURL: 'http://shop' };

describe('list rows as markup', () => {
  it('keeps shop texts as text and attribute values in every field a row shows', () => {
    const r = row({
      ID: EVIL, Name: EVIL, Unit: EVIL, Weight: '250', Pic_th: EVIL, sbID: '3', FlagName: EVIL, Flag: '1',
      chooser: { caption: EVIL, checked: EVIL, variants: [{ ID: EVIL, name: EVIL }, { ID: '6', name: '30 см' }] },
    });
    const el = parse(rowHtml(r, view).text);
    const li = el.querySelector('.listItem2')!;
    // A single child means that no field closed the row early and spilled content beside it.
    expect(el.children).toHaveLength(1);
    // The row has two images of its own, the thumbnail and one without a class; an image born from
    // a shop text would make a third. The missing b element below proves the same for the other
    // tag.
    expect([...el.querySelectorAll('img')].map((i) => i.className)).toEqual(['th_img', '']);
    expect(el.querySelector('b')).toBeNull();
    expect(li.getAttribute('data-hash')).toBe(EVIL);
    expect(li.querySelector('.descr')!.textContent).toBe(EVIL);
    expect(li.querySelector('.th_img')!.getAttribute('alt')).toBe(EVIL);
    expect(li.querySelector('.th_img')!.getAttribute('src')).toBe(`http://shop/netcat_files/${EVIL}`);
    expect(li.querySelector('.li_weight')!.textContent).toBe(`250 ${EVIL}`);
    expect(li.querySelector('.li_pic_link')!.getAttribute('href')).toBe(`#item/itemID=${EVIL}`);
    expect(li.querySelector('.add_to_cart')!.getAttribute('data-id')).toBe(EVIL);
    expect(li.querySelector('.optName')!.textContent).toBe(EVIL);
    expect(li.querySelector('.variant_wrap')!.getAttribute('aria-label')).toBe(EVIL);
    const radios = [...li.querySelectorAll<HTMLInputElement>('.variant_select')];
    // Both radios share one name, which makes them a single group, and the checked one is found by
    // comparing its ID with the chooser's checked value.
    expect(radios.map((x) => [x.value, x.name, x.checked])).toEqual([[EVIL, `attribute_${EVIL}`, true], ['6', `attribute_${EVIL}`, false]]);
    expect(li.querySelector('.variant_option')!.textContent).toBe(EVIL);
    expect(li.querySelector('.htip')!.textContent).toBe(EVIL);
  });

  it.each([
    // fields, what the row's buttons area holds
    [{}, ['add_to_cart visible', 'btn_group hidden']],
    [{ CartQty: 2 }, ['add_to_cart hidden', 'btn_group visible 2']],
    [{ Unavailable: 1 as const }, ['add_off hidden', 'btn_group hidden']],
    [{ HideToCartButton: 1 as const }, []],
    [{ IsPizza: '1' }, ['btn_pizza']],
    // A pizza the cart cannot price does not lead to the constructor's add.
    [{ IsPizza: '1', Unavailable: 1 as const }, []],
  ])('%j: buttons %j', (more, expected) => {
    const btns = parse(rowHtml(row(more), view).text).querySelector('.li_btns')!;
    // Boils each button block down to a short string of kind, visibility and count. A count of 0
    // is dropped along with anything not found, so a product not in the cart gives "btn_group
    // hidden" and one with two portions gives "btn_group visible 2".
    const seen = [...btns.children].map((c) => {
      const kind = ['add_to_cart', 'add_off', 'btn_group', 'btn_pizza'].find((k) => c.classList.contains(k));
      const state = ['visible', 'hidden'].find((k) => c.classList.contains(k));
      const qty = c.querySelector('.Qty')?.textContent;
      return [kind, state, qty && qty !== '0' ? qty : undefined].filter(Boolean).join(' ');
    });
    // An empty list means that the buttons area is present but holds nothing; if the area itself
    // were missing, reading its children would throw.
    expect(seen).toEqual(expected);
  });

  it.each<[string, Partial<Row>, string, string | null]>([
    ['a pizza the cart cannot price', { IsPizza: '1', Unavailable: 1, Price: undefined, Weight: undefined, PizzaWeight: undefined, Unit: 'гр.' }, '', 'Сейчас недоступно для заказа'],
    ['a weight that is no figure', { Weight: 'NaN' }, '', null],
    ['a pizza of its computed weight', { IsPizza: '1', PizzaWeight: 452.5, Unit: 'гр.' }, '452.5 гр.', null],
  ])('%s: weight %j, note %j', (_case, more, weight, note) => {
    const li = parse(rowHtml(row(more), view).text);
    expect(li.querySelector('.li_weight')!.textContent).toBe(weight);
    // A note may stand in the markup with the class hidden, so the selector passes over such
    // notes. When no visible one is left, the expression below gives null, which is what the table
    // expects.
    const shown = li.querySelector('.unavailable_note:not(.hidden)');
    expect(shown && shown.textContent).toBe(note);
  });

  it('writes the rows one after another, each its own holder with its key class', () => {
    const el = parse(rowsHtml([row({ ID: '1' }), row({ ID: 'a b' })], view));
    // Two classes are expected for either row. An ID put unchanged into the class attribute would
    // split "a b" at the space and give three, while data-hash must keep the ID exactly as it is.
    expect([...el.children].map((c) => [c.getAttribute('data-hash'), c.classList.length])).toEqual([['1', 2], ['a b', 2]]);
  });
});
