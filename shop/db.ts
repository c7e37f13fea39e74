// The shop's lasting records in SQLite: orders with their lines, the outcome of
// each online payment, and feedback. Every statement is prepared with parameters.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { GoodData, OrderData, OrderHistory } from '../www/js/data/records.ts';
import type { PricedOrder } from './orders.ts';

export type PaymentOutcome = 'successPayment' | 'failPayment';

/**
 * A payment joined with its order: totalSum is read from the orders table, since the payments
 * table holds no sum of its own.
 */
export interface PaymentRow {
  trxnId: string;
  orderId: number;
  /**
   * Null from the moment the order is stored until recordOutcome settles it.
   */
  outcome: PaymentOutcome | null;
  totalSum: number;
}

/**
 * What insertOrder returns, and what it hands to the keyed answer callback before the transaction
 * commits.
 */
export interface OrderRef {
  id: number;
  trxnId: string;
  date: string;
}

export interface FeedbackRow {
  name: string;
  phone: string;
  comments: string;
  uuid: string;
}

/**
 * Run at each open. IF NOT EXISTS leaves a table that is already there untouched, so a column
 * added here does not reach an existing database file. AUTOINCREMENT keeps SQLite from giving a
 * deleted order's id to a new one, which historyStamp relies on.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uuid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  date_text TEXT NOT NULL,
  person TEXT NOT NULL, phone TEXT NOT NULL,
  deliv_date TEXT NOT NULL, deliv_time TEXT NOT NULL,
  deliv_type TEXT NOT NULL, pay_method TEXT NOT NULL,
  comment TEXT NOT NULL, special_mode TEXT NOT NULL,
  addr_street TEXT NOT NULL, addr_house TEXT NOT NULL, addr_kv TEXT NOT NULL,
  addr_pod TEXT NOT NULL, addr_kod TEXT NOT NULL, addr_floor TEXT NOT NULL,
  cart_sum INTEGER NOT NULL, deliv_sum INTEGER NOT NULL, total_sum INTEGER NOT NULL,
  trxn_id TEXT NOT NULL UNIQUE
);
CREATE INDEX IF NOT EXISTS orders_uuid ON orders (uuid, id);
CREATE TABLE IF NOT EXISTS order_lines (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  pos INTEGER NOT NULL,
  product_id TEXT NOT NULL, product_name TEXT NOT NULL,
  qty INTEGER NOT NULL, price INTEGER NOT NULL,
  is_pizza TEXT NOT NULL, dough_id TEXT NOT NULL, sauce_id TEXT NOT NULL,
  toppings TEXT NOT NULL, hash TEXT NOT NULL,
  PRIMARY KEY (order_id, pos)
);
CREATE TABLE IF NOT EXISTS payments (
  trxn_id TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  outcome TEXT,
  updated_at INTEGER
);
CREATE TABLE IF NOT EXISTS order_keys (
  order_key TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  answer TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at INTEGER NOT NULL,
  name TEXT NOT NULL, phone TEXT NOT NULL, comments TEXT NOT NULL, uuid TEXT NOT NULL
);
`;

/** Most past orders handed back to one device, newest first. */
const HISTORY_LIMIT = 100;

/** "05.03.2025 14:07", the way the shop writes an order's date. */
export function orderDate(d: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  // Uses the server's local time zone. getMonth counts from 0, hence the + 1: in March it gives 2,
  // which is written as "03".
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/**
 * The columns history reads from SELECT *. The rows are cast to this type without a check, so the
 * names must match SCHEMA.
 */
interface OrderRow {
  id: number; date_text: string; person: string; phone: string; deliv_date: string; deliv_time: string;
  deliv_type: string; pay_method: string; comment: string; addr_street: string; addr_house: string;
  addr_kv: string; addr_pod: string; addr_kod: string; addr_floor: string;
  cart_sum: number; deliv_sum: number; total_sum: number;
}

interface LineRow {
  order_id: number; product_id: string; product_name: string; qty: number; price: number;
  is_pizza: string; dough_id: string; sauce_id: string; toppings: string; hash: string;
}

function prepare(db: Database.Database) {
  return {
    insertOrder: db.prepare(`INSERT INTO orders (uuid, created_at, date_text, person, phone, deliv_date, deliv_time,
      deliv_type, pay_method, comment, special_mode, addr_street, addr_house, addr_kv, addr_pod, addr_kod, addr_floor,
      cart_sum, deliv_sum, total_sum, trxn_id)
      VALUES (@uuid, @created_at, @date_text, @person, @phone, @deliv_date, @deliv_time, @deliv_type, @pay_method,
      @comment, @special_mode, @addr_street, @addr_house, @addr_kv, @addr_pod, @addr_kod, @addr_floor,
      @cart_sum, @deliv_sum, @total_sum, @trxn_id)`),
    insertLine: db.prepare(`INSERT INTO order_lines (order_id, pos, product_id, product_name, qty, price, is_pizza,
      dough_id, sauce_id, toppings, hash)
      VALUES (@order_id, @pos, @product_id, @product_name, @qty, @price, @is_pizza, @dough_id, @sauce_id, @toppings, @hash)`),
    insertPayment: db.prepare('INSERT INTO payments (trxn_id, order_id) VALUES (?, ?)'),
    historyOrders: db.prepare(`SELECT * FROM orders WHERE uuid = ? ORDER BY id DESC LIMIT ?`),
    historyLines: db.prepare(`SELECT l.* FROM order_lines l JOIN orders o ON o.id = l.order_id
      WHERE o.uuid = ? AND o.id >= ? ORDER BY l.order_id, l.pos`),
    stamp: db.prepare('SELECT COALESCE(MAX(id), 0) AS stamp FROM orders WHERE uuid = ?'),
    payment: db.prepare(`SELECT p.trxn_id, p.order_id, p.outcome, o.total_sum FROM payments p
      JOIN orders o ON o.id = p.order_id WHERE p.trxn_id = ?`),
    orderByTrxn: db.prepare('SELECT id FROM orders WHERE trxn_id = ?'),
    // The first outcome of a payment is final: a paid order cannot fail later.
    setOutcome: db.prepare('UPDATE payments SET outcome = ?, updated_at = ? WHERE trxn_id = ? AND outcome IS NULL'),
    insertKey: db.prepare('INSERT INTO order_keys (order_key, order_id, answer) VALUES (?, ?, ?)'),
    answerByKey: db.prepare('SELECT answer FROM order_keys WHERE order_key = ?'),
    keyOfOrder: db.prepare('SELECT order_key FROM order_keys WHERE order_id = ?'),
    countOrders: db.prepare('SELECT COUNT(*) AS n FROM orders'),
    insertFeedback: db.prepare('INSERT INTO feedback (created_at, name, phone, comments, uuid) VALUES (?, ?, ?, ?, ?)'),
    feedback: db.prepare('SELECT name, phone, comments, uuid FROM feedback ORDER BY id'),
  };
}

export class ShopDb {
  private readonly db: Database.Database;
  private readonly stmts: ReturnType<typeof prepare>;

  constructor(file: string) {
    // SQLite creates a missing database file but not its folder. ":memory:" names no file, so
    // there is no folder to make.
    if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
    this.db = new Database(file);
    // With a write-ahead log, readers need not wait for a writer. An in-memory database has no
    // file to keep such a log beside.
    if (file !== ':memory:') this.db.pragma('journal_mode = WAL');
    // SQLite holds this setting per connection, not in the file, so it is set at each open. The
    // REFERENCES and ON DELETE CASCADE clauses take effect only while it is on.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
    this.stmts = prepare(this.db);
  }

  /**
   * Stores an order, its lines and, for online payment, its payment; all or nothing.
   * With a key, the answer made from the stored order is kept under it in the same
   * transaction, so a repeat of the key finds the first answer or nothing at all.
   */
  insertOrder(order: PricedOrder, trxnId: string, now: Date, keyed?: { key: string; answer: (ref: OrderRef) => unknown }): OrderRef {
    const f = order.fields;
    // Made once, so that the stored text, the keyed answer and the returned reference carry the
    // same date.
    const date = orderDate(now);
    // This only builds the function; nothing is written until run() is called below. An exception
    // thrown inside, from a statement or from the answer callback, rolls back everything the
    // function wrote.
    const run = this.db.transaction(() => {
      const { lastInsertRowid } = this.stmts.insertOrder.run({
        uuid: f.UUID, created_at: now.getTime(), date_text: date, person: f.Person, phone: f.Phone,
        deliv_date: f.DelivDate, deliv_time: f.DelivTime, deliv_type: f.DelivType, pay_method: f.PayMethod,
        comment: f.Comment, special_mode: f.SpecialMode, addr_street: f.AddrStreet, addr_house: f.AddrHouse,
        addr_kv: f.AddrKv, addr_pod: f.AddrPod, addr_kod: f.AddrKod, addr_floor: f.AddrFloor,
        cart_sum: order.CartSum, deliv_sum: order.DelivSum, total_sum: order.TotalSum, trxn_id: trxnId,
      });
      // The driver types the row id as number or bigint; the rest of the code works with a plain
      // number.
      const id = Number(lastInsertRowid);
      // The index becomes pos, so history can return the lines in the order they were sent. It
      // also completes the primary key, which lets one product stand on several lines of an order.
      order.lines.forEach((l, pos) => {
        this.stmts.insertLine.run({
          order_id: id, pos, product_id: l.ProductID, product_name: l.ProductName, qty: l.Qty, price: l.Price,
          is_pizza: l.IsPizza, dough_id: l.DoughID, sauce_id: l.SauceID, toppings: l.Toppings, hash: l.Hash,
        });
      });
      // Only pay method '2' gets a payments row. For an order paid another way, payment() finds
      // nothing while hasOrderWithTrxn() is still true.
      if (f.PayMethod === '2') this.stmts.insertPayment.run(trxnId, id);
      // The callback needs the new id, so it runs here and must return its value directly, not a
      // promise. order_key is a primary key: a second insert under the same key throws, and the
      // order just written with it is undone.
      if (keyed) this.stmts.insertKey.run(keyed.key, id, JSON.stringify(keyed.answer({ id, trxnId, date })));
      return id;
    });
    return { id: run(), trxnId, date };
  }

  /** The answer first given to an order sent under this key, or undefined when none was stored. */
  answerForKey(key: string): unknown {
    const row = this.stmts.answerByKey.get(key) as { answer: string } | undefined;
    return row ? JSON.parse(row.answer) : undefined;
  }

  /** How many orders are stored (test mode reads it). */
  orderCount(): number {
    // COUNT without GROUP BY yields one row even for an empty table, so the result needs no check
    // for undefined.
    return (this.stmts.countOrders.get() as { n: number }).n;
  }

  /** The change stamp of a device's history: the id of its latest order, 0 for none. */
  historyStamp(uuid: string): number {
    // Orders sent without a device identifier are stored under the empty uuid. Answering 0 here
    // keeps them from counting as one device's history; history() applies the same rule.
    if (uuid === '') return 0;
    return (this.stmts.stamp.get(uuid) as { stamp: number }).stamp;
  }

  /** A device's past orders keyed by order id; an empty uuid owns no orders. */
  history(uuid: string): OrderHistory {
    const out: OrderHistory = {};
    if (uuid === '') return out;
    const orders = this.stmts.historyOrders.all(uuid, HISTORY_LIMIT) as OrderRow[];
    if (orders.length === 0) return out;
    const oldest = orders[orders.length - 1]!.id;
    const lines = new Map<number, GoodData[]>();
    for (const l of this.stmts.historyLines.all(uuid, oldest) as LineRow[]) {
      const list = lines.get(l.order_id) ?? [];
      list.push({
        OrderID: String(l.order_id), ProductID: l.product_id, ProductName: l.product_name, Qty: l.qty,
        Price: l.price, IsPizza: l.is_pizza, DoughID: l.dough_id, SauceID: l.sauce_id, ToppingID: l.toppings,
        Hash: l.hash,
      });
      lines.set(l.order_id, list);
    }
    for (const o of orders) {
      const data: OrderData = {
        ID: String(o.id), Date: o.date_text, TotalSum: o.total_sum, CartSum: o.cart_sum, DelivSum: o.deliv_sum,
        Person: o.person, Phone: o.phone, DelivDate: o.deliv_date, DelivTime: o.deliv_time,
        DeliveryType: o.deliv_type, PayMethod: o.pay_method, Comment: o.comment,
        AddrStreet: o.addr_street, AddrHouse: o.addr_house, AddrKv: o.addr_kv, AddrPod: o.addr_pod,
        AddrKod: o.addr_kod, AddrFloor: o.addr_floor,
      };
      // The key the order came under (stored after the device's identifier), so the app can tell its own order for sure.
      const keyed = this.stmts.keyOfOrder.get(o.id) as { order_key: string } | undefined;
      if (keyed) data.OrderKey = keyed.order_key.slice(keyed.order_key.indexOf('\n') + 1);
      out[String(o.id)] = { OrderData: data, GoodData: lines.get(o.id) ?? [] };
    }
    return out;
  }

  payment(trxnId: string): PaymentRow | undefined {
    const row = this.stmts.payment.get(trxnId) as
      | { trxn_id: string; order_id: number; outcome: PaymentOutcome | null; total_sum: number }
      | undefined;
    // An unknown transaction id gives no row, and the undefined is passed on as it is.
    return row && { trxnId: row.trxn_id, orderId: row.order_id, outcome: row.outcome, totalSum: row.total_sum };
  }

  /** Whether some order (paid online or not) carries this transaction id. */
  hasOrderWithTrxn(trxnId: string): boolean {
    return this.stmts.orderByTrxn.get(trxnId) !== undefined;
  }

  /** Records a payment's outcome unless it already has one; false when it had. */
  recordOutcome(trxnId: string, outcome: PaymentOutcome, now: Date): boolean {
    // The update matches only a row whose outcome is still null. After 'successPayment', a later
    // 'failPayment' changes 0 rows and returns false. An id without a payments row also gives
    // false.
    return this.stmts.setOutcome.run(outcome, now.getTime(), trxnId).changes === 1;
  }

  insertFeedback(f: FeedbackRow, now: Date): void {
    this.stmts.insertFeedback.run(now.getTime(), f.name, f.phone, f.comments, f.uuid);
  }

  /**
   * Oldest first, by id.
   */
  feedback(): FeedbackRow[] {
    return this.stmts.feedback.all() as FeedbackRow[];
  }

  /** Forgets every order (test reset); ids keep counting up, so stamps never repeat. */
  clearOrders(): void {
    // Rows that refer to orders go before the orders themselves. Feedback is emptied too. SQLite's
    // own AUTOINCREMENT counter is not touched, which is why ids go on from where they were.
    this.db.exec('DELETE FROM payments; DELETE FROM order_keys; DELETE FROM order_lines; DELETE FROM orders; DELETE FROM feedback;');
  }

  close(): void {
    // The check makes a second close do nothing.
    if (this.db.open) this.db.close();
  }
}
