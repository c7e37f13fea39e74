// A large generated catalogue, the size of a big shop's menu, for the browser
// benchmarks; and the texts the app's store holds for it.
import type {
  Complex, Dough, GoodData, OrderData, PastOrder, Product, Sauce, Section, Settings, SyncAnswer, Topping,
} from '../../www/js/data/records.ts';

/**
 * Dish names repeat after ten products, so product() adds the index to keep each name distinct: 3
 * and 13 give «Гавайская 3» and «Гавайская 13».
 */
const DISHES = ['Маргарита', 'Пепперони', 'Четыре сыра', 'Гавайская', 'Деревенская', 'Цезарь', 'Филадельфия', 'Калифорния', 'Том ям', 'Борщ'];
const WORDS = ['сыр моцарелла', 'томаты', 'базилик', 'ветчина', 'шампиньоны', 'лук', 'оливки', 'перец', 'курица', 'соус', 'огурец', 'лосось'];

/**
 * Nothing here is random, so a given index yields the same text on each run. The step of 5 shares
 * no factor with the 12 words, so the six ingredients differ: i = 1 takes words 7, 0, 5, 10, 3, 8.
 */
function describe(i: number): string {
  const parts = Array.from({ length: 6 }, (_, k) => WORDS[(i * 7 + k * 5) % WORDS.length]);
  return `<p>Состав: ${parts.join(', ')}.</p><p>Готовим на заказ, подаём горячим. Блюдо № ${i}.</p>`;
}

/** Sections: 30 top-level, each with 3 subsections that hold the products. */
function sections(): Section[] {
  // A subsection's ID leaves ten numbers per section, so more than ten subsections would make IDs
  // collide. For s = 2 the section is 102 and its subsections are 1020, 1021 and 1022.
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

/** A fixed sequence of numbers in [0, 1): the same history on every run. */
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** "05.03.2025 14:07", the way the shop writes an order's date. */
function shopDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

const ADDRESSES = [
  { AddrStreet: 'ул. Ленина', AddrHouse: '12', AddrKv: '45', AddrPod: '3', AddrKod: '45К', AddrFloor: '5' },
  { AddrStreet: 'пр. Мира', AddrHouse: '7к2', AddrKv: '118', AddrPod: '1', AddrKod: '', AddrFloor: '9' },
  { AddrStreet: 'ул. Садовая', AddrHouse: '3', AddrKv: '', AddrPod: '', AddrKod: '', AddrFloor: '' },
];
const NO_ADDRESS = { AddrStreet: '', AddrHouse: '', AddrKv: '', AddrPod: '', AddrKod: '', AddrFloor: '' };
const COMMENTS = ['', '', '', 'Позвонить за 10 минут', 'Без лука, пожалуйста', 'Домофон не работает, позвоните'];

/**
 * A customer's past orders over the generated catalogue, as the shop's
 * sync_order_history answer carries them and the app stores them: keyed by the
 * order's ID, the newest placed just before the catalogue's stamps. Each order has
 * 1–5 lines of the catalogue's products, its pizzas with their dough, sauce and
 * sometimes toppings ("5:1,7:2"), priced and summed by the shop's rule (delivery paid
 * below the free level), with the customer's contact and, for a delivery, address.
 */
export function pastOrderHistory(answer: SyncAnswer, count = 50): Record<string, PastOrder> {
  const next = sequence(20251222);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const products = answer.products ?? [];
  const pizzas = products.filter((p) => p.IsPizza === '1');
  const others = products.filter((p) => p.IsPizza !== '1');
  const doughs = answer.doughs ?? [];
  const toppings = answer.toppings ?? [];
  const settings = answer.settings ?? {};
  const freeLevel = Number(settings.FreeDelivLevel);
  const delivery = Number(settings.DelivSum);
  const out: Record<string, PastOrder> = {};
  // Other customers' orders fall between this one's, so the IDs leave gaps.
  let id = 48_211;
  // Days back from the newest order's day; each order placed in the shop's hours.
  let day = Date.UTC(2025, 11, 21);
  let minutes = 19 * 60 + 42;
  for (let n = 0; n < count; n++) {
    const goods: GoodData[] = [];
    const lines = 1 + Math.floor(next() * 5);
    for (let l = 0; l < lines; l++) {
      const qty = next() < 0.7 ? 1 : 2 + Math.floor(next() * 2);
      if (next() < 0.4 && pizzas.length) {
        const p = pick(pizzas);
        const dough = pick(doughs);
        const sauce = pick((p.AvailableSauces ?? '1').split(','));
        const tops = next() < 0.5 ? [] : [...new Set(Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(toppings)))];
        const picks = tops.map((t) => ({ t, q: 1 + Math.floor(next() * 2) }));
        const topText = picks.map(({ t, q }) => `${t.ID}:${q}`).join(',');
        const price = Number(p.Price) + Number(dough.Price) + picks.reduce((s, { t, q }) => s + Number(t.Price) * q, 0);
        const key = `${p.ID}_${dough.ID}_${sauce}`;
        goods.push({
          OrderID: String(id), ProductID: p.ID, ProductName: p.Name, Qty: qty, Price: price, IsPizza: '1',
          DoughID: dough.ID, SauceID: sauce, ToppingID: topText, Hash: topText ? `${key}_${topText}` : key,
        });
      } else {
        const p = pick(others);
        goods.push({
          OrderID: String(id), ProductID: p.ID, ProductName: p.Name, Qty: qty, Price: Number(p.Price), IsPizza: '0',
          DoughID: '', SauceID: '', ToppingID: '', Hash: p.ID,
        });
      }
    }
    const cartSum = goods.reduce((s, g) => s + Number(g.Qty) * Number(g.Price), 0);
    const delivered = next() < 0.7;
    const delivSum = delivered && cartSum < freeLevel ? delivery : 0;
    const placed = new Date(day + minutes * 60_000);
    const soon = next() < 0.8;
    const data: OrderData = {
      ID: String(id), Date: shopDate(placed), TotalSum: cartSum + delivSum, CartSum: cartSum, DelivSum: delivSum,
      Person: n % 9 === 4 ? 'Сергей' : 'Анна', Phone: '+7 912 345-67-89',
      DelivDate: soon ? 'Сегодня' : placed.toISOString().slice(0, 10),
      DelivTime: soon ? 'На ближайшее' : `${String(Math.min(placed.getUTCHours() + 2, 23)).padStart(2, '0')}:30`,
      DeliveryType: delivered ? '2' : '1', PayMethod: pick(['1', '1', '2', '3']), Comment: pick(COMMENTS),
      ...(delivered ? pick(ADDRESSES) : NO_ADDRESS),
    };
    // Orders placed by the app's older versions came without a key.
    if (n < 30) data.OrderKey = Array.from({ length: 32 }, () => Math.floor(next() * 16).toString(16)).join('');
    out[String(id)] = { OrderData: data, GoodData: goods };
    id -= 3 + Math.floor(next() * 40);
    day -= (1 + Math.floor(next() * 6)) * 86_400_000;
    minutes = 11 * 60 + Math.floor(next() * 11 * 60);
  }
  return out;
}

/**
 * The store's texts for a synced catalogue, key by key, as the app writes them; with a
 * history, also the history and its stamp as a history answer leaves them (the newest
 * order's ID, a whole number), so that the start does not fetch the history anew.
 */
export function storedTexts(answer: SyncAnswer, history?: Record<string, PastOrder>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of ['menusubs', 'products', 'complex', 'settings', 'toppings', 'doughs', 'sauces'] as const) {
    if (answer[key]) out[key] = JSON.stringify(answer[key]);
  }
  if (history) {
    const stamp = Math.max(...Object.keys(history).map(Number));
    out.settings = JSON.stringify({ ...answer.settings, orderHistoryLastUpdated: stamp });
    out.orderhistory = JSON.stringify(history);
  }
  return out;
}
