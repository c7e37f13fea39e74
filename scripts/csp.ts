// The Content-Security-Policy of the app's page, written into it at build time. Only
// the app's own scripts run, so a script that slipped into shop markup is refused
// even where the markup cleaner missed it; requests and pictures go to the app and
// the shop; frames show the shop's pages and https pages (the bank's); inline styles
// stay allowed for the shop's extra style and the templates' style attributes; no
// form is ever sent by the page itself, so markup that slipped in cannot post one.

/** The shop's origin from the build setting; empty means the app's own origin. */
export function shopOrigin(shopUrl: string): string {
  if (shopUrl === '') return '';
  let url: URL;
  try {
    url = new URL(shopUrl);
  } catch {
    throw new Error(`SHOP_URL must be an http or https address, got ${JSON.stringify(shopUrl)}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`SHOP_URL must be an http or https address, got ${JSON.stringify(shopUrl)}`);
  }
  return url.origin;
}

export function contentSecurityPolicy(shopUrl: string): string {
  const shop = shopOrigin(shopUrl);
  const sources = (...list: string[]) => [...list, ...(shop ? [shop] : [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    // The app's forms never go anywhere by themselves: their fields travel in requests.
    "form-action 'none'",
    `connect-src ${sources("'self'")}`,
    `img-src ${sources("'self'", 'data:')}`,
    `frame-src ${sources("'self'", 'https:')}`,
    // The click sound is the app's own file.
    "media-src 'self'",
    "style-src 'self' 'unsafe-inline'",
  ].join('; ');
}
