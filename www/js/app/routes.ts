// The routes table: every screen address, its display, its modules and its parameter.

export type DisplayName =
  | 'sync' | 'menu' | 'about' | 'cafe' | 'submenu' | 'productlist' | 'item' | 'constructor'
  | 'cart' | 'order' | 'feedback' | 'orderhistory' | 'orderitem';
export type ModuleName = 'header' | 'footer';
export type RouteParam = 'subID' | 'itemID' | 'orderID';

export interface RouteDef {
  /** The address, or its stem before "/<param>=" for routes with a parameter. */
  address: string;
  display: DisplayName;
  param?: RouteParam;
}

const WITH_CHROME: ModuleName[] = ['header', 'footer'];

export const ROUTES: readonly RouteDef[] = [
  { address: '', display: 'sync' },
  { address: 'menu', display: 'menu' },
  { address: 'about', display: 'about' },
  { address: 'cafe', display: 'cafe' },
  { address: 'submenu', display: 'submenu' },
  { address: 'productlist', display: 'productlist', param: 'subID' },
  { address: 'item', display: 'item', param: 'itemID' },
  { address: 'constructor', display: 'constructor', param: 'itemID' },
  { address: 'cart', display: 'cart' },
  { address: 'order', display: 'order' },
  { address: 'feedback', display: 'feedback' },
  { address: 'orderhistory', display: 'orderhistory' },
  { address: 'orderitem', display: 'orderitem', param: 'orderID' },
];

/** Screens that keep the product list's scroll position when routed to. */
export const KEEPS_PRODUCT_SCROLL: readonly DisplayName[] = ['productlist', 'item', 'constructor'];

/**
 * The first screens a customer sees. They show no shop markup, so they render without
 * waiting for the markup cleaner (every other screen loads it with its own module),
 * and what they load is held to the size budget.
 */
export const FIRST_SCREENS: readonly DisplayName[] = ['sync', 'menu'];

/**
 * Screens that show only what the start restores: the settings, the sections and the
 * cart's stored count. Every other screen waits for the deferred restore of the rest.
 */
export const START_DATA_SCREENS: readonly DisplayName[] = ['sync', 'menu', 'about', 'cafe', 'submenu'];

export function modulesOf(display: DisplayName): ModuleName[] {
  return display === 'sync' ? [] : WITH_CHROME;
}

export interface RouteMatch {
  route: RouteDef;
  /** The parameter with percent-escapes decoded. */
  value?: string;
}

/** Matches a whole address; a "?" and anything after it is ignored. */
export function matchAddress(address: string): RouteMatch | null {
  const bare = address.replace(/\?.*$/s, '');
  for (const route of ROUTES) {
    if (!route.param) {
      if (bare === route.address) return { route };
      continue;
    }
    const prefix = `${route.address}/${route.param}=`;
    if (!bare.startsWith(prefix)) continue;
    const raw = bare.slice(prefix.length);
    if (!raw || raw.includes('/')) return null;
    return { route, value: decodeParam(raw) };
  }
  return null;
}

function decodeParam(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** The address of one past order's screen. */
export function orderItemAddress(orderID: string): string {
  return `orderitem/orderID=${encodeURIComponent(orderID)}`;
}
