// @vitest-environment happy-dom
// The tip bubbles: where a bubble goes, the titles moved into blocks, and a tap's bubble.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hoverTipClick, hoverTipPrepare, placeTip } from '../../www/tpl/tips.ts';
// Screens with tips have the markup cleaner loaded.
import '../../www/js/data/purify.ts';

// A bubble sits 15 px right of the tap and 35 px above it: (100, 200) gives left 115, top 165.
// Near the right edge it keeps 20 px, so 360 − 100 − 20 = 240; at the bottom it keeps 5 px from
// the scrolled window's end, so 500 + 640 − 80 − 5 = 1055. A bubble wider than the window still
// starts at 5.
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
    expect(placeTip(x, y, w, h, W, H, S)).toEqual({ top, left });
  });
});

describe('tips', () => {
  it('moves each title into a hidden block after its element, once', () => {
    document.body.innerHTML = '<span class="hovertip" title="<b>Острое</b>">🌶</span><span class="hovertip nextdivtip">x</span><div class="htip">своя</div>';
    hoverTipPrepare(document);
    // The second pass over the same page must add neither another block nor another bubble.
    hoverTipPrepare(document);
    const first = document.querySelector('.hovertip')!;
    expect(first.hasAttribute('title')).toBe(false);
    expect(first.classList.contains('nextdivtip')).toBe(true);
    // One block is made from the title and one was in the page already; the span marked nextdivtip
    // from the start gets none.
    expect(document.querySelectorAll('.htip')).toHaveLength(2);
    expect(first.nextElementSibling!.textContent).toBe('Острое');
    expect(document.querySelectorAll('#hovertip')).toHaveLength(1);
  });
});

describe('tip bubble', () => {
  // The bubble shrinks to the room right of its left edge, as an absolutely placed box does.
  const contentWidth: Record<string, number> = { short: 100, long: 200 };

  function tap(el: Element, pageX: number, pageY: number): MouseEvent {
    // A mouse event's init takes no pageX or pageY, so both are defined on the event itself.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true, clientX: pageX, clientY: pageY });
    Object.defineProperties(ev, { pageX: { value: pageX }, pageY: { value: pageY } });
    el.dispatchEvent(ev);
    return ev;
  }

  let bubble: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerWidth', { value: 360, configurable: true });
    Object.defineProperty(window, 'innerHeight', { value: 640, configurable: true });
    document.body.innerHTML = '<p><span class="hovertip" id="d" title="short">−<b id="n">10</b>%</span>'
      + '<span class="hovertip" id="o" title="long">🌶</span></p>';
    hoverTipPrepare(document);
    document.querySelectorAll('.hovertip').forEach((el) => el.addEventListener('click', (ev) => hoverTipClick(ev as MouseEvent)));
    // Looked up for each test, after hoverTipPrepare: the new body has dropped the bubble of the
    // test before.
    bubble = document.getElementById('hovertip')!;
    // happy-dom lays nothing out, so the width is worked out from the text and the current left.
    Object.defineProperty(bubble, 'offsetWidth', {
      configurable: true,
      get: () => Math.min(contentWidth[bubble.textContent!] ?? 0, 360 - parseFloat(bubble.style.left || '0')),
    });
    Object.defineProperty(bubble, 'offsetHeight', { configurable: true, get: () => 40 });
  });
  afterEach(() => vi.useRealTimers());

  // Both are checked because a fading bubble is still displayed, with opacity 0.
  const shown = () => bubble.style.display === 'block' && bubble.style.opacity === '1';

  it('a tap on the number inside a label shows that label’s tip, 20 px from the right edge at left 240', () => {
    const ev = tap(document.getElementById('n')!, 340, 200);
    expect(ev.defaultPrevented).toBe(true);
    expect(bubble.textContent).toBe('short');
    expect([bubble.style.left, bubble.style.top, bubble.style.zIndex]).toEqual(['240px', '165px', '90']);
    expect([bubble.style.maxWidth, bubble.style.maxHeight]).toEqual(['350px', '630px']);
  });

  it('measures each tip afresh, whatever room the one before had', () => {
    tap(document.getElementById('d')!, 340, 200);
    tap(document.getElementById('o')!, 150, 300);
    expect(bubble.textContent).toBe('long');
    // A left of 240px kept from the first tap would leave 120 px to measure, and 165 + 120 would
    // fit, giving 165. Measured from a cleared left the tip is 200 wide, 165 + 200 passes 360, and
    // left becomes 360 − 200 − 20.
    expect(bubble.style.left).toBe('140px');
  });

  it('stays 250 + 2000 ms, fades over 250 ms, and a new tap starts its time afresh', () => {
    tap(document.getElementById('d')!, 100, 100);
    vi.advanceTimersByTime(2249);
    expect(shown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bubble.style.opacity).toBe('0');
    expect(bubble.style.display).toBe('block');
    vi.advanceTimersByTime(250);
    expect(bubble.style.display).toBe('none');

    tap(document.getElementById('d')!, 100, 100);
    vi.advanceTimersByTime(1500);
    tap(document.getElementById('o')!, 100, 100);
    // This is 3749 ms after the earlier tap, whose own timer would have begun the fade at 2250.
    vi.advanceTimersByTime(2249);
    expect(shown()).toBe(true);
    expect(bubble.textContent).toBe('long');
  });

  it('hides at once when the bubble itself is tapped, and no old timer shows it again', () => {
    tap(document.getElementById('d')!, 100, 100);
    vi.advanceTimersByTime(100);
    bubble.click();
    expect(bubble.style.display).toBe('none');
    // Well past the 2250 ms stay and the 250 ms fade.
    vi.advanceTimersByTime(5000);
    expect(bubble.style.display).toBe('none');
  });
});
