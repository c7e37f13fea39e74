// A past order's lines as the screen prepares them, and the cart requests that repeat it.
import { describe, expect, it } from 'vitest';
import { pastToppings, preparePastLines, repeatRequests } from '../../www/js/history/repeat.ts';
import type { Catalogue } from '../../www/js/cart/pizza.ts';

const cat: Catalogue = {
  products: [
    { ID: '10', SubID: '1', Name: 'Морс', Price: '350', Price2: '360', Pic: 'pic/10', Pic_th: 'th/10.jpg' },
    { ID: '12', SubID: '1', Name: 'Пицца', Price: 300, Price2: 320, IsPizza: '1', Pic_th: 'th/12.jpg' },
    { ID: '13', SubID: '1', Name: 'Снято', Price: 'нет', Price2: 0, Pic: 'pic/13' },
    { ID: '14', SubID: '1', Name: 'Без картинки', Price: 100, Price2: 100 },
    { ID: '15', SubID: '1', Name: 'Экспонента', Price: '1e3', Price2: '1e3' },
  ],
  doughs: [{ ID: '2', Name: 'Тонкое' }],
  sauces: [{ ID: '1', Name: 'Томатный' }],
  toppings: [{ ID: '5', Name: 'Грибы' }, { ID: '7', Name: 'Маслины' }],
};

describe('toppings of a past pizza', () => {
  it.each<[string, [string, string, string][]]>([
    ['5:1,7:2', [['5', '1', 'Грибы'], ['7', '2', 'Маслины']]],
    ['5', [['5', '1', 'Грибы']]],
    ['5,7:3', [['5', '1', 'Грибы'], ['7', '3', 'Маслины']]],
    [':2', [[':2', '1', '']]],
    ['9:1', [['9', '1', '']]],
    ['5:1:2', [['5', '1:2', 'Грибы']]],
  ])('%s', (text, rows) => {
    expect(pastToppings(text, cat).map((t) => [t.ToppingID, t.ToppingQty, t.ToppingName])).toEqual(rows);
  });
});

describe('preparing past lines', () => {
  const site = 'https://shop.example';
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a line of 2 at 350 totals 700', { ProductID: '10', ProductName: 'Морс 0,5', Qty: '2', Price: '350' },
      { ProductName: 'Морс 0,5', Price: 700, picture: `${site}/t_pics/nc/netcat_files/pic/10_248x248.jpg` }],
    ['a pizza with toppings shows its composition', { ProductID: '12', ProductName: 'П', Qty: 1, Price: 400, IsPizza: 1, DoughID: '2', SauceID: '1', ToppingID: '5:1,7:2' },
      { doughName: 'Тонкое', sauceName: 'Томатный', Pic_th: 'toppings/12_2_1_5,7.jpg', picture: `${site}/netcat_files/toppings/12_2_1_5,7.jpg`, Price: 400 }],
    ['a pizza without toppings its thumbnail', { ProductID: '12', Qty: 1, Price: 300, IsPizza: '1', DoughID: '8', SauceID: '1', ToppingID: '' },
      { doughName: '', ToppingArr: [], picture: `${site}/netcat_files/th/12.jpg` }],
    ['a product without a price is withdrawn, its picture kept', { ProductID: '13', ProductName: 'Снято', Qty: 1, Price: 10, Pic: 'own' },
      { ProductName: 'Извините, этот продукт удален', picture: `${site}/t_pics/nc/netcat_files/pic/13_248x248.jpg` }],
    ['a product gone from the catalogue shows the placeholder', { ProductID: '99', ProductName: 'Старое', Qty: 1, Price: 10, Pic: 'own' },
      { ProductName: 'Извините, этот продукт удален', picture: 'img/noproduct.svg' }],
    ['a product without a picture name shows the placeholder', { ProductID: '14', ProductName: 'Б', Qty: 1, Price: 100 },
      { ProductName: 'Б', picture: 'img/noproduct.svg' }],
    ['a price that reads as no number totals nothing', { ProductID: '10', ProductName: 'М', Qty: 2, Price: 'x' }, { Price: '' }],
    // The number rule: a quantity "1e3" multiplies into no total, not 390000.
    ...([
      ['a quantity "1e3"', { Qty: '1e3', Price: '390' }],
      ['a quantity of a fraction', { Qty: '1.5', Price: '390' }],
      ['a quantity below 0', { Qty: -2, Price: '390' }],
      ['a price "1e3"', { Qty: '2', Price: '1e3' }],
      ['a price below 0', { Qty: '2', Price: -500 }],
      ['a total at the money ceiling', { Qty: 1000, Price: '10000' }],
    ] as const).map(([name, figures]): [string, Record<string, unknown>, Record<string, unknown>] =>
      [`${name} totals nothing`, { ProductID: '10', ProductName: 'М', ...figures }, { Price: '' }]),
    ['a quantity " 3 " totals as 3', { ProductID: '10', ProductName: 'М', Qty: ' 3 ', Price: '390' }, { Price: 1170 }],
  ])('%s', (_name, good, expected) => {
    const [line] = preparePastLines([good], cat, site);
    expect(line).toMatchObject(expected);
  });

  it('works on copies and skips entries that are not lines', () => {
    const goods = [{ ProductID: '10', Qty: 2, Price: 350 }, null, 'x'];
    const lines = preparePastLines(goods, cat, 'https://s');
    expect(lines).toHaveLength(1);
    expect(goods[0]).toEqual({ ProductID: '10', Qty: 2, Price: 350 });
    expect(preparePastLines(undefined, cat, 'https://s')).toEqual([]);
  });
});

describe('repeat requests', () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a quantity "3" goes as the number 3', { ProductID: '10', Qty: '3', IsPizza: '0' }, [{ ProductID: '10', Qty: 3, IsPizza: 0 }]],
    ['a pizza carries its composition', { ProductID: '12', Qty: 2, IsPizza: '1', DoughID: '2', SauceID: '1', ToppingID: '5' },
      [{ ProductID: '12', Qty: 2, IsPizza: 1, DoughID: '2', SauceID: '1', Toppings: '5' }]],
    ['a product without a price is left out', { ProductID: '13', Qty: 1 }, []],
    ['a product gone is left out', { ProductID: '99', Qty: 1 }, []],
    ['an identifier sent as a number is looked up as text', { ProductID: 10, Qty: 1 }, [{ ProductID: '10', Qty: 1, IsPizza: 0 }]],
    ['a quantity of no number is left out', { ProductID: '10', Qty: 'x' }, []],
    ['a quantity of 0 is left out', { ProductID: '10', Qty: '0' }, []],
    ['a quantity "1e3" is left out', { ProductID: '10', Qty: '1e3' }, []],
    ['a quantity of a fraction is left out', { ProductID: '10', Qty: '2.5' }, []],
    ['a product priced "1e3" is withdrawn', { ProductID: '15', Qty: 1 }, []],
  ])('%s', (_name, good, requests) => {
    expect(repeatRequests([good], cat)).toEqual(requests);
  });
});

describe('a history the store mangled', () => {
  // A record with a field named toString cannot be turned into text: String() throws on it.
  const hostile = { toString: 1 };
  const goods = [
    { ProductID: hostile, Qty: hostile, Price: hostile, IsPizza: '1', DoughID: hostile, SauceID: hostile, ToppingID: hostile },
    { ProductID: '10', Qty: hostile, Price: 350, ProductName: hostile },
  ];

  it('still gives lines to show and requests to make, without throwing', () => {
    const lines = preparePastLines(goods, cat, 'https://s');
    expect(lines.map((l) => [l.ProductName, l.Price, l.picture])).toEqual([
      ['Извините, этот продукт удален', '', 'img/noproduct.svg'],
      ['', '', 'https://s/t_pics/nc/netcat_files/pic/10_248x248.jpg'],
    ]);
    expect(repeatRequests(goods, cat)).toEqual([]);
  });
});
