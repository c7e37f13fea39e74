/*
 * Exercises small helpers that share nothing with each other: the debug log, the discount
 * percentage, the placement of a tip bubble and the click sound. The discount and tip groups are
 * plain tables of inputs and results. The debug and click sound groups set module state and have
 * to reset it, or one test would influence the next. Their cases also stand in debug.test.ts and
 * dialogs.test.ts, so a change to those rules has to be made in both places.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debug, setDebugSink, setShowLevel, shouldWrite, formatError } from '../../www/js/base/debug.ts';
import { useBridge, type PhoneBridge } from '../../www/js/base/bridge.ts';
import { nativesound_once, resetClickSound } from '../../www/js/base/dialogs.ts';
import { calcDiscount } from '../../www/js/cart/totals.ts';
import { placeTip } from '../../www/tpl/tips.ts';

describe('debug threshold', () => {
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
    setShowLevel(1);
    debug('quiet');
    debug('loud', 1);
    // Puts the threshold back before anything is asserted, so a failure below doesn't carry
    // threshold 1 into other tests.
    setShowLevel(2);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^loud : \d{13}$/);
  });

  it('reports an escaped error with url, line, column and error', () => {
    expect(formatError('boom', 'app.js', 12, 0)).toBe('boom\nurl: app.js\nline: 12');
    expect(formatError('boom', 'app.js', 12, 7, new Error('x'))).toBe('boom\nurl: app.js\nline: 12\ncolumn: 7\nerror: Error: x');
  });
});

describe('calcDiscount', () => {
  // The percentage is taken of the second price: (500 - 450) / 500 gives 10. Fractions are
  // dropped, so 350 against 400 is 12.5 and gives 12. Prices may be texts, and a first price above
  // the second gives a negative result.
  it.each([
    [450, 500, 10],
    [350, 400, 12],
    ['350', '400', 12],
    [500, 500, 0],
    [550, 500, -10],
    [100, 110, 9],
  ])('%s and %s give %i', (price, price2, percent) => {
    expect(calcDiscount(price, price2)).toBe(percent);
  });
});

describe('tip placement', () => {
  // pageX, pageY, bubble w × h, window W × H, scroll S → top, left
  it.each([
    ['plain', 100, 200, 100, 40, 360, 640, 0, 165, 115],
    ['near the right edge', 340, 200, 100, 40, 360, 640, 0, 165, 240],
    ['near the top', 10, 20, 100, 40, 360, 640, 0, 5, 25],
    ['below the window', 50, 630, 100, 80, 360, 640, 0, 555, 65],
    ['below the window, scrolled', 50, 1130, 100, 80, 360, 640, 500, 1055, 65],
    ['wider than the window', 50, 200, 400, 40, 360, 640, 0, 165, 5],
  ])('%s', (_n, x, y, w, h, W, H, S, top, left) => {
    // A plain tip sits 35 above the pointer and 15 to its right: 200 - 35 = 165 and 100 + 15 =
    // 115. At y 630 it would end at 595 + 80 = 675, past the window's 640, so it is lifted to 640
    // - 80 - 5 = 555. A scroll of 500 moves that limit along, giving 1055. Near the top, 20 - 35
    // would be negative and becomes 5.
    expect(placeTip(x, y, w, h, W, H, S)).toEqual({ top, left });
  });
});

describe('click sound', () => {
  let sounds = 0;
  const phone = { kind: 'phone', clickSound: () => { sounds += 1; } } as unknown as PhoneBridge;

  beforeEach(() => {
    sounds = 0;
    resetClickSound();
    useBridge(phone);
  });
  afterEach(() => resetClickSound());

  it.each([
    [30, 1],
    [50, 1],
    [51, 2],
    [60, 2],
  ])('two taps %i ms apart give %i sound(s)', (gap, expected) => {
    // The time is passed in, so the gap is exact and doesn't depend on how fast the test runs.
    nativesound_once(1000);
    nativesound_once(1000 + gap);
    expect(sounds).toBe(expected);
  });

  it.each([[30, 1], [60, 2]])('bound directly as a listener, two events %i ms apart give %i sound(s)', (gap, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const target = new EventTarget();
      target.addEventListener('click', nativesound_once);
      vi.setSystemTime(1_000_000);
      target.dispatchEvent(new Event('click'));
      vi.setSystemTime(1_000_000 + gap);
      target.dispatchEvent(new Event('click'));
    } finally {
      vi.useRealTimers();
    }
    expect(sounds).toBe(expected);
  });

  it('plays nothing and records nothing without the phone’s sound', () => {
    useBridge({ kind: 'web' } as unknown as PhoneBridge);
    nativesound_once(1000);
    useBridge(phone);
    // Expecting one sound shows that the tap at 1000 left no time behind; otherwise this one, 10
    // ms later, would be dropped.
    nativesound_once(1010);
    expect(sounds).toBe(1);
  });
});
