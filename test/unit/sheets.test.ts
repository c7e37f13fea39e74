// A lazily loaded screen runs once its style sheets are in the page: each sheet is
// added once, one already in the page is not added again, and one that fails makes
// the load fail and is tried afresh next time. The page is a small stand-in whose
// links load or fail when the test says.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadWithSheets } from '../../www/js/base/sheets.ts';

const BASE = 'http://app.test/assets/index.js';

interface FakeLink { rel: string; href: string; crossOrigin: string | null; onload?: () => void; onerror?: () => void; remove(): void }
let links: FakeLink[];

beforeEach(() => {
  links = [];
  vi.stubGlobal('document', {
    baseURI: 'http://app.test/',
    head: { append: (l: FakeLink) => links.push(l) },
    querySelectorAll: (sel: string) => (sel === 'link[rel="stylesheet"]' ? links.filter((l) => l.rel === 'stylesheet') : []),
    createElement: (): FakeLink => {
      const link: FakeLink = { rel: '', href: '', crossOrigin: null, remove: () => links.splice(links.indexOf(link), 1) };
      return link;
    },
  });
});
afterEach(() => vi.unstubAllGlobals());

const settle = (href: string, how: 'onload' | 'onerror') => links.find((l) => l.href === href)![how]!();

describe('a screen and its style sheets', () => {
  it('runs the load after its sheets, each added once and addressed from the importer', async () => {
    const load = vi.fn(() => Promise.resolve('screen'));
    const first = loadWithSheets(load, ['./catalogue.css', './blocks.css', './lazy.js'], BASE);
    const second = loadWithSheets(load, ['./catalogue.css'], BASE);
    await Promise.resolve();
    expect(links.map((l) => [l.rel, l.href])).toEqual([
      ['stylesheet', 'http://app.test/assets/catalogue.css'], ['stylesheet', 'http://app.test/assets/blocks.css'],
    ]);
    expect(load).not.toHaveBeenCalled();
    settle('http://app.test/assets/catalogue.css', 'onload');
    await expect(second).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(1);
    settle('http://app.test/assets/blocks.css', 'onload');
    await expect(first).resolves.toBe('screen');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves a sheet the page has alone, and loads at once without sheets', async () => {
    links.push({ rel: 'stylesheet', href: 'http://app.test/assets/index.css', crossOrigin: '', remove() {} });
    await expect(loadWithSheets(() => Promise.resolve(1), ['./index.css'], BASE)).resolves.toBe(1);
    await expect(loadWithSheets(() => Promise.resolve(2))).resolves.toBe(2);
    expect(links).toHaveLength(1);
  });

  it('fails without running the load when a sheet fails, and tries that sheet again next time', async () => {
    const load = vi.fn(() => Promise.resolve('screen'));
    const failing = loadWithSheets(load, ['./orders.css'], BASE);
    settle('http://app.test/assets/orders.css', 'onerror');
    await expect(failing).rejects.toThrow(/orders\.css/);
    expect([load.mock.calls.length, links.length]).toEqual([0, 0]);
    const again = loadWithSheets(load, ['./orders.css'], BASE);
    settle('http://app.test/assets/orders.css', 'onload');
    await expect(again).resolves.toBe('screen');
  });
});
