// The persistent store: localStorage behind the app's own operations, and the one
// table of every key the app uses.
import { debugRaw, logFailure } from '../base/debug.ts';
import { isRecord } from '../base/kinds.ts';

/** Every key of the store. */
export const Keys = {
  menusubs: 'menusubs',
  products: 'products',
  complex: 'complex',
  toppings: 'toppings',
  doughs: 'doughs',
  sauces: 'sauces',
  settings: 'settings',
  orderhistory: 'orderhistory',
  LastOrder: 'LastOrder',
  cart: 'cart',
  userdata: 'userdata',
  DeviceUUID: 'DeviceUUID',
  ScrollPosition: 'ScrollPosition',
  ScrollPositionProductsList: 'ScrollPositionProductsList',
  HistoryOrderID: 'HistoryOrderID',
  localStoragePopupTime: 'localStoragePopupTime',
  /** The order attempt on its way: its key and what it was made for. */
  OrderAttempt: 'OrderAttempt',
  /** An accepted online order whose payment's outcome is not known yet. */
  WaitingPayment: 'WaitingPayment',
  /** The last accepted order as the cart screen confirms it. */
  ConfirmedOrder: 'ConfirmedOrder',
} as const;

export type Key = (typeof Keys)[keyof typeof Keys];

/** The platform's text store; tests hand in their own. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem?(key: string): void;
}

let backing: TextStore | undefined;

export function setTextStore(store: TextStore): void {
  backing = store;
}

function texts(): TextStore {
  return backing ?? globalThis.localStorage;
}

/** The record stored under the key, or false when there is none. */
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters -- T is the kind the caller takes the stored record for, a cast the screens rely on
export function lsGet<T = unknown>(key: Key): T | false {
  let text: string | null;
  try {
    text = texts().getItem(key);
  } catch (e) {
    logFailure(`lsGet ${key}`, e);
    return false;
  }
  if (text === null || text === '' || text === 'undefined') return false;
  try {
    return JSON.parse(text) as T;
  } catch (e) {
    logFailure(`lsGet ${key}: expected JSON, got ${JSON.stringify(text.slice(0, 40))}`, e);
    return false;
  }
}

/**
 * Stores the record as JSON; settings are merged one level deep into the stored record.
 * Returns whether the store took it (a full store refuses).
 */
export function lsSet(key: Key, record: unknown): boolean {
  let value = record;
  if (key === Keys.settings) {
    // Settings are always a record: a text or a number would wipe every stamp, a list
    // would merge its positions in as keys. Such a value changes nothing.
    if (!isRecord(record)) {
      debugRaw(`lsSet settings: expected a record, got ${(JSON.stringify(record) as string | undefined)?.slice(0, 80)}`);
      return false;
    }
    const stored = lsGet(key);
    if (isRecord(stored)) value = mergeSettings(stored, record);
  }
  let text: string;
  try {
    // JSON.stringify of an absent value gives undefined; the store then holds "undefined".
    text = (JSON.stringify(value) as string | undefined) ?? 'undefined';
  } catch (e) {
    // A record that cannot be written as JSON (a cycle) keeps what is stored.
    logFailure(`lsSet ${key}: expected a JSON record`, e);
    return false;
  }
  return writeText(key, text);
}

/**
 * The stored settings with the given record's keys copied over, one level deep. No
 * stored key is ever dropped: a key whose value is absent changes nothing, as JSON
 * could only write it by leaving the key out.
 */
function mergeSettings(stored: Record<string, unknown>, record: Record<string, unknown>): Record<string, unknown> {
  // Spread and fromEntries define own keys, so even a key named "__proto__" is kept as data.
  return { ...stored, ...Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) };
}

/** A plain value as stored, or null when the key was never written. */
export function getPlain(key: Key): string | null {
  try {
    return texts().getItem(key);
  } catch (e) {
    logFailure(`getPlain ${key}`, e);
    return null;
  }
}

/** Forgets what is stored under the key (it then reads as nothing). */
export function lsRemove(key: Key): void {
  try {
    texts().removeItem?.(key);
  } catch (e) {
    logFailure(`lsRemove ${key}`, e);
  }
}

export function setPlain(key: Key, value: string | number): void {
  writeText(key, String(value));
}

function writeText(key: string, text: string): boolean {
  try {
    texts().setItem(key, text);
    return true;
  } catch (e) {
    // A full store must not break the screen; a caller that must tell the customer
    // (the cart) learns it from the result.
    logFailure(`store write ${key} refused`, e);
    return false;
  }
}
