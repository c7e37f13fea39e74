// The cart model. (Placeholder until the cart lands: restores the stored lines only.)
import type { CartLine, Dough, Product, Sauce, Settings, Topping } from './records.ts';
import { Keys, lsGet } from './store.ts';

/** What the cart needs from the app. */
export interface CartHost {
  products: Product[] | false;
  doughs: Dough[] | false;
  sauces: Sauce[] | Record<string, Sauce> | false;
  toppings: Topping[] | false;
  settings: Settings | false;
  SiteURL: string;
  /** The app area: the live refresh looks only inside it. */
  root(): ParentNode | null;
  /** Opens an address in the system browser. */
  openExternal(url: string): void;
}

export interface Full {
  ItemsQty: number;
  [field: string]: unknown;
}

export class Cart {
  Goods: CartLine[];
  Full: Full;
  constructor(readonly host: CartHost) {
    const stored = lsGet<{ Goods?: CartLine[] }>(Keys.cart);
    this.Goods = stored && Array.isArray(stored.Goods) ? stored.Goods : [];
    this.Full = { ItemsQty: this.Goods.reduce((n, l) => n + Number(l.Qty || 0), 0) };
  }
}
