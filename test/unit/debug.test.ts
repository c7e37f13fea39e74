// @vitest-environment happy-dom
// The debug log: its threshold, its lines, and the last-resort error handler.
import { describe, expect, it } from 'vitest';
import { debug, setDebugSink, setShowLevel, shouldWrite, formatError } from '../../www/js/base/debug.ts';

describe('debug threshold', () => {
  // The threshold is no plain upper limit. Threshold 2 lets levels 1, 2 and 5 through, while 3
  // passes level 3 but drops 2 and 4.
  it.each([
    // threshold, level, written
    [0, 1, false], [0, 2, false],
    [1, 1, true], [1, 2, false], [1, 3, false],
    [2, 1, true], [2, 2, true], [2, 5, true],
    [3, 2, false], [3, 3, true], [3, 4, false],
  ])('threshold %i, level %i → %s', (threshold, level, written) => {
    expect(shouldWrite(level, threshold)).toBe(written);
  });

  it('writes the message, " : " and the time in ms; level 2 by default', () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    // At threshold 1 'quiet' is dropped, since it goes out at the default level 2. The threshold
    // belongs to the module, so it is set to 2 before the assertions, and a failing one can't
    // leave 1 behind.
    setShowLevel(1);
    debug('quiet');
    debug('loud', 1);
    setShowLevel(2);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^loud : \d{13}$/);
  });

  it('reports an escaped error with url, line, column and error', () => {
    // Column 0 and a missing error get no line of their own; column 7 does.
    expect(formatError('boom', 'app.js', 12, 0)).toBe('boom\nurl: app.js\nline: 12');
    expect(formatError('boom', 'app.js', 12, 7, new Error('x'))).toBe('boom\nurl: app.js\nline: 12\ncolumn: 7\nerror: Error: x');
  });
});

describe('last-resort error handler', () => {
  it('logs an escaped error and suppresses the platform report', async () => {
    const { installErrorHandler, setDebugSink } = await import('../../www/js/base/debug.ts');
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    installErrorHandler(window as unknown as Window);
    // The event must be cancelable: preventDefault does nothing on one that isn't, and
    // defaultPrevented would stay false.
    const ev = new ErrorEvent('error', { message: 'boom', filename: 'app.js', lineno: 3, colno: 9, error: new Error('boom'), cancelable: true });
    window.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(lines).toEqual(['boom\nurl: app.js\nline: 3\ncolumn: 9\nerror: Error: boom']);
  });
});
