// The journey's drivers tell a protocol failure as one line naming the browser, its
// version and the command, and keep the list of the commands they send.
import { describe, expect, it } from 'vitest';
import { protocolFailure, unlisted } from '../journey/protocol.ts';

const FIREFOX = 'Mozilla Firefox 140.12.0esr';

describe('a protocol failure', () => {
  it.each([
    [
      'Protocol error (browsingContext.locateNodes): invalid argument Expected "locator.type" to be one of accessibility,css,innerText,xpath, got "context"\nRemoteError@chrome://remote/content/shared/RemoteError.sys.mjs:8:8',
      'Mozilla Firefox 140.12.0esr does not support the WebDriver BiDi command browsingContext.locateNodes as the driver sends it (invalid argument Expected "locator.type" to be one of accessibility,css,innerText,xpath, got "context")',
    ],
    [
      'Protocol error (emulation.setScreenOrientationOverride): unknown command emulation.setScreenOrientationOverride',
      'Mozilla Firefox 140.12.0esr does not support the WebDriver BiDi command emulation.setScreenOrientationOverride as the driver sends it (unknown command emulation.setScreenOrientationOverride)',
    ],
    [
      'Protocol error (script.callFunction): no such frame Browsing context with id 12 not found',
      'Mozilla Firefox 140.12.0esr: the WebDriver BiDi command script.callFunction failed (no such frame Browsing context with id 12 not found)',
    ],
  ])('%s', (message, said) => {
    // The first two rows, an invalid argument and an unknown command, count as the browser not
    // supporting the command. The third, a missing frame, only says that the command failed. What
    // follows the line break in the first row's message is dropped, which keeps the result to one
    // line.
    const out = protocolFailure(new Error(message), FIREFOX) as Error;
    expect(out.message).toBe(said);
    expect(out.stack, 'no stack from inside the client library').toBe(`Error: ${said}`);
  });

  it('leaves any other error as it was', () => {
    const e = new Error('an alert: not so within 10000 ms');
    // The very same object must come back, not a copy, so its own message and stack survive. A
    // thrown value that is no Error passes through too.
    expect(protocolFailure(e, FIREFOX)).toBe(e);
    expect(protocolFailure('text', FIREFOX)).toBe('text');
  });
});

describe("the driver's list of commands", () => {
  it('names what was sent and is not listed, once each', () => {
    // The listed session.new is left out though sent twice, and a.b comes first though sent last:
    // the result is in alphabetical order, not in the order of sending.
    expect(unlisted(['session.new', 'browsingContext.locateNodes', 'session.new', 'a.b', 'a.b'], { 'session.new': 'x' })).toEqual(['a.b', 'browsingContext.locateNodes']);
  });
});
