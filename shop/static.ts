// The built app's files, served from one folder and never from outside it.
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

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

export type StaticResult =
  | { kind: 'file'; body: Buffer; type: string }
  | { kind: 'refused' }
  | { kind: 'missing' };

/**
 * The file for a raw (still percent-encoded) path. Refused: bad encoding, NUL,
 * backslashes, "." or ".." segments after decoding, and anything that resolves
 * (links included) outside the folder.
 */
export async function staticFile(root: string, rawPath: string): Promise<StaticResult> {
  let path: string;
  try {
    // Decoding comes first, and once, so the checks below see "%2e%2e" as "..".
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
    // The root's own links are resolved too, or the comparison with the file's real path would
    // fail for a linked root.
    base = await realpath(resolve(root));
  } catch {
    return { kind: 'missing' };
  }
  // The dot makes the path relative; resolve(base, '/a.js') would discard base.
  const wanted = resolve(base, `.${path}`);
  // With the separator, a sibling such as "/srv/app-old" doesn't pass for "/srv/app".
  if (!wanted.startsWith(base + sep)) return { kind: 'refused' };
  try {
    const real = await realpath(wanted);
    // Repeated on the real path, since a link inside the folder may point out of it.
    if (!real.startsWith(base + sep)) return { kind: 'refused' };
    if (!(await stat(real)).isFile()) return { kind: 'missing' };
    return { kind: 'file', body: await readFile(real), type: contentType(real) };
  } catch {
    // A failed read ends here too, not just an absent file.
    return { kind: 'missing' };
  }
}
