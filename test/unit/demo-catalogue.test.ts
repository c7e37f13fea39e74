// Guards the demo shop's catalogue: a broken reference here shows up in the app as an
// empty heading, a pizza without a price or a failed integrity check after sync.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from '../../shop/catalogue.ts';
import { asList, type Product, type Section } from '../../www/js/data/records.ts';

/**
 * The project root, two folders above this test. The closing slash matters, because relative paths
 * are resolved beneath it.
 */
const root = new URL('../../', import.meta.url);
// Read the way the shop reads it at start, format checks included.
const cat = loadCatalogue(fileURLToPath(new URL('shop/data/demo-catalogue.json', root)));
const complex = asList(cat.complex);
const digits = /^\d+$/;

/**
 * Flattens the tree depth first, each section ahead of its subsections. The recursion ends at a
 * section for which asList gives an empty list.
 */
function allSections(list: Section[]): Section[] {
  return list.flatMap((s) => [s, ...allSections(asList(s.Subs))]);
}

/**
 * The format is checked first, and toMatch accepts only texts, so a numeric ID fails even if its
 * digits are right. After that a set smaller than the list reveals a duplicate.
 */
function expectUniqueDigitIds(records: { ID: unknown }[]): void {
  const ids = records.map((r) => r.ID);
  for (const id of ids) expect(id, `ID ${String(id)}`).toMatch(digits);
  expect(new Set(ids).size).toBe(ids.length);
}

describe('demo catalogue', () => {
  // Holds sections of every depth, so a product may sit in a nested section as well as in a
  // top-level one.
  const sections = allSections(cat.menusubs);
  const sectionIds = new Set(sections.map((s) => s.ID));

  it('has unique identifiers written as digit texts in every dataset', () => {
    for (const set of [sections, cat.products, complex, cat.toppings, cat.doughs, asList(cat.sauces)]) {
      expectUniqueDigitIds(set);
    }
    for (const [name, stamp] of Object.entries(cat.stamps)) expect(stamp, name).toMatch(digits);
  });

  it('adds up to CheckSubsCount: top-level sections plus their first-level subsections', () => {
    // Two top-level sections with three subsections and none give (1 + 3) + (1 + 0) = 5, and the
    // setting must then be the text '5'. Deeper levels are not counted.
    const count = cat.menusubs.reduce((n, s) => n + 1 + asList(s.Subs).length, 0);
    expect(cat.settings.CheckSubsCount).toBe(String(count));
  });

  it('puts every product into an existing section', () => {
    for (const p of cat.products) expect(sectionIds.has(p.SubID!), `product ${p.ID} SubID ${p.SubID}`).toBe(true);
  });

  it('has the constructor pizza as product 1', () => {
    expect(cat.products.find((p) => p.ID === '1')?.IsPizza).toBe('1');
  });

  it('gives every pizza an existing default dough and an offered, existing default sauce', () => {
    const doughIds = cat.doughs.map((d) => d.ID);
    const sauceIds = asList(cat.sauces).map((s) => s.ID);
    const pizzas = cat.products.filter((p) => p.IsPizza === '1');
    // Without a minimum the loop below would pass on an empty list and prove nothing.
    expect(pizzas.length).toBeGreaterThanOrEqual(5);
    for (const p of pizzas) {
      // The sauces are one text split at commas, with no trimming: a space after a comma would
      // become part of the ID and fail the lookup below.
      const offered = (p.AvailableSauces ?? '').split(',');
      expect(doughIds, `pizza ${p.ID}`).toContain(p.DefaultDough);
      expect(offered, `pizza ${p.ID}`).toContain(p.DefaultSauce);
      for (const id of offered) expect(sauceIds, `pizza ${p.ID} sauce ${id}`).toContain(id);
      // Each pizza needs all six picture paths. Here their form is checked, a .png under
      // mp/pizza/, not the files themselves.
      for (const pic of ['PicThickTomato', 'PicThickCream', 'PicThinTomato', 'PicThinCream', 'PicCheeseTomato', 'PicCheeseCream']) {
        expect(p[pic], `pizza ${p.ID} ${pic}`).toMatch(/^mp\/pizza\/.+\.png$/);
      }
    }
    // The constructor's pictures are chosen by dough 1–3 and sauces 1 and 3.
    expect(doughIds).toEqual(['1', '2', '3']);
    // The doughs must be exactly these three in this order, while further sauces are allowed
    // beside 1 and 3.
    expect(sauceIds).toEqual(expect.arrayContaining(['1', '3']));
  });

  it('ties each variant group to its complex record and to one listed variant', () => {
    const groups = new Map<string, Product[]>();
    for (const p of cat.products) {
      // A product belongs to a group only if its sbID is a number above zero; a missing one turns
      // into NaN and is passed over. Keys are made texts so that they compare with the complex
      // IDs.
      if (Number(p.sbID) > 0) groups.set(String(p.sbID), [...(groups.get(String(p.sbID)) ?? []), p]);
    }
    expect(groups.size).toBeGreaterThanOrEqual(3);
    // Comparing sorted lists instead of sets also catches a complex record that occurs twice or
    // has no products.
    expect(complex.map((c) => c.ID).sort()).toEqual([...groups.keys()].sort());
    for (const [sbID, variants] of groups) {
      const ids = variants.map((v) => v.ID);
      // All variants of a group must name the same default, which is why checking the first one's
      // default on the next line covers the group.
      expect(new Set(variants.map((v) => v.sbDefaultProductID)).size, `group ${sbID}`).toBe(1);
      expect(ids, `group ${sbID}`).toContain(variants[0]?.sbDefaultProductID);
      expect(new Set(variants.map((v) => v.SubID)).size, `group ${sbID} spans sections`).toBe(1);
      const def = complex.find((c) => c.ID === sbID)?.DefaultProductID;
      // A complex record may leave its default empty. A group with no record gives undefined here,
      // which no list of IDs contains.
      if (def !== '') expect(ids, `complex ${sbID}`).toContain(def);
    }
    // Keeps at least one record with an empty default in the demo data, so that this case stays
    // present.
    expect(complex.some((c) => c.DefaultProductID === '')).toBe(true);
  });

  it('has a picture in www/img for every flag and taste badge it names', () => {
    for (const p of cat.products) {
      // A product that names no flag is passed over; one that does needs a file of exactly that
      // name.
      if (p.Flag) expect(existsSync(new URL(`www/img/flags/${String(p.Flag)}.png`, root)), `flag ${String(p.Flag)}`).toBe(true);
      if (p.TasteProduct) expect(existsSync(new URL(`www/img/tastes/${String(p.TasteProduct)}.png`, root))).toBe(true);
    }
  });

  it('sends every settings key the app reads, and none of the app\u2019s own stamps', () => {
    const keys = [
      'AlcoholEnabled', 'CheckPhoneErrorText', 'CheckPhoneRegexp', 'CheckSubsCount', 'DelivSum', 'DopCss',
      'EnableCardsPayment', 'ErrFeedbackNoNet', 'ErrFeedbackServer', 'ErrOrderAlcDenied', 'ErrOrderAlcNoCards',
      'ErrOrderNoNet', 'ErrOrderServer', 'ErrOrderSettingsChanged', 'ErrOrderShopClosed', 'ErrSyncNoNet',
      'ErrSyncServer', 'FreeDelivLevel', 'IsAlcoholCard', 'LastSyncAppVersion', 'PhoneMP', 'ShopIsWorking',
      'ShopOn', 'ShowDiscountsBlock', 'SpecialModeOn', 'StartDelivError', 'StartDelivLevel', 'Text1MP', 'Text2MP',
      'Text3MP', 'Text4MP', 'Text5MP', 'Text6MP', 'Text7MP', 'Text8MP', 'TextDiscounts', 'TextFeedbackSuccess',
      'isAgreeDefaultChecked', 'isAgreePersoData', 'isAgreePersoDataErrorText', 'isAgreePersoDataText', 'isCheckPhone',
    ];
    // A key must be present and hold a text, so a number or a boolean fails even when its value
    // would be right.
    for (const key of keys) expect(cat.settings[key], key).toBeTypeOf('string');
    for (const key of ['productsLastUpdated', 'toppingsLastUpdated', 'doughsLastUpdated', 'saucesLastUpdated', 'orderHistoryLastUpdated', 'lastFullSync']) {
      expect(cat.settings).not.toHaveProperty(key);
    }
    // The two sample numbers differ only in the digit after +7, so the pattern has to tell 9 from
    // 8 there.
    const phone = new RegExp(cat.settings.CheckPhoneRegexp ?? '', 'i');
    expect(phone.test('+7 912 345-67-89')).toBe(true);
    expect(phone.test('+7 812 345-67-89')).toBe(false);
  });
});
