// @vitest-environment happy-dom
// Routing on the app: addresses to screens, and what a screen waits for.
import { describe, expect, it, vi } from 'vitest';
import { appPage, makeApp } from './app-fixtures.ts';
import { Router } from '../../www/js/app/router.ts';
import type { DisplayName } from '../../www/js/app/routes.ts';


const page = appPage();

describe('routing', () => {
  function routed() {
    const { app } = makeApp();
    const router = new Router(app);
    const loads: string[] = [];
    const backLinks: Array<string | undefined> = [];
    app.on('Display:Load', (name: string) => loads.push(name));
    app.on('Display:Rendered', () => backLinks.push(app.backLink));
    return { app, router, loads, backLinks };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

  // Screens after the first wait for the markup cleaner and the live refresh, which a
  // busy test machine may take a while to load.
  it('of two overlapping routes renders only the last, once', async () => {
    const { app, router, loads } = routed();
    history.replaceState(null, '', '#cafe');
    router.routeAddress('about');
    router.routeAddress('cafe');
    await vi.waitUntil(() => loads.length > 0, { timeout: 5000 });
    await settle();
    expect(loads).toEqual(['cafe']);
    expect(app.root()!.querySelector('.header-title')!.textContent).toBe('КАФЕ ДОРВЕЛЬ');
    expect(app.history).toEqual(['cafe']);
  });

  it('keeps the back link one render behind while a screen renders', async () => {
    const { app, router, loads, backLinks } = routed();
    for (const [i, address] of ['menu', 'about', 'cafe'].entries()) {
      history.replaceState(null, '', `#${address}`);
      router.routeAddress(address);
      await vi.waitUntil(() => app.history.length === i + 1, { timeout: 5000 });
    }
    expect(loads).toEqual(['menu', 'about', 'cafe']);
    expect(backLinks).toEqual([undefined, 'menu', 'about']);
    expect([app.history, app.backLink]).toEqual([['menu', 'about', 'cafe'], 'cafe']);
  });

  it.each([
    ['cart', '0'], ['menu', '0'], ['about', '0'],
    ['productlist/subID=3', '420'], ['item/itemID=5', '420'], ['constructor/itemID=1', '420'],
  ])('routing to %s leaves the product list’s scroll at %s', async (address, kept) => {
    const { router, backLinks } = routed();
    localStorage.setItem('ScrollPositionProductsList', '420');
    router.routeAddress(address);
    expect(localStorage.getItem('ScrollPositionProductsList')).toBe(kept);
    // Painted before the next case, which a late paint would otherwise overwrite.
    await vi.waitUntil(() => backLinks.length > 0, { timeout: 5000 });
  });

  it('sets the parameter before the screen loads, as the text of the address', async () => {
    const { app, router, backLinks } = routed();
    router.routeAddress('productlist/subID=012');
    expect([app.link, app.subID]).toEqual(['productlist', '012']);
    router.routeAddress('orderitem/orderID=%D0%96');
    expect([app.link, app.orderID]).toEqual(['orderitem', 'Ж']);
    // Its render must be over (painted, not only loaded) before the next case paints,
    // or it would paint over that one.
    await vi.waitUntil(() => backLinks.length > 0, { timeout: 5000 });
  });

  it('renders nothing and keeps the screen on show when a screen cannot be loaded', async () => {
    const { router, loads } = routed();
    document.getElementById('app')!.innerHTML = '<p id="kept"></p>';
    router.route('basket' as DisplayName, ['header', 'footer']);
    // The failed load is logged once the router has given up on it, however busy the machine.
    await vi.waitFor(() => expect(page.log.join('\n')).toMatch(/loading display basket/), { timeout: 5000 });
    await settle();
    expect(loads).toEqual([]);
    expect(document.getElementById('kept')).not.toBeNull();
  });
});
