/*
 * Checks how a remote address becomes a rate-limit key and how a limiter that counts per device
 * and per address decides what to admit. The key cases cover IPv4, IPv6 cut to its /64 network and
 * a missing address. The limiter cases feed ordered [device, address] pairs to a fresh limiter
 * whose clock is passed in as a function, so no case waits for real time. An admitted request
 * gives undefined; a refused one names the limit it met.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, DeviceAndAddressRate, type RateRefusal } from '../../shop/ratelimit.ts';

describe('addressKey', () => {
  it.each<[string, string | undefined, string]>([
    ['IPv4 as it is', '203.0.113.7', '203.0.113.7'],
    ['IPv4 mapped into IPv6 as the IPv4 address', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv6 by its /64', '2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['IPv6 written with leading zeros and capitals', '2001:0DB8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['IPv6 whose gap covers the network part', '2001:db8::1', '2001:db8:0:0::/64'],
    ['the IPv6 loopback', '::1', '0:0:0:0::/64'],
    ['a link-local address with its zone', 'fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['IPv6 ending in dotted IPv4, two groups wide', '::a:b:c:d:1.2.3.4', '0:0:a:b::/64'],
    ['no address (a closed socket)', undefined, ''],
  ])('%s', (_name, remote, key) => {
    expect(addressKey(remote)).toBe(key);
  });

  it('gives two addresses of one /64 one key, and the next /64 another', () => {
    expect(addressKey('2001:db8:1:2::a')).toBe(addressKey('2001:db8:1:2:ffff:ffff:ffff:ffff'));
    expect(addressKey('2001:db8:1:3::a')).not.toBe(addressKey('2001:db8:1:2::a'));
  });
});

describe('DeviceAndAddressRate', () => {
  // The default clock stands still at 0, so nothing leaves the 1000 ms window and each limit acts
  // as a plain total over the case.
  const rate = (perDevice: number, perAddress: number, now: () => number = () => 0) =>
    new DeviceAndAddressRate({ perDevice: { limit: perDevice, windowMs: 1000 }, perAddress: { limit: perAddress, windowMs: 1000 } }, now);
  const run = (r: DeviceAndAddressRate, requests: [string, string][]): (RateRefusal | undefined)[] =>
    requests.map(([device, address]) => r.admit(device, address));

  it.each<[string, number, number, [string, string][], (RateRefusal | undefined)[]]>([
    ['a new device each time still meets the address limit', 10, 3,
      [['d1', 'a'], ['d2', 'a'], ['d3', 'a'], ['d4', 'a'], ['d5', 'b']],
      [undefined, undefined, undefined, 'address', undefined]],
    ['a device meets its own limit from any address', 2, 10,
      [['d', 'a'], ['d', 'b'], ['d', 'c'], ['e', 'c']],
      [undefined, undefined, 'device', undefined]],
    ["a device's refusal counts nothing against its address", 1, 2,
      [['d', 'a'], ['d', 'a'], ['d', 'a'], ['e', 'a'], ['f', 'a']],
      [undefined, 'device', 'device', undefined, 'address']],
    ["an address's refusal counts nothing against the device", 1, 1,
      [['d', 'a'], ['e', 'a'], ['e', 'b']],
      [undefined, 'address', undefined]],
    ['requests without a device share no device limit, only their address', 1, 2,
      [['', 'a'], ['', 'a'], ['', 'a'], ['', 'b']],
      [undefined, undefined, 'address', undefined]],
  ])('%s', (_name, perDevice, perAddress, requests, outcomes) => {
    // With limits 1 and 2, d is admitted once and refused twice, e then takes the second place of
    // address a, and f is refused; had d's refusals counted, e would have been refused already.
    expect(run(rate(perDevice, perAddress), requests)).toEqual(outcomes);
  });

  it('admits again once the earliest request has left the window', () => {
    let now = 0;
    const r = rate(1, 5, () => now);
    expect(r.admit('d', 'a')).toBeUndefined();
    now = 999;
    expect(r.admit('d', 'a')).toBe('device');
    // An age of exactly windowMs is outside the window. The refusal at 999 left no count either,
    // or it would still block here.
    now = 1000;
    expect(r.admit('d', 'a')).toBeUndefined();
  });
});
