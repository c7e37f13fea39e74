/*
 * Starts one shop server in beforeAll and checks over HTTP what it answers to a catalogue
 * synchronisation, to the settings-only request and to requests it turns away. The cases share
 * that server, so the one that changes the catalogue puts it back before it ends. Well-formed
 * queries go through the helper's api and get, while odd methods, bodies and headers go through
 * raw. The closing case of the refusals depends on its place, because it shows that the server
 * still answers after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, startShop, type RunningShop } from './shop-helpers.ts';

let shop: RunningShop;
beforeAll(async () => {
  shop = await startShop();
});
afterAll(() => shop.close());

/**
 * Takes the stamps in the order products, toppings, doughs, sauces; an empty one stands for a
 * dataset the app does not hold. The values go in unencoded, so a stamp with a space or an
 * ampersand would have to be encoded by the caller.
 */
const syncQuery = (p = '', t = '', d = '', s = '') =>
  `action=sync&productsLastUpdated=${p}&toppingsLastUpdated=${t}&doughsLastUpdated=${d}&saucesLastUpdated=${s}&uuid=dev&_=1700000000001`;

describe('sync', () => {
  it('sends every dataset to an app that holds none, with the stamps in the settings', async () => {
    const res = await shop.api(`?${syncQuery()}`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const text = await res.text();
    // The header counts bytes, not characters, so the text is measured as UTF-8; a Cyrillic letter
    // counts as two.
    expect(res.headers.get('content-length')).toBe(String(Buffer.byteLength(text)));
    const answer = JSON.parse(text);
    // Comparing the key list also fixes the order of the fields, not just their presence.
    expect(Object.keys(answer)).toEqual(['status', 'settings', 'menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces']);
    expect(answer.status).toBe('success');
    expect(answer.settings).toMatchObject({
      productsLastUpdated: 'p-1', toppingsLastUpdated: 't-1', doughsLastUpdated: 'd-1', saucesLastUpdated: 's-1',
      LastSyncAppVersion: '1.3.28', DelivSum: '150',
    });
    expect(answer.products.map((p: { ID: string }) => p.ID)).toEqual(['2', '30', '31', '40', '50', '60']);
    expect(answer.menusubs[0].Subs[0].ID).toBe('11');
  });

  // A dataset is left out when the stamp sent equals the shop's own. The products stamp covers
  // menusubs, products and complex together, so sending p-1 drops three fields, while t-1 drops
  // toppings alone. An empty stamp, "0" and the older p-0 all differ from p-1 and bring the data
  // again.
  it.each([
    ['no stamps', syncQuery(), ['menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces']],
    ['stamps "0"', syncQuery('0', '0', '0', '0'), ['menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces']],
    ['the products stamp', syncQuery('p-1'), ['toppings', 'doughs', 'sauces']],
    ['the toppings stamp', syncQuery('', 't-1'), ['menusubs', 'products', 'complex', 'doughs', 'sauces']],
    ['the doughs and sauces stamps', syncQuery('', '', 'd-1', 's-1'), ['menusubs', 'products', 'complex', 'toppings']],
    ['every stamp', syncQuery('p-1', 't-1', 'd-1', 's-1'), []],
    ['old stamps', syncQuery('p-0', 't-0', 'd-0', 's-0'), ['menusubs', 'products', 'complex', 'toppings', 'doughs', 'sauces']],
  ])('with %s leaves out what the app holds', async (_name, query, datasets) => {
    const answer = await shop.get(query);
    expect(Object.keys(answer)).toEqual(['status', 'settings', ...datasets]);
  });

  it('carries Content-Length on a large answer too', async () => {
    const res = await shop.api(`?${syncQuery()}`);
    expect(Number(res.headers.get('content-length'))).toBe((await res.arrayBuffer()).byteLength);
  });
});

describe('shop_settings', () => {
  const STAMPS = ['productsLastUpdated', 'toppingsLastUpdated', 'doughsLastUpdated', 'saucesLastUpdated'];

  it('answers the settings alone, without change stamps, at the address the app builds', async () => {
    const answer = await shop.get('action=shop_settings&_=1700000000002');
    expect(Object.keys(answer)).toEqual(['status', 'settings']);
    expect(answer.settings).toMatchObject({ ShopOn: '1', CheckSubsCount: '3', LastSyncAppVersion: '1.3.28' });
    for (const stamp of STAMPS) expect(answer.settings).not.toHaveProperty(stamp);
  });

  it('never lets a quiet refresh hide a catalogue change from the next sync', async () => {
    // The app's settings after a full sync, then the products change at the shop.
    const held = { ...(await shop.get(syncQuery())).settings };
    try {
      // Just the products stamp moves, from p-1 to p-2, so the next sync should bring the three
      // datasets under it and no others.
      await shop.test('catalogue', { stamps: { products: 'p-2', toppings: 't-1', doughs: 'd-1', sauces: 's-1' } });
      // The quiet refresh merges the shop_settings answer into the settings held.
      Object.assign(held, (await shop.get('action=shop_settings&_=1')).settings);
      // The held products stamp is still p-1 because the merged answer carried none. Had it
      // brought p-2, this request would match the shop and the changed products would not be sent.
      const next = await shop.get(syncQuery(held.productsLastUpdated, held.toppingsLastUpdated, held.doughsLastUpdated, held.saucesLastUpdated));
      expect(Object.keys(next)).toEqual(['status', 'settings', 'menusubs', 'products', 'complex']);
    } finally {
      // Runs even when an expectation above fails, so that p-2 does not reach later cases on the
      // shared server.
      await shop.test('reset');
    }
  });
});

/**
 * The variable shop is read when raw is called, so this can be defined before beforeAll has
 * assigned it.
 */
const raw = (method: string, path: string, body?: string | Buffer, headers?: Record<string, string>) =>
  rawRequest(shop, method, path, body, headers);

describe('requests the shop refuses', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' };

  // The statuses fall into three groups: 400 for a request that cannot be understood, 405 for a
  // known action sent by the wrong method, and 415 for a body that is not a form in the expected
  // charset. The byte 0xff can never occur in UTF-8, which makes that body undecodable.
  it.each([
    ['no action', 'GET', '/mpapi/v2/', undefined, {}, 400],
    ['an unknown action', 'GET', '/mpapi/v2/?action=drop_tables', undefined, {}, 400],
    ['an action given as a list', 'GET', '/mpapi/v2/?action[]=sync', undefined, {}, 400],
    ['a stamp given as a record', 'GET', '/mpapi/v2/?action=sync&productsLastUpdated[a]=1', undefined, {}, 400],
    ['place_order by GET', 'GET', '/mpapi/v2/?action=place_order&data[Phone]=1', undefined, {}, 405],
    ['sync by POST', 'POST', '/mpapi/v2/', 'action=sync&productsLastUpdated=&uuid=dev', form, 405],
    ['shop_settings by POST', 'POST', '/mpapi/v2/', 'action=shop_settings', form, 405],
    ['a POST that is not a form', 'POST', '/mpapi/v2/', '{"action":"sync"}', { 'Content-Type': 'application/json' }, 415],
    ['a form in another charset', 'POST', '/mpapi/v2/', 'action=sync', { 'Content-Type': 'application/x-www-form-urlencoded; charset=windows-1251' }, 415],
    ['a body that is not UTF-8', 'POST', '/mpapi/v2/', Buffer.concat([Buffer.from('action=shop_settings&a='), Buffer.from([0xff])]), form, 400],
    ['a malformed body', 'POST', '/mpapi/v2/', 'action=place_order&data[Goods][0]=1&data[Goods][0][x]=2', form, 400],
  ])('answers %s with a JSON error', async (_name, method, path, body, headers, status) => {
    const res = await raw(method, path, body, headers);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.body).status).toBe('error');
  });

  it('answers a body over 64 KiB with 413', async () => {
    // 70 * 1024 is 71680 one-byte characters, past the limit of 65536 bytes even before the field
    // names are counted.
    const res = await raw('POST', '/mpapi/v2/', `action=place_feedback&data[Comments]=${'x'.repeat(70 * 1024)}`, form);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toMatchObject({ status: 'error' });
  });

  it.each(['PUT', 'DELETE', 'PATCH'])('answers %s with 405', async (method) => {
    // The action is valid by GET, so the method alone causes the refusal.
    const res = await raw(method, '/mpapi/v2/?action=sync');
    expect(res.status).toBe(405);
  });

  it('answers a cross-origin preflight and marks answers readable from any origin', async () => {
    const pre = await raw('OPTIONS', '/mpapi/v2/', undefined, {
      Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'accept',
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('*');
    const res = await shop.api('?action=shop_settings');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('keeps serving after every refusal', async () => {
    expect((await shop.get('action=shop_settings')).status).toBe('success');
  });
});
