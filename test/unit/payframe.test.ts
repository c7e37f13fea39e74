// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { paymentGuardSet, paymentOrigin, removePaymentFrames, setPaymentGuard, showPaymentFrame } from '../../www/js/order/payframe.ts';
import { isFromPaymentFrame } from '../../www/js/order/paysender.ts';

// The document and the payment guard outlive a test, so both are reset here. Otherwise a frame
// left behind could be the one the next test's querySelector finds.
afterEach(() => {
  removePaymentFrames(document);
  document.body.replaceChildren();
  setPaymentGuard(false);
});

function content(): HTMLElement {
  const el = document.createElement('main');
  // The element must be in the document, because the frame is inserted beside it and needs a
  // parent there.
  document.body.append(el);
  return el;
}

describe('payment frame', () => {
  // Only absolute http and https addresses give an origin, and a port stays part of it. Script and
  // data addresses, relative paths and values that are not texts give undefined.
  it.each([
    ['https://bank.example/pay?t=1', 'https://bank.example'],
    ['http://127.0.0.1:8080/bank/pay', 'http://127.0.0.1:8080'],
    ['javascript:parent.postMessage("mp_payment_success","*")', undefined],
    ['data:text/html,<script>1</script>', undefined],
    ['/bank/pay', undefined],
    ['', undefined],
    [42, undefined],
    [undefined, undefined],
  ])('the address %j is framed from %j', (link, origin) => {
    expect(paymentOrigin(link)).toBe(origin);
  });

  it('is put right after the content at the height given; an address that is no web address frames nothing', () => {
    const main = content();
    expect(showPaymentFrame(main, 'javascript:alert(1)', 580)).toBeUndefined();
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    const shown = showPaymentFrame(main, 'https://bank.example/pay?t=1', 580);
    // Reading the sibling right after the content proves the place as well as the presence of the
    // frame.
    const frame = main.nextElementSibling as HTMLIFrameElement;
    expect(shown).toBe(frame);
    expect([frame.tagName, frame.className, frame.style.height, frame.getAttribute('src')]).toEqual(['IFRAME', 'payframe', '580px', 'https://bank.example/pay?t=1']);
    // Top navigation only on a tap; no allow-top-navigation of any other kind.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts', 'allow-top-navigation-by-user-activation']);
  });

  it('hears only its own window from the origin of its page, and nothing once removed', () => {
    showPaymentFrame(content(), 'https://bank.example/pay?t=1', 580);
    const frame = document.querySelector('iframe')!;
    // The test page loads no frame page: the frame's window stands in as a plain object.
    const source = {} as Window;
    // The getter follows the browser's rule that a frame outside the document has a null
    // contentWindow. A fixed value would keep the removed frame's window alive for the last check.
    Object.defineProperty(frame, 'contentWindow', { get: () => (frame.isConnected ? source : null) });
    // Window and origin must both fit. The next lines break one at a time: a foreign origin from
    // the right window, then the page's own window and a null source with the right origin.
    expect(isFromPaymentFrame({ source, origin: 'https://bank.example' })).toBe(true);
    expect(isFromPaymentFrame({ source, origin: 'https://evil.example' })).toBe(false);
    expect(isFromPaymentFrame({ source: window, origin: 'https://bank.example' })).toBe(false);
    expect(isFromPaymentFrame({ source: null, origin: 'https://bank.example' })).toBe(false);
    removePaymentFrames(document);
    expect(document.querySelectorAll('iframe')).toHaveLength(0);
    // The same message that was accepted above is refused once its frame is gone.
    expect(isFromPaymentFrame({ source, origin: 'https://bank.example' })).toBe(false);
  });

  it('a new frame clears the guard', () => {
    // Set first, so that the false below can only come from showing the frame.
    setPaymentGuard(true);
    showPaymentFrame(content(), 'https://bank.example/pay?t=2', 580);
    expect(paymentGuardSet()).toBe(false);
  });
});
