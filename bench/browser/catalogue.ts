// A large generated catalogue, the size of a big shop's menu, for the browser
// benchmarks; and the texts the app's store holds for it.
import type { Complex, Dough, Product, Sauce, Section, Settings, SyncAnswer, Topping } from '../../www/js/data/records.ts';

const DISHES = ['Маргарита', 'Пепперони', 'Четыре сыра', 'Гавайская', 'Деревенская', 'Цезарь', 'Филадельфия', 'Калифорния', 'Том ям', 'Борщ'];
const WORDS = ['сыр моцарелла', 'томаты', 'базилик', 'ветчина', 'шампиньоны', 'лук', 'оливки', 'перец', 'курица', 'соус', 'огурец', 'лосось'];

function describe(i: number): string {
  const parts = Array.from({ length: 6 }, (_, k) => WORDS[(i * 7 + k * 5) % WORDS.length]);
  return `<p>Состав: ${parts.join(', ')}.</p><p>Готовим на заказ, подаём горячим. Блюдо № ${i}.</p>`;
}

/** Sections: 30 top-level, each with 3 subsections that hold the products. */
function sections(): Section[] {
  return Array.from({ length: 30 }, (_, s) => ({
    ID: String(100 + s),
    Name: `Раздел ${s + 1}`,
    Subs: Array.from({ length: 3 }, (_, j) => ({ ID: String(1000 + s * 10 + j), ParentID: String(100 + s), Name: `Подраздел ${s + 1}.${j + 1}` })),
  }));
}

/** A product as the shop sends it: one of no complex product has null there. */
type SentProduct = Omit<Product, 'sbID' | 'sbDefaultProductID'> & { sbID: string | null; sbDefaultProductID: string | null };

function product(i: number, subIds: string[]): SentProduct {
  const pizza = i % 9 === 0;
  const price = 150 + ((i * 37) % 600);
  return {
    ID: String(10_000 + i), SubID: subIds[i % subIds.length]!, Name: `${DISHES[i % DISHES.length]} ${i}`,
    Price: price, Price2: price + 20, Weight: 200 + (i % 8) * 50, Qty: '1', Unit: 'г.',
    Pic_th: `mp/th/p_${i}.jpg`, Pic: `mp/pic/p_${i}`, Description: describe(i), Consist: WORDS.slice(0, 4 + (i % 5)).join(', '),
    Proteins: '9.5', Fats: '8', Carbs: '24', Calories: '230',
    IsPizza: pizza ? '1' : '0', IsAlcohol: '0', IsHit: i % 11 === 0 ? '1' : '0', IsNew: i % 13 === 0 ? '1' : '0',
    IsSuperprice: '0', IsNewRecipe: '0', Flag: i % 17 === 0 ? '7' : '', FlagName: i % 17 === 0 ? 'Острое' : '',
    TasteProduct: '', TasteProductName: '',
    ...(pizza ? {
      DefaultDough: '1', DefaultSauce: '1', AvailableSauces: '1,2',
      PicThickTomato: `mp/pizza/p_${i}_thick_tomato.png`, PicThickCream: `mp/pizza/p_${i}_thick_cream.png`,
      PicThinTomato: `mp/pizza/p_${i}_thin_tomato.png`, PicThinCream: `mp/pizza/p_${i}_thin_cream.png`,
      PicCheeseTomato: `mp/pizza/p_${i}_cheese_tomato.png`, PicCheeseCream: `mp/pizza/p_${i}_cheese_cream.png`,
    } : {}),
    sbID: i % 20 < 3 ? String(1 + Math.floor(i / 20)) : null,
    sbDefaultProductID: i % 20 === 0 ? String(10_000 + i) : null,
    OptionName: i % 20 < 3 ? `${25 + (i % 20) * 5} см` : '',
  };
}

/**
 * A sync answer whose JSON text is about `bytes` long (UTF-8): 90 sections and as many
 * products as the size takes, with toppings, doughs, sauces and the settings a synced
 * app holds.
 */
export function bigCatalogue(bytes = 2_000_000): SyncAnswer {
  const menusubs = sections();
  const subIds = menusubs.flatMap((s) => (s.Subs as Section[]).map((x) => x.ID));
  const toppings: Topping[] = Array.from({ length: 40 }, (_, i) => ({ ID: String(i + 1), Name: `Добавка ${i + 1}`, Price: 40 + i, Weight: 30, Proteins: '10', Fats: '10', Carbs: '2', Calories: '150' }));
  const doughs: Dough[] = [
    { ID: '1', Name: 'Традиционное тесто', NameShort: 'традиционное', Price: 60, Price2: 70, Weight: 200, Proteins: '8', Fats: '3', Carbs: '48', Calories: '250' },
    { ID: '2', Name: 'Тонкое тесто', NameShort: 'тонкое', Price: 50, Price2: 60, Weight: 150, Proteins: '8', Fats: '3', Carbs: '48', Calories: '250' },
  ];
  const sauces: Sauce[] = [
    { ID: '1', Name: 'Томатный соус', NameShort: 'томатный', Weight: 50, Proteins: '1.5', Fats: '0.5', Carbs: '8', Calories: '45' },
    { ID: '2', Name: 'Сливочный соус', NameShort: 'сливочный', Weight: 50, Proteins: '2', Fats: '12', Carbs: '4', Calories: '130' },
  ];
  const settings: Settings = {
    PhoneMP: '+7 900 000-00-00', ShopOn: '1', ShopIsWorking: '1', SpecialModeOn: '0', EnableCardsPayment: '1',
    DelivSum: '150', FreeDelivLevel: '1000', StartDelivLevel: '500', CheckSubsCount: String(menusubs.length * 4),
    Text1MP: '<p>Выберите блюда в разделе <b>«Меню»</b> и добавьте их в корзину.</p>',
    Text6MP: '<p>Кафе «Дорвель» — пицца, роллы и супы на заказ.</p>',
    productsLastUpdated: '1766400000', toppingsLastUpdated: '1766300000', doughsLastUpdated: '1766200000', saucesLastUpdated: '1766200500',
    LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: '1766400000', lastFullSync: 1766400000,
  };
  const complex: Complex[] = [];
  const products: SentProduct[] = [];
  const fixed = JSON.stringify({ status: 'success', menusubs, complex, settings, toppings, doughs, sauces, products: [] });
  let size = Buffer.byteLength(fixed);
  for (let i = 0; size < bytes; i++) {
    const p = product(i, subIds);
    products.push(p);
    size += Buffer.byteLength(JSON.stringify(p)) + 1;
    if (p.sbID && p.sbDefaultProductID) complex.push({ ID: p.sbID, DefaultProductID: p.sbDefaultProductID });
  }
  return { status: 'success', menusubs, products: products as Product[], complex, settings, toppings, doughs, sauces };
}

/** The store's texts for a synced catalogue, key by key, as the app writes them. */
export function storedTexts(answer: SyncAnswer): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of ['menusubs', 'products', 'complex', 'settings', 'toppings', 'doughs', 'sauces'] as const) {
    if (answer[key]) out[key] = JSON.stringify(answer[key]);
  }
  return out;
}
