// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBridge, type PhoneBridge } from '../../www/js/base/bridge.ts';
import { m_alert, m_confirm, resetDialogs } from '../../www/js/base/dialogs.ts';
import { hoverTipClick, hoverTipPrepare } from '../../www/tpl/tips.ts';
// Screens with tips have the markup cleaner loaded.
import '../../www/js/data/purify.ts';

describe('dialogs on a phone', () => {
  let shown: unknown[][];
  beforeEach(() => {
    shown = [];
    useBridge({
      kind: 'phone',
      alert: (message: string, done: () => void, title: string, button: string) => { shown.push(['alert', message, title, button]); done(); },
      confirm: (message: string, done: (n: number) => void, title: string, labels: string[]) => { shown.push(['confirm', message, title, labels]); done(2); },
    } as unknown as PhoneBridge);
  });

  it.each([
    [['Текст'], ['alert', 'Текст', 'Внимание:', 'OK']],
    [['Текст', undefined, '', ''], ['alert', 'Текст', 'Внимание:', 'OK']],
    [['Текст', undefined, 'Заказ оформлен', 'Хорошо'], ['alert', 'Текст', 'Заказ оформлен', 'Хорошо']],
  ])('m_alert%j shows %j', (args, expected) => {
    m_alert(...(args as [string]));
    expect(shown).toEqual([expected]);
  });

  it.each([
    [undefined, '', ['OK', 'Отмена']],
    ['', '', ['OK', 'Отмена']],
    [[], '', ['OK', 'Отмена']],
    ['Да,Отмена', 'Удаление', ['Да', 'Отмена']],
    [['Повторить', 'Игнорировать'], 'Ошибка', ['Повторить', 'Игнорировать']],
  ])('m_confirm with labels %j', (labels, title, expected) => {
    const answers: number[] = [];
    m_confirm('Вопрос?', (n) => answers.push(n), title, labels as string[]);
    expect(shown).toEqual([['confirm', 'Вопрос?', title || 'Подтверждение', expected]]);
    expect(answers).toEqual([2]);
  });
});

describe('one dialog at a time', () => {
  afterEach(() => resetDialogs());

  it('three raised together on a native side that shows one at a time: shown one after another, each answered once, in order', () => {
    const open: { what: string; done: (n?: number) => void }[] = [];
    useBridge({
      kind: 'phone',
      alert: (message: string, done: () => void) => { open.push({ what: message, done }); },
      confirm: (message: string, done: (n: number) => void) => { open.push({ what: message, done: (n = 0) => done(n) }); },
    } as unknown as PhoneBridge);
    const heard: string[] = [];
    m_alert('первое', () => heard.push('первое'));
    m_confirm('вопрос', (n) => heard.push(`вопрос ${n}`), 'Т', ['А', 'Б', 'В']);
    m_alert('третье', () => heard.push('третье'));
    expect(open.map((o) => o.what)).toEqual(['первое']);
    open[0]!.done();
    open[0]!.done(); // a native side that answers twice is heard once
    expect(open.map((o) => o.what)).toEqual(['первое', 'вопрос']);
    open[1]!.done(3);
    expect(open.map((o) => o.what)).toEqual(['первое', 'вопрос', 'третье']);
    open[2]!.done();
    expect(heard).toEqual(['первое', 'вопрос 3', 'третье']);
  });

  it('a callback that throws does not stop the next dialog', () => {
    const shown: string[] = [];
    useBridge({ kind: 'phone', alert: (m: string, done: () => void) => { shown.push(m); done(); } } as unknown as PhoneBridge);
    m_alert('a', () => { throw new Error('boom'); });
    m_alert('b');
    expect(shown).toEqual(['a', 'b']);
  });
});

describe('the app\'s own dialog in the Web build', () => {
  beforeEach(() => {
    useBridge({ kind: 'web' } as unknown as PhoneBridge);
    document.body.replaceChildren();
  });
  afterEach(() => resetDialogs());

  const dialog = () => document.querySelector<HTMLDialogElement>('dialog.app_dialog')!;
  const buttons = () => Array.from(dialog().querySelectorAll('button')).map((b) => b.textContent);

  it('names itself by its title, is described by its message, shows texts as text, one button per label', () => {
    m_confirm('<b>Вопрос?</b>', () => undefined, 'Ошибка', ['Повторить', 'Игнорировать', 'Отмена']);
    const d = dialog();
    expect(d.open).toBe(true);
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)!.textContent).toBe('Ошибка');
    expect(document.getElementById(d.getAttribute('aria-describedby')!)!.textContent).toBe('<b>Вопрос?</b>');
    expect(d.querySelector('b')).toBeNull();
    expect(buttons()).toEqual(['Повторить', 'Игнорировать', 'Отмена']);
  });

  it.each([[1], [2], [3]])('button %i answers %i', (n) => {
    const answers: number[] = [];
    m_confirm('Вопрос?', (b) => answers.push(b), 'Т', ['А', 'Б', 'В']);
    dialog().querySelectorAll('button')[n - 1]!.click();
    expect(answers).toEqual([n]);
    expect(dialog().open).toBe(false);
  });

  it('Escape answers 0; for an alert it counts as its button', () => {
    const answers: number[] = [];
    m_confirm('Вопрос?', (b) => answers.push(b));
    dialog().dispatchEvent(new Event('cancel', { cancelable: true }));
    let closed = 0;
    m_alert('Текст', () => closed++);
    dialog().dispatchEvent(new Event('cancel', { cancelable: true }));
    expect(answers).toEqual([0]);
    expect(closed).toBe(1);
  });

  it('the next waits until the one before is answered, and focus goes back where it was', () => {
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    const heard: string[] = [];
    m_alert('первое', () => heard.push('первое'));
    m_alert('второе', () => heard.push('второе'));
    expect(dialog().querySelector('.app_dialog_text')!.textContent).toBe('первое');
    expect(document.activeElement).toBe(dialog().querySelector('button'));
    dialog().querySelector('button')!.click();
    expect(dialog().querySelector('.app_dialog_text')!.textContent).toBe('второе');
    dialog().querySelector('button')!.click();
    expect(heard).toEqual(['первое', 'второе']);
    expect(document.activeElement).toBe(field);
  });
});

describe('tips', () => {
  it('moves each title into a hidden block after its element, once', () => {
    document.body.innerHTML = '<span class="hovertip" title="<b>Острое</b>">🌶</span><span class="hovertip nextdivtip">x</span><div class="htip">своя</div>';
    hoverTipPrepare(document);
    hoverTipPrepare(document);
    const first = document.querySelector('.hovertip')!;
    expect(first.hasAttribute('title')).toBe(false);
    expect(first.classList.contains('nextdivtip')).toBe(true);
    expect(document.querySelectorAll('.htip')).toHaveLength(2);
    expect(first.nextElementSibling!.textContent).toBe('Острое');
    expect(document.querySelectorAll('#hovertip')).toHaveLength(1);
  });
});

describe('last-resort error handler', () => {
  it('logs an escaped error and suppresses the platform report', async () => {
    const { installErrorHandler, setDebugSink } = await import('../../www/js/base/debug.ts');
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    installErrorHandler(window as unknown as Window);
    const ev = new ErrorEvent('error', { message: 'boom', filename: 'app.js', lineno: 3, colno: 9, error: new Error('boom'), cancelable: true });
    window.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(lines).toEqual(['boom\nurl: app.js\nline: 3\ncolumn: 9\nerror: Error: boom']);
  });
});

describe('tip bubble', () => {
  // The bubble shrinks to the room right of its left edge, as an absolutely placed box does.
  const contentWidth: Record<string, number> = { short: 100, long: 200 };

  function tap(el: Element, pageX: number, pageY: number): MouseEvent {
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
    bubble = document.getElementById('hovertip')!;
    Object.defineProperty(bubble, 'offsetWidth', {
      configurable: true,
      get: () => Math.min(contentWidth[bubble.textContent!] ?? 0, 360 - parseFloat(bubble.style.left || '0')),
    });
    Object.defineProperty(bubble, 'offsetHeight', { configurable: true, get: () => 40 });
  });
  afterEach(() => vi.useRealTimers());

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
    vi.advanceTimersByTime(2249);
    expect(shown()).toBe(true);
    expect(bubble.textContent).toBe('long');
  });

  it('hides at once when the bubble itself is tapped, and no old timer shows it again', () => {
    tap(document.getElementById('d')!, 100, 100);
    vi.advanceTimersByTime(100);
    bubble.click();
    expect(bubble.style.display).toBe('none');
    vi.advanceTimersByTime(5000);
    expect(bubble.style.display).toBe('none');
  });
});
