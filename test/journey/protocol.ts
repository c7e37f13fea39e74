// What each engine's driver asks of its browser's automation protocol, so that a
// browser too old (or too new) for the driver fails naming what it lacks, not with
// a protocol stack from deep inside the client library.

/**
 * The WebDriver BiDi commands the Firefox driver sends (through puppeteer-core 24), each
 * with what it is for, as recorded on Firefox ESR 140 and 153. The driver records what it
 * sends and the journey fails on a command missing here, so the list stays true. The
 * two marked "tried" are newer than ESR 140, which answers "unknown command": puppeteer
 * goes on without them, and so does the journey. What the driver does not use on
 * purpose: `browsingContext.locateNodes` with a `context` locator (after ESR 140), which
 * is behind puppeteer's `contentFrame()` and any element click inside a frame; the bank's
 * frame is found in the tree of contexts, and clicked at the page's coordinates instead.
 */
export const BIDI_COMMANDS: Record<string, string> = {
  'session.new': 'the session',
  'session.subscribe': 'events: contexts, scripts, logs, prompts, network',
  'session.end': 'closing the session',
  'browser.close': 'closing Firefox',
  'browser.getUserContexts': 'the default user context',
  'browsingContext.getTree': "the tab and its frames (the bank's frame is found here by its address)",
  'browsingContext.create': "the journey's tab",
  'browsingContext.navigate': 'opening the app',
  'browsingContext.reload': 'the reload',
  'browsingContext.setViewport': 'the 360×640 window',
  'browsingContext.captureScreenshot': 'the pictures',
  'browsingContext.handleUserPrompt': 'closing an alert',
  'script.addPreloadScript': "the recorder, in before the app's first line (puppeteer also tries it in frames, which Firefox refuses, harmlessly)",
  'script.callFunction': "every reading in the page and in the bank's frame",
  'script.evaluate': 'readings written as expressions',
  'script.disown': 'releasing page objects',
  'input.performActions': 'pointer clicks at page coordinates and key presses',
  'network.addDataCollector': 'tried by puppeteer at a new tab (response bodies); unknown to ESR 140',
  'emulation.setScreenOrientationOverride': 'tried by puppeteer with the viewport; unknown to ESR 140',
};

/**
 * A protocol failure as one line naming the browser, its version and the command:
 * puppeteer-core's ProtocolError reads "Protocol error (command): message", and
 * "unknown command", "invalid argument" or "unsupported operation" mean this browser
 * lacks what the driver asks. Any other error comes back as it was.
 */
export function protocolFailure(e: unknown, browser: string): unknown {
  if (!(e instanceof Error)) return e;
  const m = /^Protocol ?error \(([\w.]+)\):?\s*([\s\S]*)$/i.exec(e.message);
  if (!m) return e;
  const [, command, detail] = m;
  const firstLine = detail!.split('\n')[0]!.trim();
  const unsupported = /^(unknown command|invalid argument|unsupported operation)\b/.test(firstLine);
  const said = unsupported
    ? `${browser} does not support the WebDriver BiDi command ${command} as the driver sends it (${firstLine})`
    : `${browser}: the WebDriver BiDi command ${command} failed (${firstLine})`;
  const out = new Error(said);
  // The stack would be the client library's, of no help here.
  out.stack = `Error: ${said}`;
  return out;
}

/** Commands sent that the list above lacks: a new use of the protocol must be listed, and checked against the oldest browser. */
export function unlisted(sent: Iterable<string>, listed: Record<string, string> = BIDI_COMMANDS): string[] {
  return [...new Set(sent)].filter((c) => !(c in listed)).sort();
}
