/*
 * Checks that an address leads to one screen with at most one value, and that the surrounding
 * modules follow from the screen's name.
 */
import { describe, expect, it } from 'vitest';
import { matchAddress, modulesOf } from '../../www/js/app/routes.ts';

describe('address patterns', () => {
  it.each([
    ['', 'sync', undefined],
    ['menu', 'menu', undefined],
    ['menu?from=push', 'menu', undefined],
    ['submenu', 'submenu', undefined],
    ['productlist/subID=12', 'productlist', '12'],
    ['productlist/subID=12?x=1', 'productlist', '12'],
    ['item/itemID=345', 'item', '345'],
    ['constructor/itemID=1', 'constructor', '1'],
    ['orderitem/orderID=%D0%96', 'orderitem', 'Ж'],
    ['orderitem/orderID=50%', 'orderitem', '50%'],
  ])('%j routes to %s with %j', (address, display, value) => {
    // The value is percent-decoded, so %D0%96 becomes one letter. "50%" is no valid encoding and
    // must come through as it stands instead of throwing.
    const m = matchAddress(address);
    expect(m?.route.display).toBe(display);
    expect(m?.value).toBe(value);
  });

  // The whole address has to fit: a trailing slash, an empty value, a second slash or a capital
  // letter is enough to miss.
  it.each(['basket', 'menu/', 'productlist', 'productlist/subID=', 'productlist/subID=1/2', 'item/subID=3', 'Menu', 'xmenu'])(
    '%j matches nothing',
    (address) => expect(matchAddress(address)).toBeNull(),
  );

  it('loads header and footer for every screen but the synchronisation', () => {
    expect(modulesOf('sync')).toEqual([]);
    expect(modulesOf('cart')).toEqual(['header', 'footer']);
  });
});
