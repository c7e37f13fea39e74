// The one sender whose messages count as a payment's outcome: the payment frame on show,
// from the origin its page was loaded from. Start-up listens for messages with this
// alone; the frame itself is made by payframe.ts, which loads with the order path.

/** Style class of the payment frame. */
export const PAYFRAME_CLASS = 'payframe';

/** The frame on show and the origin its page was loaded from. */
interface Shown {
  frame: HTMLIFrameElement;
  origin: string;
}

let shown: Shown | undefined;

/** The frame now on show, or none. */
export function setShownFrame(frame?: Shown): void {
  shown = frame;
}

/**
 * Whether a message comes from the payment frame on show: sent by the frame's own
 * window, from the origin of the page it was given. Anything else (the app's own
 * window, another frame, the frame after it went elsewhere) is not an outcome.
 */
export function isFromPaymentFrame(ev: Pick<MessageEvent, 'source' | 'origin'>): boolean {
  if (!shown || !ev.source || !shown.frame.isConnected) return false;
  return shown.frame.contentWindow === ev.source && ev.origin === shown.origin;
}

/** Acts on a payment message; set by the order placement when it is loaded. */
export type PaymentHandler<H> = (host: H, data: unknown) => void;
let handler: PaymentHandler<never> | undefined;

export function setPaymentHandler<H>(fn: PaymentHandler<H>): void {
  handler = fn as PaymentHandler<never>;
}

/**
 * Hands a message on to the order placement. Without it loaded no frame was ever
 * shown, so there is nothing to act on.
 */
export function handlePaymentMessage(host: unknown, data: unknown): void {
  (handler as PaymentHandler<unknown> | undefined)?.(host, data);
}
