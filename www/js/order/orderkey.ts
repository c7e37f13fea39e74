// The order key: one random key per order attempt, sent as the order record's last
// field, so that a shop that keeps it stores one order however often the request
// reaches it (a resend after an unknown outcome, the browser's own retry). The key is
// the stored attempt's (attempt.ts): a resend takes it from there, never from the
// cart or the form.

/** 16 random bytes: 128 bits, written as 32 hex digits. */
const KEY_BYTES = 16;

export type RandomFill = (bytes: Uint8Array) => Uint8Array;

export function newOrderKey(random: RandomFill): string {
  return Array.from(random(new Uint8Array(KEY_BYTES)), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The window's random source. */
export function cryptoFill(win: Pick<Window, 'crypto'>): RandomFill {
  return (a) => win.crypto.getRandomValues(a);
}
