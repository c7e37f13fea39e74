// @vitest-environment happy-dom
// The send button's periods: blocked on a tap, freed after its period or its request.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SendButton } from '../../www/js/order/sendbutton.ts';

describe('send button', () => {
  let el: HTMLElement;
  let button: SendButton;
  beforeEach(() => {
    vi.useFakeTimers();
    const classes = new Set<string>();
    el = {
      textContent: '',
      classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c), contains: (c: string) => classes.has(c) },
      setAttribute: () => {}, removeAttribute: () => {},
    } as unknown as HTMLElement;
    button = new SendButton(el, { free: 'ЗАКАЗАТЬ', blocked: 'ЗАКАЗ ОТПРАВЛЯЕТСЯ' }, globalThis as unknown as Window);
  });
  afterEach(() => vi.useRealTimers());

  it('is freed 5000 ms after the tap', () => {
    button.blockSendButton();
    expect([button.blocked, el.textContent, el.classList.contains('disable')]).toEqual([true, 'ЗАКАЗ ОТПРАВЛЯЕТСЯ', true]);
    vi.advanceTimersByTime(4999);
    expect(button.blocked).toBe(true);
    vi.advanceTimersByTime(1);
    expect([button.blocked, el.textContent, el.classList.contains('disable')]).toEqual([false, 'ЗАКАЗАТЬ', false]);
  });

  it('an earlier period never frees a later block', () => {
    button.blockSendButton();
    vi.advanceTimersByTime(3000);
    button.unblockSendButton();
    button.blockSendButton();
    vi.advanceTimersByTime(2500);
    expect(button.blocked).toBe(true);
    vi.advanceTimersByTime(2500);
    expect(button.blocked).toBe(false);
  });

  it('a late unblock of an earlier block leaves a later one', () => {
    const first = button.blockSendButton();
    vi.advanceTimersByTime(5000);
    const second = button.blockSendButton();
    button.unblockSendButton(first);
    expect([button.blocked, el.textContent]).toEqual([true, 'ЗАКАЗ ОТПРАВЛЯЕТСЯ']);
    button.unblockSendButton(second);
    expect([button.blocked, el.textContent]).toEqual([false, 'ЗАКАЗАТЬ']);
  });

  it('stays blocked while a request is out, and is freed when it ends after the period', async () => {
    button.blockSendButton();
    let answer!: () => void;
    const held = button.hold(() => new Promise<void>((r) => { answer = r; }));
    vi.advanceTimersByTime(10_000);
    expect(button.blocked).toBe(true);
    answer();
    await held;
    expect(button.blocked).toBe(false);
  });

  it('a request that ends within the period leaves the period to free it', async () => {
    button.blockSendButton();
    await button.hold(async () => {});
    expect(button.blocked).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(button.blocked).toBe(false);
  });
});
