// Records exchanged with the shop server and kept in the store. The catalogue's and the
// past orders' records are typed as the record reader (reader.ts) gives them: each field
// of the kind its table names, or absent. Fields the app does not read are kept as they
// arrived, hence the index signatures.
import { looseEquals as looseEq, type Loose } from '../base/loose.ts';

/** Identifiers: texts (the reader gives a shop's whole number as its text). */
export type Id = string;
export type LooseId = string | number;
/** Money and amounts: a number or a decimal text. */
export type Num = string | number;
/** A flag as sent, tested loosely (`isOne`, `isZero`). */
export type Flag = string | number | boolean;

export interface Section {
  ID: Id;
  Name?: string;
  /** Subsections, read as a list; may be absent. */
  Subs?: Section[];
  [field: string]: unknown;
}

export interface Product {
  ID: Id;
  SubID?: Id;
  Name?: string;
  Price?: Num;
  Price2?: Num;
  PriceCrossedOut?: Num;
  Weight?: Num;
  Qty?: Num;
  Unit?: string;
  Pic_th?: string;
  Pic?: string;
  Description?: string;
  Consist?: string;
  Proteins?: Num;
  Fats?: Num;
  Carbs?: Num;
  Calories?: Num;
  IsPizza?: Flag;
  DefaultDough?: Id;
  DefaultSauce?: Id;
  AvailableSauces?: string;
  PicThickTomato?: string;
  PicThickCream?: string;
  PicThinTomato?: string;
  PicThinCream?: string;
  PicCheeseTomato?: string;
  PicCheeseCream?: string;
  IsAlcohol?: Flag;
  IsHit?: Flag;
  IsNew?: Flag;
  IsSuperprice?: Flag;
  IsNewRecipe?: Flag;
  Flag?: Num;
  FlagName?: string;
  TasteProduct?: Num;
  TasteProductName?: string;
  sbID?: Id;
  sbDefaultProductID?: Id;
  OptionName?: string;
  ComplexVariantName?: string;
  [field: string]: unknown;
}

export interface Complex {
  ID: Id;
  DefaultProductID?: Id;
  [field: string]: unknown;
}

/** Pizza ingredient records share the nutrition fields (per 100 g). */
export interface Nutrition {
  Proteins?: Num;
  Fats?: Num;
  Carbs?: Num;
  Calories?: Num;
}

export interface Dough extends Nutrition {
  ID: Id;
  Name?: string;
  NameShort?: string;
  Price?: Num;
  Price2?: Num;
  Weight?: Num;
  [field: string]: unknown;
}

export interface Sauce extends Nutrition {
  ID: Id;
  Name?: string;
  NameShort?: string;
  Weight?: Num;
  [field: string]: unknown;
}

export interface Topping extends Nutrition {
  ID: Id;
  Name?: string;
  Price?: Num;
  Weight?: Num;
  [field: string]: unknown;
}

/** The delivery address: street, house, flat, entrance, door code, floor. */
export interface DeliveryAddress {
  AddrStreet?: string;
  AddrHouse?: string;
  AddrKv?: string;
  AddrPod?: string;
  AddrKod?: string;
  AddrFloor?: string;
}

/** The six address fields, in the order they travel. */
export const ADDRESS_FIELDS = ['AddrStreet', 'AddrHouse', 'AddrKv', 'AddrPod', 'AddrKod', 'AddrFloor'] as const;

export interface OrderData extends DeliveryAddress {
  ID?: Id;
  Date?: string;
  TotalSum?: Num;
  CartSum?: Num;
  Person?: string;
  Phone?: string;
  DelivDate?: string;
  DelivTime?: string;
  DeliveryType?: Flag;
  PayMethod?: Flag;
  Comment?: string;
  /** The key the order came under, where the shop gives it; the reader leaves it as sent. */
  OrderKey?: unknown;
  [field: string]: unknown;
}

export interface GoodData {
  OrderID?: Id;
  ProductID: Id;
  ProductName?: string;
  Qty?: Num;
  Price?: Num;
  IsPizza?: Flag;
  DoughID?: Id;
  SauceID?: Id;
  ToppingID?: string;
  [field: string]: unknown;
}

export interface PastOrder {
  OrderData: OrderData;
  GoodData: GoodData[];
}

/** Past orders keyed by the order's ID as text; a history sent as a list is kept a list. */
export type OrderHistory = Record<string, PastOrder> | PastOrder[];

/** Every settings key the app reads or writes; the shop may send more. */
export interface Settings {
  AlcoholEnabled?: Loose;
  CheckPhoneErrorText?: string;
  CheckPhoneRegexp?: string;
  CheckSubsCount?: Loose;
  DelivSum?: Num;
  DopCss?: string;
  EnableCardsPayment?: Loose;
  ErrFeedbackNoNet?: string;
  ErrFeedbackServer?: string;
  ErrOrderAlcDenied?: string;
  ErrOrderAlcNoCards?: string;
  ErrOrderNoNet?: string;
  ErrOrderServer?: string;
  ErrOrderSettingsChanged?: string;
  ErrOrderShopClosed?: string;
  ErrSyncNoNet?: string;
  ErrSyncServer?: string;
  FreeDelivLevel?: Num;
  IsAlcoholCard?: Loose;
  LastSyncAppVersion?: string;
  PhoneMP?: string;
  ShopIsWorking?: Loose;
  ShopOn?: Loose;
  ShowDiscountsBlock?: Loose;
  SpecialModeOn?: Loose;
  /** 1: the pizza constructor offers the toppings. */
  ConstructorToppingsOn?: Loose;
  StartDelivError?: string;
  StartDelivLevel?: Num;
  Text1MP?: string;
  Text2MP?: string;
  Text3MP?: string;
  Text4MP?: string;
  Text5MP?: string;
  Text6MP?: string;
  Text7MP?: string;
  Text8MP?: string;
  TextDiscounts?: string;
  TextFeedbackSuccess?: string;
  isAgreeDefaultChecked?: Loose;
  isAgreePersoData?: Loose;
  isAgreePersoDataErrorText?: string;
  isAgreePersoDataText?: string;
  isCheckPhone?: Loose;
  productsLastUpdated?: Loose;
  toppingsLastUpdated?: Loose;
  doughsLastUpdated?: Loose;
  saucesLastUpdated?: Loose;
  orderHistoryLastUpdated?: Loose;
  lastFullSync?: number;
  [key: string]: unknown;
}

/** The order record sent with place_order, fields in wire order. */
export interface OrderRecord extends DeliveryAddress {
  Person: string;
  Phone: string;
  DelivDate: string;
  DelivTime: string;
  DelivType: string;
  PayMethod: string;
  Comment: string;
  Goods: CartLine[];
  SpecialMode: Loose;
  UUID: string;
  /** The attempt's key; written last, after the address, so it travels last. */
  OrderKey?: string;
}

/** The feedback record sent with place_feedback, fields in wire order. */
export interface FeedbackRecord {
  Name: string;
  Phone: string;
  Comments: string;
  UUID: string;
}

/** The record of the order last placed, kept whole as the shop returned it. */
export interface LastOrder {
  TrxnId?: LooseId;
  PayLink?: string;
  [field: string]: unknown;
}

/** What a screen hands to the cart's add. */
export interface CartRequest {
  ProductID: Id;
  Qty: number;
  IsPizza?: Flag;
  DoughID?: Id;
  SauceID?: Id;
  Toppings?: string;
}

/** One line of the cart: the request with its key, fields in stored order. */
export interface CartLine extends CartRequest {
  Hash: string;
}

/** The stored cart record, with the footer's count at its last change (absent for 0). */
export interface CartRecord {
  Goods: CartLine[];
  ItemsQty?: number;
}

/** Every answer of the shop server: one JSON record. */
export interface Envelope {
  status?: 'success' | 'error' | string;
  [field: string]: unknown;
}

export interface SyncAnswer extends Envelope {
  settings?: Settings;
  menusubs?: Section[];
  products?: Product[];
  complex?: Complex[] | Record<string, Complex>;
  toppings?: Topping[];
  doughs?: Dough[];
  sauces?: Sauce[] | Record<string, Sauce>;
}

export interface OrderHistoryAnswer extends Envelope {
  settings?: { orderHistoryLastUpdated?: Loose };
  orderhistory?: OrderHistory;
}

export interface PlaceOrderAnswer extends Envelope {
  customErrorText?: string;
  LastOrder?: LastOrder;
}

export interface CheckPaymentAnswer extends Envelope {
  trxnStatus?: 'successPayment' | 'failPayment' | 'erorGetInfo' | string;
}

/** The datasets the record reader gives, by name: the catalogue's as lists. */
export interface ReadDatasets {
  menusubs: Section[];
  products: Product[];
  complex: Complex[];
  toppings: Topping[];
  doughs: Dough[];
  sauces: Sauce[];
  orderhistory: OrderHistory;
}

/** The datasets the app holds; false when nothing is stored. */
export type Datasets = { [K in keyof ReadDatasets]: ReadDatasets[K] | false } & {
  settings: Settings | false;
  LastOrder: LastOrder | false;
};

/** The datasets a sync or shop_settings answer may carry, in storing order. */
export const SYNC_KEYS = ['menusubs', 'products', 'complex', 'settings', 'toppings', 'doughs', 'sauces'] as const;

/** How deep `getObjects` searches; shop data nested deeper is not searched there. */
export const MAX_SEARCH_DEPTH = 32;

/**
 * Records at any depth holding a scalar field equal (loosely) to the value. The walk
 * is bounded in depth and never enters a collection already on its path, so no shape
 * of data can overflow the stack.
 */
export function getObjects(collection: unknown, field: string, value: unknown, depth = 0, path = new Set<object>()): Record<string, unknown>[] {
  const found: Record<string, unknown>[] = [];
  if (collection === null || typeof collection !== 'object' || depth > MAX_SEARCH_DEPTH || path.has(collection)) return found;
  path.add(collection);
  for (const [key, v] of Object.entries(collection as Record<string, unknown>)) {
    if (v !== null && typeof v === 'object') {
      found.push(...getObjects(v, field, value, depth + 1, path));
    } else if (key === field && looseEq(v, value)) {
      found.push(collection as Record<string, unknown>);
    }
  }
  path.delete(collection);
  return found;
}

/** A dataset as a list, whether the shop sent a list or a keyed record. */
export function asList<T>(collection: T[] | Record<string, T> | false | null | undefined): T[] {
  if (!collection) return [];
  return Array.isArray(collection) ? collection : Object.values(collection);
}

/**
 * The customer's remembered form data, stored under `userdata`: all texts, and a field
 * without a value is not stored. `Delivtype` has a lower-case t.
 */
export interface UserData extends DeliveryAddress {
  Person?: string;
  Phone?: string;
  Delivtype?: string;
  PayMethod?: string;
  DelivDate?: string;
  DelivTime?: string;
  Comment?: string;
}

/** The fields of the remembered form data, in the order they are written. */
export const USERDATA_FIELDS = [
  'Person', 'Phone', 'Delivtype', 'PayMethod', ...ADDRESS_FIELDS, 'DelivDate', 'DelivTime', 'Comment',
] as const satisfies readonly (keyof UserData)[];
