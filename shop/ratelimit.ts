// How many new orders and feedbacks the shop takes in a sliding window, counted per
// device and per network address. A shop that takes any number lets one phone (or a
// script posing as one) flood the kitchen or the feedback table; the device alone is
// not enough, since the identifier is whatever the request says, so a script that
// sends a new one each time must still meet the limit of the address it comes from.
import { isIP } from 'node:net';

export const ORDERS_PER_MINUTE = 10;
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** Keys remembered at most; the longest quiet ones are forgotten first. */
const MAX_KEYS = 10_000;

/** At most `limit` admissions in any `windowMs`. */
export interface RateRule {
  limit: number;
  windowMs: number;
}

/** A rule for the device identifier and one for the address; both must pass. */
export interface RateRules {
  perDevice: RateRule;
  perAddress: RateRule;
}

/** Several customers may share one address (a café's or an office's network): more there than per device. */
export const ORDER_RULES: RateRules = {
  perDevice: { limit: ORDERS_PER_MINUTE, windowMs: MINUTE },
  perAddress: { limit: 2 * ORDERS_PER_MINUTE, windowMs: MINUTE },
};

/** One customer writes once or twice; an hour's window keeps what a flood can store small. */
export const FEEDBACK_RULES: RateRules = {
  perDevice: { limit: 5, windowMs: HOUR },
  perAddress: { limit: 20, windowMs: HOUR },
};

/** A sliding window of admissions per key. */
export class SlidingRate {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly rule: RateRule, private readonly now: () => number = Date.now) {}

  /** The key's admissions still inside the window, kept so; the key is remembered last. */
  private recent(key: string, now: number): number[] {
    const recent = (this.times.get(key) ?? []).filter((t) => now - t < this.rule.windowMs);
    // Re-inserted last, so the map's first key is the one quiet the longest.
    this.times.delete(key);
    this.times.set(key, recent);
    if (this.times.size > MAX_KEYS) this.times.delete(this.times.keys().next().value!);
    return recent;
  }

  /** Whether one more admission of the key is within the limit; nothing is counted. */
  allows(key: string): boolean {
    return this.recent(key, this.now()).length < this.rule.limit;
  }

  /** Counts one admission of the key. */
  count(key: string): void {
    const now = this.now();
    this.recent(key, now).push(now);
  }

  /** Counts an admission of the key when it is within the limit; false when it is not. */
  admit(key: string): boolean {
    if (!this.allows(key)) return false;
    this.count(key);
    return true;
  }
}

/** New orders of one device in a sliding minute. */
export class OrderRate extends SlidingRate {
  constructor(now: () => number = Date.now, limit = ORDERS_PER_MINUTE) {
    super({ limit, windowMs: MINUTE }, now);
  }
}

/** Which of the two limits refused. */
export type RateRefusal = 'device' | 'address';

/** The limits of one action, per device and per address. */
export class DeviceAndAddressRate {
  private readonly devices: SlidingRate;
  private readonly addresses: SlidingRate;

  constructor(readonly rules: RateRules, now: () => number = Date.now) {
    this.devices = new SlidingRate(rules.perDevice, now);
    this.addresses = new SlidingRate(rules.perAddress, now);
  }

  /**
   * Counts the request against both limits when both allow it; otherwise counts
   * nothing (a refused request does not eat into the other limit) and says which
   * refused. A request without a device identifier meets the address's limit only:
   * counted together, every such customer would share one device's limit.
   */
  admit(device: string, address: string): RateRefusal | undefined {
    if (device !== '' && !this.devices.allows(device)) return 'device';
    if (!this.addresses.allows(address)) return 'address';
    if (device !== '') this.devices.count(device);
    this.addresses.count(address);
    return undefined;
  }
}

/**
 * The address a limit counts a connection under: an IPv4 address as it is (also when
 * it arrives mapped into IPv6), an IPv6 address by its /64 network, since one
 * customer's line holds a whole /64 and could take a new address for every request.
 */
export function addressKey(remote: string | undefined): string {
  if (remote === undefined) return '';
  const bare = remote.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(bare);
  if (mapped && isIP(mapped[1]!) === 4) return mapped[1]!;
  if (isIP(bare) !== 6) return bare;
  const text = bare.toLowerCase();
  const gap = text.indexOf('::');
  const split = (part: string): string[] => (part === '' ? [] : part.split(':'));
  const left = split(gap < 0 ? text : text.slice(0, gap));
  const right = gap < 0 ? [] : split(text.slice(gap + 2));
  // A dotted IPv4 tail ("::ffff:0:1.2.3.4") stands for two groups.
  const width = right.length + (right.at(-1)?.includes('.') ? 1 : 0);
  const groups = gap < 0 ? left : [...left, ...Array<string>(8 - left.length - width).fill('0'), ...right];
  return `${groups.slice(0, 4).map((g) => g.replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
