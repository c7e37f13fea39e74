// The built app's files, served from one folder and never from outside it, each in the
// best compressed copy the browser takes and with the caching its kind allows.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, relative, resolve, sep } from 'node:path';

/**
 * Keys are lower case and keep the leading dot, to match what contentType looks up.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.webmanifest': 'application/manifest+json',
  '.wav': 'audio/wav',
};

/**
 * Only the last suffix counts: "app.js.map" gives ".map", so JSON; a name with no suffix falls
 * back to octet-stream.
 */
export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The compressed copies the build writes beside a file (`x.js.br`, `x.js.gz`), best first. */
export const ENCODINGS = [
  { coding: 'br', suffix: '.br' },
  { coding: 'gzip', suffix: '.gz' },
] as const;
export type Coding = (typeof ENCODINGS)[number]['coding'];

/** The codings an Accept-Encoding names ("br;q=0.8, gzip, *;q=0"), each with its quality. */
function namedQualities(header: string | undefined): Map<string, number> {
  const named = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    named.set(name, Number.isFinite(value) && value >= 0 && value <= 1 ? value : 0);
  }
  return named;
}

/**
 * The quality the browser gives a coding: the one it names, else that of "*", else 0 (not
 * taken); identity is taken unless refused.
 */
export function acceptedQualities(header: string | undefined): (coding: Coding | 'identity') => number {
  const named = namedQualities(header);
  const star = named.get('*');
  return (coding) => named.get(coding) ?? star ?? (coding === 'identity' ? 1 : 0);
}

/**
 * The coding to send, of those the folder holds a copy in: the one the browser rates
 * highest (br before gzip when rated alike); the plain file when it takes none of them or
 * names identity above them. A browser that refuses even identity still gets the plain
 * file, which every browser reads.
 */
export function chooseCoding(header: string | undefined, available: readonly Coding[]): Coding | undefined {
  const quality = acceptedQualities(header);
  let best: Coding | undefined;
  for (const { coding } of ENCODINGS) {
    if (available.includes(coding) && quality(coding) > 0 && (best === undefined || quality(coding) > quality(best))) best = coding;
  }
  const identity = namedQualities(header).get('identity');
  return best !== undefined && identity !== undefined && identity > quality(best) ? undefined : best;
}

// A build's file names carry a hash of their content (assets/index-B-Ce8xhQ.js), so a
// changed file is a new address and one address may be kept for good.
const HASHED = /^assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/i;
// What names the rest and must be asked again at every visit (a fresh page names fresh
// scripts; a fresh service worker is how an installed app learns of a new version).
const ALWAYS_ASKED = /^(?:(?:[^/]+\/)*[^/]+\.html|sw\.js|workbox-[\w-]+\.js|[^/]+\.webmanifest|manifest\.json)$/i;

/** Cache-Control of a file, by its path from the folder ("assets/x-12345678.js", "index.html"). */
export function cacheControl(path: string): string {
  if (HASHED.test(path)) return 'public, max-age=31536000, immutable';
  if (ALWAYS_ASKED.test(path)) return 'no-cache';
  // Pictures, fonts and sounds keep their names from version to version: an hour, then asked again.
  return 'public, max-age=3600';
}

export type StaticResult =
  | { kind: 'file'; body: Buffer; type: string; headers: Record<string, string> }
  | { kind: 'refused' }
  | { kind: 'missing' };

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file for a raw (still percent-encoded) path, in the copy `acceptEncoding` takes best.
 * Refused: bad encoding, NUL, backslashes, "." or ".." segments after decoding, and
 * anything that resolves (links included) outside the folder; a compressed copy is read
 * only when it too resolves inside the folder.
 */
export async function staticFile(root: string, rawPath: string, acceptEncoding?: string): Promise<StaticResult> {
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return { kind: 'refused' };
  }
  if (path.includes('\0') || path.includes('\\') || !path.startsWith('/')) return { kind: 'refused' };
  const segments = path.split('/').slice(1);
  if (segments.some((s) => s === '.' || s === '..')) return { kind: 'refused' };
  if (path.endsWith('/')) path += 'index.html';

  let base: string;
  try {
    base = await realpath(resolve(root));
  } catch {
    return { kind: 'missing' };
  }
  const wanted = resolve(base, `.${path}`);
  if (!wanted.startsWith(base + sep)) return { kind: 'refused' };
  const inside = async (file: string): Promise<string | undefined> => {
    const real = await realpath(file);
    return real.startsWith(base + sep) ? real : undefined;
  };
  try {
    const real = await inside(wanted);
    if (real === undefined) return { kind: 'refused' };
    if (!(await stat(real)).isFile()) return { kind: 'missing' };
    const copies = new Map<Coding, string>();
    for (const { coding, suffix } of ENCODINGS) {
      const copy = await inside(wanted + suffix).catch(() => undefined);
      if (copy !== undefined && (await isFile(copy))) copies.set(coding, copy);
    }
    const headers: Record<string, string> = { 'Cache-Control': cacheControl(relative(base, wanted).split(sep).join('/')) };
    // A cache between must keep the copies apart whenever there is more than one.
    if (copies.size > 0) headers.Vary = 'Accept-Encoding';
    const coding = chooseCoding(acceptEncoding, [...copies.keys()]);
    if (coding !== undefined) headers['Content-Encoding'] = coding;
    const body = await readFile(coding === undefined ? real : copies.get(coding)!);
    return { kind: 'file', body, type: contentType(real), headers };
  } catch {
    return { kind: 'missing' };
  }
}
