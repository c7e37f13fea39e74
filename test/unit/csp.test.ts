/*
 * Checks the content security policy that the build writes into the page, at two levels. The first
 * two groups call contentSecurityPolicy directly with a shop and a bank address and compare the
 * text it returns. The last group puts the addresses into environment variables, imports
 * vite.config.ts and reads the policy from the tag its plugin produces, so the defaults are
 * covered too. Those cases depend on the cleanup after each test, because both the variables and
 * the loaded config outlive a single case.
 */
import type { HtmlTagDescriptor, Plugin, UserConfig } from 'vite';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicy } from '../../scripts/csp.ts';
import { DEFAULT_BANK_URL } from '../../shop/defaults.ts';

describe('the page policy written at build time', () => {
  it('without a shop or bank address names only the app’s own origin, https frames and inline styles', () => {
    // The whole text is compared, so the order of the directives and the lack of a closing
    // semicolon count too.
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
    // The semicolon at the end of each expected text pins the end of the directive, so an extra
    // source after the origin, or after 'self' for scripts, fails the check.
    expect(policy).toContain(`connect-src 'self' ${origin};`);
    expect(policy).toContain(`img-src 'self' data: ${origin};`);
    expect(policy).toContain(`frame-src 'self' https: ${origin};`);
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("media-src 'self';");
  });

  // The last address starts out well formed, but spaces separate sources in a policy, so letting
  // it through would add a source of its own.
  it.each(['shop.example', 'ftp://shop.example', 'javascript:alert(1)', "https://x.example 'unsafe-inline'"])(
    'refuses to build with the shop address %s', (url) => {
      expect(() => contentSecurityPolicy(url)).toThrow(/SHOP_URL must be an http or https address/);
    });
});

describe("the bank's page in the page policy", () => {
  // Returns the single frame-src directive, or undefined when the policy has none.
  const frameSrc = (shop: string, bank: string) =>
    contentSecurityPolicy(shop, bank).split('; ').find((d) => d.startsWith('frame-src '));

  // The bank stands before the shop, and an origin they share is listed once, as in the row with
  // port 8191. A port of * is kept while the path after it is dropped; the standard URL parser
  // rejects such a port, so it needs handling of its own.
  it.each([
    ['the demo bank at its port', '', 'http://127.0.0.1:8081', "frame-src 'self' https: http://127.0.0.1:8081"],
    ['an address with a path', '', 'http://Localhost:8081/bank/pay?x=1', "frame-src 'self' https: http://localhost:8081"],
    ['any port of the loopback', '', 'http://127.0.0.1:*', "frame-src 'self' https: http://127.0.0.1:*"],
    ['any port, with a path', '', 'http://localhost:*/bank/', "frame-src 'self' https: http://localhost:*"],
    ['any port of an IPv6 host', '', 'http://[::1]:*', "frame-src 'self' https: http://[::1]:*"],
    ['beside the shop', 'https://shop.example', 'https://bank.example:*', "frame-src 'self' https: https://bank.example:* https://shop.example"],
    ['the shop itself', 'http://127.0.0.1:8191', 'http://127.0.0.1:8191/bank', "frame-src 'self' https: http://127.0.0.1:8191"],
    ['none', 'https://shop.example', '', "frame-src 'self' https: https://shop.example"],
  ])('frames %s', (_name, shop, bank, want) => {
    expect(frameSrc(shop, bank)).toBe(want);
  });

  it('admits the bank to frames only: requests and pictures stay with the app and the shop', () => {
    const policy = contentSecurityPolicy('', 'http://127.0.0.1:*');
    // The frame-src directive is cut out up to its semicolon, so an address that is still found
    // must have reached another directive.
    expect(policy.replace(/frame-src [^;]*/, '')).not.toContain('127.0.0.1');
  });

  // The wildcard counts only as the whole port, once, after a host: ':*:*', ':*x' and an empty
  // host are refused. Port 99999 fails because ports end at 65535.
  it.each([
    'bank.example', 'ftp://bank.example', 'javascript:alert(1)', "https://x.example 'unsafe-inline'",
    'http://127.0.0.1:* https://evil.example', 'http://a.example:*:*', 'http://a.example:*x', 'http://:*', 'http://a.example:99999',
  ])('refuses to build with the bank address %s', (url) => {
    expect(() => contentSecurityPolicy('', url)).toThrow(/^BANK_URL must be an http or https address \(its port may be \*\), got /);
  });
});

describe("the build's bank setting", () => {
  // Clearing the module cache makes the next import run vite.config.ts again; otherwise it would
  // return the config loaded by the case before.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  /** The frame-src the build writes into the page, with the given settings in the environment. */
  async function builtFrameSrc(env: Record<string, string | undefined>): Promise<string | undefined> {
    // The variables have to be in place before the import. An undefined value unsets the variable
    // instead of storing a text.
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    const config = (await import('../../vite.config.ts')).default as UserConfig;
    const plugin = (config.plugins as Plugin[]).find((p) => p.name === 'content-security-policy')!;
    // The hook is called by hand with no page and no context, which works only while it is a plain
    // function that needs neither.
    const tags = (plugin.transformIndexHtml as () => HtmlTagDescriptor[])();
    return String(tags[0]!.attrs!.content).split('; ').find((d) => d.startsWith('frame-src '));
  }

  // An unset BANK_URL and an empty one differ: with no shop address, unset gives DEFAULT_BANK_URL
  // and empty gives no bank at all.
  it.each([
    ['npm start: no shop address admits the demo bank at its default address', {}, `frame-src 'self' https: ${DEFAULT_BANK_URL}`],
    ['BANK_URL in its place', { BANK_URL: 'http://127.0.0.1:*' }, "frame-src 'self' https: http://127.0.0.1:*"],
    ['BANK_URL empty admits none', { BANK_URL: '' }, "frame-src 'self' https:"],
    ['a shop address takes no default: its bank is an https page', { SHOP_URL: 'https://shop.example' }, "frame-src 'self' https: https://shop.example"],
    ['a shop address and BANK_URL', { SHOP_URL: 'http://10.0.2.2:8080', BANK_URL: 'http://10.0.2.2:8081' }, "frame-src 'self' https: http://10.0.2.2:8081 http://10.0.2.2:8080"],
  ])('%s', async (_name, env, want) => {
    // Both names start as undefined so that variables set in the shell that runs the tests have no
    // effect; the row's own settings are spread last and win.
    expect(await builtFrameSrc({ SHOP_URL: undefined, BANK_URL: undefined, ...env })).toBe(want);
  });

  it('stops the build on a bank address that is none', async () => {
    await expect(builtFrameSrc({ SHOP_URL: undefined, BANK_URL: 'bank.example' })).rejects.toThrow('BANK_URL must be an http or https address');
  });
});
