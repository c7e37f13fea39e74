// A full synchronisation's work on the phone once the answer is parsed: storing a
// 2,000-product catalogue, restoring every dataset and the integrity check; and the
// form encoding of a 50-line order.
import { bench, describe } from 'vitest';
import type { App } from '../www/js/app/app.ts';
import { encodeForm } from '../www/js/base/form.ts';
import type { Product, Section } from '../www/js/data/records.ts';
import { setTextStore } from '../www/js/data/store.ts';
import { saveSync } from '../www/js/data/syncanswer.ts';
import { checkSync, getSync } from '../www/js/data/sync.ts';

/**
 * The inputs are built once, when the module loads, so making them is not part of the timed work.
 * Each round of the first bench takes the answer's text through parsing, storing, restoring and
 * checking, with a Map as the text store; the second only encodes an order.
 */
const products: Product[] = Array.from({ length: 2000 }, (_, i) => ({
  ID: String(1000 + i), SubID: String(i % 40), Name: `Товар ${i}`, Description: `<p>Состав товара ${i}: сыр, томаты, базилик.</p>`,
  Price: String(100 + (i % 300)), Price2: String(110 + (i % 300)), Weight: String(200 + (i % 7) * 50), Unit: 'гр.',
  Pic_th: `p/${i}_th.jpg`, Pic: `p/${i}.jpg`, Proteins: '10', Fats: '8', Carbs: '25', Calories: '220',
  IsHit: i % 5 === 0 ? '1' : '0', IsPizza: i % 10 === 0 ? '1' : '0',
}));
/**
 * Subsection IDs run from 0 to 39 (i * 4 + j, so 9 and 3 give 39), the same range as the products'
 * i % 40: every product has its subsection, and each subsection holds 50.
 */
const menusubs: Section[] = Array.from({ length: 10 }, (_, i) => ({
  ID: String(i), Name: `Раздел ${i}`,
  Subs: Array.from({ length: 4 }, (_, j) => ({ ID: String(i * 4 + j), ParentID: String(i), Name: `Подраздел ${j}` })),
}));
const answer = {
  status: 'success', menusubs, products, complex: [],
  settings: { CheckSubsCount: '50', ShopOn: '1', productsLastUpdated: '1766400000' },
  toppings: Array.from({ length: 60 }, (_, i) => ({ ID: String(500 + i), Name: `Добавка ${i}`, Price: '40' })),
  doughs: [{ ID: '1', Name: 'Тонкое' }], sauces: [{ ID: '1', Name: 'Томатный' }],
};

const texts = new Map<string, string>();
// A Map gives undefined for a missing key, so it is turned into null, as localStorage answers.
// Nothing empties the Map between rounds.
setTextStore({ getItem: (k) => texts.get(k) ?? null, setItem: (k, v) => void texts.set(k, v) });
// JSON.parse of the answer stands in for fetch's body, as the app reads it.
const answerText = JSON.stringify(answer);

describe('full synchronisation', () => {
  bench('parse, store, restore and check a 2,000-product answer', () => {
    // A fresh object each round, so nothing restored in the round before is left on it.
    const app = {} as App;
    saveSync(JSON.parse(answerText) as Record<string, unknown>);
    getSync(app);
    // Without this check a restore that lost data could pass as a fast one.
    if (!checkSync(app)) throw new Error('the catalogue should add up');
  });
});

/**
 * The product, topping, dough and sauce IDs are ones the answer above holds; quantities cycle
 * through 1, 2 and 3.
 */
const order = {
  Goods: Array.from({ length: 50 }, (_, i) => ({ ProductID: String(1000 + i), Qty: 1 + (i % 3), IsPizza: i % 5 ? '0' : '1', DoughID: '1', SauceID: '1', Toppings: '500:1,501:2', Hash: `h${i}` })),
  Name: 'Анна', Phone: '+7 (900) 000-00-00', Address: { Street: 'Лесная', House: '5', Flat: '12' }, Comment: 'Домофон не работает, позвоните',
};

describe('order form', () => {
  bench('encode a 50-line order', () => {
    encodeForm([['action', 'place_order'], ['with_nc', 1], ['data', order]]);
  });
});
