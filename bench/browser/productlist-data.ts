// A generated catalogue of 2,000 products whose first section lists 500 rows:
// ordinary products, pizzas, complex products of three variants, stickers, badges,
// crossed-out prices, as a long menu mixes them.
import type { Complex, Product, Section, SyncAnswer } from '../../www/js/data/records.ts';
import { bigCatalogue } from './catalogue.ts';

export const LIST_SECTION = '900';
export const PRODUCTS = 2000;
/**
 * Rows, not products, of the long section: it holds 600 products, as 50 of its rows are complex
 * products that each bring two more variants.
 */
export const ROWS = 500;

/**
 * An ordinary product; listCatalogue() then turns some into pizzas or variants by writing over the
 * fields. Each sixth is sold by the piece, with a weight of '0'.
 */
function product(i: number, subID: string): Product {
  const price = 150 + ((i * 37) % 600);
  return {
    ID: String(20_000 + i), SubID: subID, Name: `Блюдо ${i}`, Price: price, Price2: price + 20,
    ...(i % 15 === 0 ? { PriceCrossedOut: price + 90 } : {}),
    Weight: i % 6 === 0 ? '0' : 200 + (i % 8) * 50, Qty: '1', Unit: i % 6 === 0 ? 'шт.' : 'г.',
    Pic_th: `mp/th/p_${i}.jpg`, Pic: `mp/pic/p_${i}`, Consist: 'сыр, томаты, базилик',
    Proteins: '9.5', Fats: '8', Carbs: '24', Calories: '230',
    IsPizza: '0', IsAlcohol: '0', IsHit: i % 11 === 0 ? '1' : '0', IsNew: i % 13 === 0 ? '1' : '0',
    IsSuperprice: i % 15 === 0 ? '1' : '0', IsNewRecipe: '0',
    Flag: i % 7 === 0 ? '7' : '', FlagName: i % 7 === 0 ? 'Острое' : '',
    TasteProduct: i % 10 === 0 ? '1' : '', TasteProductName: i % 10 === 0 ? 'Пряное' : '',
  };
}

/** The catalogue, as a sync answer. */
export function listCatalogue(): SyncAnswer {
  // Only the status, settings, toppings, doughs and sauces are kept from this base, so a small
  // size is enough.
  const base = bigCatalogue(200_000);
  const menusubs: Section[] = [{ ID: LIST_SECTION, Name: 'Длинный раздел' }, { ID: '901', Name: 'Остальное' }];
  const products: Product[] = [];
  const complex: Complex[] = [];
  let rows = 0;
  for (let i = 0; products.length < PRODUCTS; i++) {
    // True for i from 0 to 499; after that the products go to section 901 until there are 2,000.
    const inList = rows < ROWS;
    const p = product(i, inList ? LIST_SECTION : '901');
    if (inList && i % 9 === 4) {
      Object.assign(p, {
        IsPizza: '1', DefaultDough: '1', DefaultSauce: '1', AvailableSauces: '1,2',
        PicThickTomato: `mp/pizza/p_${i}_thick_tomato.png`, PicThinTomato: `mp/pizza/p_${i}_thin_tomato.png`,
      });
    }
    products.push(p);
    if (inList && i % 10 === 2 && products.length + 2 <= PRODUCTS) {
      // A complex product: this row and two more variants that are not rows.
      const sbID = String(500 + i);
      complex.push({ ID: sbID, DefaultProductID: '' });
      // The large offsets keep the variants' IDs clear of the rows' own: i = 12 gives 20012,
      // 120012 and 220012, all with sbID 512. Object.assign changes p in place, so the copy
      // already in products gets the fields too.
      const variants = [p, product(i + 100_000, LIST_SECTION), product(i + 200_000, LIST_SECTION)];
      variants.forEach((v, k) => Object.assign(v, { sbID, sbDefaultProductID: p.ID, OptionName: 'Размер', ComplexVariantName: `${25 + k * 5} см` }));
      products.push(variants[1]!, variants[2]!);
    }
    // Counts one per pass, whatever the number of variants pushed.
    if (inList) rows++;
  }
  // The new lists must follow the spread to replace the base's. CheckSubsCount is 2 to agree with
  // the two sections above.
  return { ...base, menusubs, products, complex, settings: { ...base.settings, CheckSubsCount: '2', ShowDiscountsBlock: '1', TextDiscounts: '<b>Скидки</b> по будням' } };
}
