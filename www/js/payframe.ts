// The embedded frame that shows the bank's payment page.

/** Style class of the payment frame. */
export const PAYFRAME_CLASS = 'payframe';

/** Whether a message came from a payment frame now on the page. */
export function isFromPaymentFrame(doc: Document, source: MessageEventSource | null): boolean {
  if (!source) return false;
  for (const frame of doc.querySelectorAll<HTMLIFrameElement>(`iframe.${PAYFRAME_CLASS}`)) {
    if (frame.contentWindow === source) return true;
  }
  return false;
}
