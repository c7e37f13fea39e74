// @vitest-environment happy-dom
// The whole app against one field of one record of the wrong kind, for every field the
// app reads of every record kind, over the screens that show it; and a catalogue whose
// identifiers are all JSON numbers. The app runs as hostile-app.ts sets it up.
import { describe, expect, it, vi } from 'vitest';
import { answersWith, CASE_MS, holdsField, home, HOME_MS, newDevice, page, start, useHostileApp, visit } from './hostile-app.ts';
import { demoList, fieldCases, PIZZA_LINE, ROLL_LINE } from './hostile-fixtures.ts';

// The cleaner's stand-in, which lets no markup through (see hostile-cleaner.ts).
vi.mock('../../www/js/data/purify.ts', () => import('./hostile-cleaner.ts'));

useHostileApp();

describe('a single field of one record of the wrong kind', () => {
  it.each(fieldCases().map((c) => [c.name, c] as const))('%s, over the screens that show it', async (_name, c) => {
    await holdsField(c.lane.setup(c.field, c.values), newDevice('field'));
  }, CASE_MS);

  it('a catalogue whose identifiers are all JSON numbers shows on every screen', async () => {
    const ids = ['ID', 'SubID', 'DefaultDough', 'DefaultSauce', 'sbID', 'sbDefaultProductID', 'DefaultProductID'];
    const numeric = (list: Record<string, unknown>[]): Record<string, unknown>[] => list.map((r) => {
      const out = { ...r };
      for (const f of ids) if (typeof out[f] === 'string' && /^\d+$/.test(out[f] as string)) out[f] = Number(out[f]);
      if (Array.isArray(out.Subs)) out.Subs = numeric(out.Subs as Record<string, unknown>[]);
      return out;
    });
    const device = newDevice('numeric');
    const answer = Object.fromEntries(['menusubs', 'products', 'complex', 'doughs', 'sauces', 'toppings'].map((k) => [k, numeric(demoList(k))]));
    await answersWith(device, { answer });
    await start({
      DeviceUUID: device, cart: JSON.stringify({ Goods: [ROLL_LINE, PIZZA_LINE] }),
      settings: JSON.stringify({ LastSyncAppVersion: '1.3.28', orderHistoryLastUpdated: 5 }),
    });
    await vi.waitFor(() => expect(home()).not.toBeNull(), { timeout: HOME_MS, interval: 1 });
    const all = (sel: string) => document.querySelectorAll(sel);
    const text = (sel: string) => document.querySelector(sel)?.textContent ?? '';
    await visit('submenu');
    expect(all('.submenu_tile')).toHaveLength(8);
    await visit('productlist/subID=20');
    expect(text('.product_rows')).toContain('Филадельфия');
    await visit('productlist/subID=10');
    expect(text('.product_rows')).toContain('Маргарита');
    await visit('item/itemID=31');
    expect(text('main.item')).toContain('Филадельфия');
    await visit('constructor/itemID=21');
    expect(all('input[name="doughID"]')).toHaveLength(3);
    await visit('cart');
    expect(all('.cartItem2')).toHaveLength(2);
    expect(text('.footer .ItemsQty')).toBe('(3)');
    expect(page.escaped).toEqual([]);
  });
});
