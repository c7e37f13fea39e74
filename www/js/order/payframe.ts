// The embedded frame that shows the bank's payment page, and the payment guard. Whose
// messages count is paysender.ts's, which start-up holds.
import { CoreTexts } from '../base/texts-core.ts';
import { PAYFRAME_CLASS, setShownFrame } from './paysender.ts';

/**
 * The payment guard: while it is set, messages from the payment page are ignored.
 * It lives for the run.
 */
let postMessageIsChecked = false;

export function paymentGuardSet(): boolean {
  return postMessageIsChecked;
}

export function setPaymentGuard(on: boolean): void {
  postMessageIsChecked = on;
}

/**
 * The origin of a payment page address, or undefined when it is not an http or
 * https address: anything else (javascript:, data:) must never be framed.
 */
export function paymentOrigin(link: unknown): string | undefined {
  if (typeof link !== 'string' || link === '') return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
}

/**
 * What the bank's page may do: run its scripts, post its forms, talk to its own
 * origin and open a window (3-D Secure pages do); it may take the app's window
 * elsewhere only on the customer's tap.
 */
export const PAYFRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups allow-top-navigation-by-user-activation';

/**
 * Puts the payment frame right after `after`, showing `link` at `height` pixels.
 * Returns undefined, framing nothing, when the address is not an http or https one.
 * A new frame clears the guard, so an outcome left unknown before cannot make this
 * payment's messages be ignored.
 */
export function showPaymentFrame(after: Element, link: string, height: number): HTMLIFrameElement | undefined {
  const origin = paymentOrigin(link);
  if (!origin) return undefined;
  const frame = after.ownerDocument.createElement('iframe');
  frame.className = PAYFRAME_CLASS;
  frame.title = CoreTexts.payFrameTitle;
  // Set before the address, so the page never runs unsandboxed.
  frame.setAttribute('sandbox', PAYFRAME_SANDBOX);
  frame.style.height = `${height}px`;
  frame.src = link;
  after.after(frame);
  setShownFrame({ frame, origin });
  setPaymentGuard(false);
  return frame;
}

/** Takes every payment frame off the page. */
export function removePaymentFrames(doc: Document): void {
  for (const frame of Array.from(doc.querySelectorAll(`iframe.${PAYFRAME_CLASS}`))) frame.remove();
  setShownFrame();
}
