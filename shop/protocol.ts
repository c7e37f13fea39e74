// The wire form of the shop's interface: form pairs with nested names
// (data[Goods][0][ProductID]=…, N[]=… for scalars in lists) read back into records,
// and JSON answers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord } from '../www/js/base/kinds.ts';
import { ShopTexts } from './texts.ts';

export type FormValue = string | FormList | FormRecord;
export type FormList = FormValue[];
/** Built on a null prototype: field names can never reach Object.prototype. A field not sent reads as undefined. */
export interface FormRecord {
  [field: string]: FormValue | undefined;
}

export interface FormLimits {
  /** Most pairs in one query or body. */
  maxPairs: number;
  /** Most bracket segments after a name: data[Goods][0][ProductID] has 3. */
  maxDepth: number;
  /** Largest list index accepted. */
  maxIndex: number;
  /** Longest name, before decoding. */
  maxNameLength: number;
}

export const DEFAULT_LIMITS: FormLimits = { maxPairs: 2000, maxDepth: 6, maxIndex: 999, maxNameLength: 512 };

/** Largest form body accepted by the interface. */
export const MAX_FORM_BODY = 64 * 1024;

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A request the shop refuses; `status` is the HTTP status of the answer. */
export class RequestError extends Error {
  constructor(readonly status: number, readonly text: string) {
    super(text);
  }
}

export function newRecord(): FormRecord {
  return Object.create(null) as FormRecord;
}

export function isFormRecord(v: unknown): v is FormRecord {
  return isRecord(v);
}

/** Form decoding: "+" is a space, as the form standard has it; %XX is UTF-8. */
function decodePart(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    throw new RequestError(400, ShopTexts.badEncoding);
  }
}

const NAME_RE = /^([^[\]]+)((?:\[[^[\]]*\])*)$/;

/** "data[Goods][0][ProductID]" → ["data", "Goods", "0", "ProductID"]. */
export function splitName(name: string, limits: FormLimits = DEFAULT_LIMITS): string[] {
  const m = NAME_RE.exec(name);
  if (!m) throw new RequestError(400, ShopTexts.badForm);
  const path = [m[1]!];
  for (const seg of m[2]!.matchAll(/\[([^[\]]*)\]/g)) path.push(seg[1]!);
  if (path.length - 1 > limits.maxDepth) throw new RequestError(400, ShopTexts.tooDeep);
  return path;
}

/** A list position: "" appends, digits name a place that exists or comes next. */
function listIndex(list: FormList, seg: string, limits: FormLimits): number {
  if (seg === '') return list.length;
  if (!/^\d{1,6}$/.test(seg)) throw new RequestError(400, ShopTexts.badForm);
  const i = Number(seg);
  // Gaps would make sparse lists; the app always numbers elements in order from 0.
  if (i > limits.maxIndex || i > list.length) throw new RequestError(400, ShopTexts.badForm);
  return i;
}

function checkKey(key: string): void {
  if (FORBIDDEN_KEYS.has(key)) throw new RequestError(400, ShopTexts.badForm);
}

/** A list comes from a segment that is empty or all digits, a record from any other. */
function containerFor(nextSeg: string): FormList | FormRecord {
  return nextSeg === '' || /^\d+$/.test(nextSeg) ? [] : newRecord();
}

function put(root: FormRecord, path: string[], value: string, limits: FormLimits): void {
  let holder: FormList | FormRecord = root;
  for (let i = 0; i < path.length; i++) {
    const seg = path[i]!;
    const last = i === path.length - 1;
    if (Array.isArray(holder)) {
      // "N[][x]" would have to guess which element x belongs to.
      if (seg === '' && !last) throw new RequestError(400, ShopTexts.badForm);
      const at = listIndex(holder, seg, limits);
      if (last) {
        // `at` may be the list's length: the place after its end, where nothing is yet.
        const had = holder.at(at);
        if (had !== undefined && typeof had !== 'string') throw new RequestError(400, ShopTexts.badForm);
        holder[at] = value;
        return;
      }
      holder = descend(holder, at, path[i + 1]!);
    } else {
      if (seg === '') throw new RequestError(400, ShopTexts.badForm);
      checkKey(seg);
      if (last) {
        const had = holder[seg];
        if (had !== undefined && typeof had !== 'string') throw new RequestError(400, ShopTexts.badForm);
        holder[seg] = value;
        return;
      }
      holder = descend(holder, seg, path[i + 1]!);
    }
  }
}

/** The container at holder[key], made when absent; a scalar there is a clash. */
function descend(holder: FormList | FormRecord, key: string | number, nextSeg: string): FormList | FormRecord {
  const slots = holder as Record<string | number, FormValue | undefined>;
  const had = slots[key];
  const wanted = containerFor(nextSeg);
  if (had === undefined) {
    slots[key] = wanted;
    return wanted;
  }
  if (typeof had === 'string' || Array.isArray(had) !== Array.isArray(wanted)) {
    throw new RequestError(400, ShopTexts.badForm);
  }
  return had;
}

/**
 * Reads "a=1&data[Goods][0][Qty]=2&…" into a record. Pairs with an empty name are
 * skipped; a repeated scalar name keeps the last value.
 */
export function parseForm(text: string, limits: FormLimits = DEFAULT_LIMITS): FormRecord {
  const root = newRecord();
  if (text === '') return root;
  const pairs = text.split('&');
  if (pairs.length > limits.maxPairs) throw new RequestError(400, ShopTexts.tooManyFields);
  for (const pair of pairs) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawName = eq < 0 ? pair : pair.slice(0, eq);
    if (rawName.length > limits.maxNameLength) throw new RequestError(400, ShopTexts.badForm);
    const name = decodePart(rawName);
    if (name === '') continue;
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    put(root, splitName(name, limits), value, limits);
  }
  return root;
}

/** A scalar parameter, or undefined when absent; a record or list is refused. */
export function textParam(form: FormRecord, name: string): string | undefined {
  const v = form[name];
  if (v === undefined || typeof v === 'string') return v;
  throw new RequestError(400, ShopTexts.badParam(name));
}

/** Reads a body up to `limit` bytes; a larger one is drained and refused with 413. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    // Reading on past the limit lets the client finish sending and read the 413;
    // a body far beyond it is cut off instead.
    const hardCap = limit * 16;
    if (declared > hardCap) {
      reject(new RequestError(413, ShopTexts.tooLarge));
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > hardCap) req.destroy();
    });
    req.on('end', () => {
      if (size > limit) reject(new RequestError(413, ShopTexts.tooLarge));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
    req.on('close', () => {
      if (size > hardCap) reject(new RequestError(413, ShopTexts.tooLarge));
    });
  });
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** A body as UTF-8 text; bytes that are not UTF-8 are refused. */
export function bodyText(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw new RequestError(400, ShopTexts.badEncoding);
  }
}

/** The form body of a POST: the standard form content type, UTF-8 or no charset. */
export function checkFormType(req: IncomingMessage): void {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  const [mime, ...params] = type.split(';').map((s) => s.trim());
  if (mime !== 'application/x-www-form-urlencoded') throw new RequestError(415, ShopTexts.badContentType);
  for (const p of params) {
    const [k, v] = p.split('=').map((s) => s.trim().replace(/^"|"$/g, ''));
    if (k === 'charset' && v !== 'utf-8' && v !== 'utf8') throw new RequestError(415, ShopTexts.badContentType);
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A JSON answer with its length announced (the app's progress bar reads it). */
export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    'Content-Type': JSON_TYPE,
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

/** Any other answer with a body, its length announced. */
export function sendBody(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(bytes.length), ...headers });
  res.end(bytes);
}

/** The envelope of a refusal. */
export function errorEnvelope(text?: string): { status: 'error'; customErrorText?: string } {
  return text === undefined ? { status: 'error' } : { status: 'error', customErrorText: text };
}
