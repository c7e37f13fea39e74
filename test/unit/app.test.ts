/*
 * Checks the small pure functions of app.ts, which take platform, clock, random source and window
 * as arguments, so plain values do here.
 */
import { describe, expect, it } from 'vitest';
import { isIOSAgent, isWebPlatform, itemImgBoxHeightFor, makeWebDeviceId, shopBase } from '../../www/js/app/app.ts';
import type { PhoneBridge } from '../../www/js/base/bridge.ts';

const phone = { kind: 'phone' } as PhoneBridge;
const web = { kind: 'web' } as PhoneBridge;

describe('platform', () => {
  // A Windows platform counts as Web mode in any letter case, even with a phone bridge; a web
  // bridge does so on Linux too.
  it.each([
    ['Win32', phone, true],
    ['WINDOWS', phone, true],
    ['MacIntel', phone, false],
    ['iPhone', phone, false],
    ['Linux armv8l', phone, false],
    ['Linux x86_64', web, true],
  ])('%s with a %s bridge: Web mode %s', (platform, bridge, expected) => {
    expect(isWebPlatform(platform, bridge)).toBe(expected);
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
    ['Mozilla/5.0 (ipad; CPU OS 16_0)', true],
    ['Mozilla/5.0 (Linux; Android 13)', false],
  ])('%s is iOS: %s', (ua, expected) => expect(isIOSAgent(ua)).toBe(expected));
});

describe('window metrics', () => {
  // A hundred pixels more of window add 44 to the box. Carried down at that rate, 120 would fall
  // just below zero, and 0 is expected.
  it.each([
    [640, 226],
    [740, 270],
    [120, 0],
  ])('a window %i high gives a picture box of %i', (h, expected) => {
    expect(itemImgBoxHeightFor(h)).toBe(expected);
  });
});

describe('device identifier of Web mode', () => {
  it('is the time in whole seconds and 64 random bits', () => {
    // The 999 ms are cut off, not rounded up. Filling the array with 0xab gives eight bytes,
    // written as 16 hex digits.
    const id = makeWebDeviceId(1_700_000_000_999, (a) => a.fill(0xab));
    expect(id).toBe('web_device_1700000000_abababababababab');
  });

  // With the same time given twice, only the random part can tell the two apart.
  it('differs between two browsers started in the same second', () => {
    const a = makeWebDeviceId(1_700_000_000_000, (x) => crypto.getRandomValues(x));
    const b = makeWebDeviceId(1_700_000_000_000, (x) => crypto.getRandomValues(x));
    expect(a).not.toBe(b);
  });
});

describe('shop base address', () => {
  const win = { location: { origin: 'http://127.0.0.1:8080' } } as Window;
  // An empty setting falls back to the page's own origin, and a trailing slash is dropped.
  it.each([
    ['', 'http://127.0.0.1:8080'],
    ['https://shop.example', 'https://shop.example'],
    ['https://shop.example/', 'https://shop.example'],
  ])('setting %j gives %s', (setting, expected) => expect(shopBase(win, setting)).toBe(expected));
});
