// The Content-Security-Policy of the app's page, written into it at build time. Only
// the app's own scripts run, so a script that slipped into shop markup is refused
// even where the markup cleaner missed it; requests and pictures go to the app and
// the shop; frames show the shop's pages, the bank's and https pages (a real bank's);
// inline styles stay allowed for the shop's extra style and the templates' style
// attributes; no form is ever sent by the page itself, so markup that slipped in
// cannot post one.

/** An http or https address, named by its setting when it is none. */
function webAddress(value: string, setting: string, rule = 'an http or https address'): URL {
  let url: URL | undefined;
  try {
    url = new URL(value);
  } catch {
    url = undefined;
  }
  if (!url || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    throw new Error(`${setting} must be ${rule}, got ${JSON.stringify(value)}`);
  }
  return url;
}

/** The shop's origin from the build setting; empty means the app's own origin. */
export function shopOrigin(shopUrl: string): string {
  return shopUrl === '' ? '' : webAddress(shopUrl, 'SHOP_URL').origin;
}

// "http://127.0.0.1:*": the port written as "*", which URL cannot read.
const ANY_PORT = /^(https?:\/\/(?:\[[^\]/]*\]|[^/?#:[\]@]+)):\*(?=[/?#]|$)/i;

/**
 * The frame source the bank's page is admitted by, from the build setting: the
 * origin of an http or https address, whose port may be "*" (any port of that host,
 * for a bank whose port is picked as it starts). Empty admits no bank of its own.
 */
export function bankSource(bankUrl: string): string {
  if (bankUrl === '') return '';
  const anyPort = ANY_PORT.exec(bankUrl);
  const url = webAddress(anyPort ? bankUrl.replace(ANY_PORT, '$1') : bankUrl, 'BANK_URL', 'an http or https address (its port may be *)');
  return anyPort ? `${url.protocol}//${url.host}:*` : url.origin;
}

export function contentSecurityPolicy(shopUrl: string, bankUrl = ''): string {
  const shop = shopOrigin(shopUrl);
  const bank = bankSource(bankUrl);
  const sources = (...list: string[]) => [...new Set([...list, ...(shop ? [shop] : [])])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // The app's forms never go anywhere by themselves: their fields travel in requests.
    "form-action 'none'",
    `connect-src ${sources("'self'")}`,
    `img-src ${sources("'self'", 'data:')}`,
    `frame-src ${sources("'self'", 'https:', ...(bank ? [bank] : []))}`,
    // The click sound is the app's own file.
    "media-src 'self'",
    "style-src 'self' 'unsafe-inline'",
  ].join('; ');
}
