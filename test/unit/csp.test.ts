/*
 * Checks the Content-Security-Policy text built from a shop address: the exact policy for an empty
 * address, the sources that an http or https address adds, and the error for an address that can't
 * be used.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/csp.ts';

describe('the page policy written at build time', () => {
  it('without a shop address names only the app’s own origin, https frames and inline styles', () => {
    expect(contentSecurityPolicy('')).toBe([
      "default-src 'self'", "script-src 'self'", "object-src 'none'", "base-uri 'none'", "form-action 'none'", "connect-src 'self'",
      "img-src 'self' data:", "frame-src 'self' https:", "media-src 'self'", "style-src 'self' 'unsafe-inline'",
    ].join('; '));
  });

  it.each([
    ['https://shop.example', 'https://shop.example'],
    ['https://shop.example/', 'https://shop.example'],
    ['https://Shop.Example:8443/base/path?x=1', 'https://shop.example:8443'],
    ['http://127.0.0.1:8191', 'http://127.0.0.1:8191'],
  ])('with the shop at %s lets requests, pictures and frames reach %s, and scripts nowhere but the app', (url, origin) => {
    const policy = contentSecurityPolicy(url);
    expect(policy).toContain(`connect-src 'self' ${origin};`);
    expect(policy).toContain(`img-src 'self' data: ${origin};`);
    expect(policy).toContain(`frame-src 'self' https: ${origin};`);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("media-src 'self';");
  });

  // The first has no scheme and the next two have the wrong one; the last, copied as it stands,
  // would add a second source to a directive.
  it.each(['shop.example', 'ftp://shop.example', 'javascript:alert(1)', "https://x.example 'unsafe-inline'"])(
    'refuses to build with the shop address %s', (url) => {
      expect(() => contentSecurityPolicy(url)).toThrow(/SHOP_URL must be an http or https address/);
    });
});
