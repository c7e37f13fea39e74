// How many new orders one device may place in a sliding minute. A shop that takes
// any number lets one phone (or a script posing as one) flood the kitchen.

export const ORDERS_PER_MINUTE = 10;
const WINDOW_MS = 60_000;
/** Devices remembered at most; the longest quiet ones are forgotten first. */
const MAX_DEVICES = 10_000;

export class OrderRate {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly now: () => number = Date.now, private readonly limit = ORDERS_PER_MINUTE) {}

  /** Counts a new order of the device when it is within the limit; false when it is not. */
  admit(device: string): boolean {
    const now = this.now();
    const recent = (this.times.get(device) ?? []).filter((t) => now - t < WINDOW_MS);
    if (recent.length >= this.limit) {
      this.times.set(device, recent);
      return false;
    }
    recent.push(now);
    // Re-inserted last, so the map's first key is the device quiet the longest.
    this.times.delete(device);
    this.times.set(device, recent);
    if (this.times.size > MAX_DEVICES) this.times.delete(this.times.keys().next().value!);
    return true;
  }

  clear(): void {
    this.times.clear();
  }
}
