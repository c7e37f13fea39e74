// @vitest-environment happy-dom
// The dialogs: on a phone, one at a time, the Web build's own, and the click sound.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBridge, type PhoneBridge } from '../../www/js/base/bridge.ts';
import { m_alert, m_confirm, nativesound_once, resetClickSound, resetDialogs } from '../../www/js/base/dialogs.ts';

describe('dialogs on a phone', () => {
  let shown: unknown[][];
  beforeEach(() => {
    shown = [];
    // This bridge answers inside the call itself: an alert is confirmed at once and a question
    // gets button 2. Each call is noted before it is answered.
    useBridge({
      kind: 'phone',
      alert: (message: string, done: () => void, title: string, button: string) => { shown.push(['alert', message, title, button]); done(); },
      confirm: (message: string, done: (n: number) => void, title: string, labels: string[]) => { shown.push(['confirm', message, title, labels]); done(2); },
    } as unknown as PhoneBridge);
  });

  // The second row shows that an empty title or button text falls back to the default just as a
  // missing one does.
  it.each([
    [['Текст'], ['alert', 'Текст', 'Внимание:', 'OK']],
    [['Текст', undefined, '', ''], ['alert', 'Текст', 'Внимание:', 'OK']],
    [['Текст', undefined, 'Заказ оформлен', 'Хорошо'], ['alert', 'Текст', 'Заказ оформлен', 'Хорошо']],
  ])('m_alert%j shows %j', (args, expected) => {
    m_alert(...(args as [string]));
    expect(shown).toEqual([expected]);
  });

  // Labels may come as a list or as one text split at commas; missing labels, an empty text and an
  // empty list all give the default pair.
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
  // Clears the dialogs' module state, so that one left unanswered by a failed test can't hold up
  // the next test.
  afterEach(() => resetDialogs());

  it('three raised together on a native side that shows one at a time: shown one after another, each answered once, in order', () => {
    // Here the bridge keeps the callbacks instead of calling them, so the test decides when each
    // dialog is answered.
    const open: { what: string; done: (n?: number) => void }[] = [];
    useBridge({
      kind: 'phone',
      alert: (message: string, done: () => void) => { open.push({ what: message, done }); },
      // Wrapped so that both kinds of dialog share one callback type; a call without a number
      // answers 0.
      confirm: (message: string, done: (n: number) => void) => { open.push({ what: message, done: (n = 0) => done(n) }); },
    } as unknown as PhoneBridge);
    const heard: string[] = [];
    m_alert('первое', () => heard.push('первое'));
    m_confirm('вопрос', (n) => heard.push(`вопрос ${n}`), 'Т', ['А', 'Б', 'В']);
    m_alert('третье', () => heard.push('третье'));
    // The other two dialogs have been raised but must not have reached the bridge yet.
    expect(open.map((o) => o.what)).toEqual(['первое']);
    open[0]!.done();
    open[0]!.done(); // a native side that answers twice is heard once
    // If the repeated answer had moved the queue on, 'третье' would already be open here, over an
    // unanswered question.
    expect(open.map((o) => o.what)).toEqual(['первое', 'вопрос']);
    open[1]!.done(3);
    expect(open.map((o) => o.what)).toEqual(['первое', 'вопрос', 'третье']);
    open[2]!.done();
    expect(heard).toEqual(['первое', 'вопрос 3', 'третье']);
  });

  it('a callback that throws does not stop the next dialog', () => {
    const shown: string[] = [];
    // The answer comes inside alert, so the error is thrown while the first m_alert is still
    // running. It must not escape from there either, or the second call would not be reached.
    useBridge({ kind: 'phone', alert: (m: string, done: () => void) => { shown.push(m); done(); } } as unknown as PhoneBridge);
    m_alert('a', () => { throw new Error('boom'); });
    m_alert('b');
    expect(shown).toEqual(['a', 'b']);
  });
});

describe('the app\'s own dialog in the Web build', () => {
  beforeEach(() => {
    useBridge({ kind: 'web' } as unknown as PhoneBridge);
    // Removes any dialog element left by an earlier test, so that the lookup below can't find an
    // old one.
    document.body.replaceChildren();
  });
  afterEach(() => resetDialogs());

  // Looked up afresh on each call, so the tests hold whether the next dialog reuses the element or
  // gets a new one.
  const dialog = () => document.querySelector<HTMLDialogElement>('dialog.app_dialog')!;
  const buttons = () => Array.from(dialog().querySelectorAll('button')).map((b) => b.textContent);

  it('names itself by its title, is described by its message, shows texts as text, one button per label', () => {
    m_confirm('<b>Вопрос?</b>', () => undefined, 'Ошибка', ['Повторить', 'Игнорировать', 'Отмена']);
    const d = dialog();
    expect(d.open).toBe(true);
    // The title and the message are found through the IDs in the aria attributes, so a dangling
    // reference fails here.
    expect(document.getElementById(d.getAttribute('aria-labelledby')!)!.textContent).toBe('Ошибка');
    expect(document.getElementById(d.getAttribute('aria-describedby')!)!.textContent).toBe('<b>Вопрос?</b>');
    // Had the message been inserted as markup, there would be a b element in the dialog.
    expect(d.querySelector('b')).toBeNull();
    expect(buttons()).toEqual(['Повторить', 'Игнорировать', 'Отмена']);
  });

  it.each([[1], [2], [3]])('button %i answers %i', (n) => {
    const answers: number[] = [];
    m_confirm('Вопрос?', (b) => answers.push(b), 'Т', ['А', 'Б', 'В']);
    // Answers count from 1 and the node list from 0, hence n - 1.
    dialog().querySelectorAll('button')[n - 1]!.click();
    expect(answers).toEqual([n]);
    expect(dialog().open).toBe(false);
  });

  it('Escape answers 0; for an alert it counts as its button', () => {
    const answers: number[] = [];
    m_confirm('Вопрос?', (b) => answers.push(b));
    // Browsers send a cancel event to an open modal dialog on Escape; the test sends it by hand.
    // Its answer, 0, can't be mistaken for a button, since those start at 1.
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
    // The second dialog is there as soon as the click returns, with no waiting in between.
    expect(dialog().querySelector('.app_dialog_text')!.textContent).toBe('второе');
    dialog().querySelector('button')!.click();
    expect(heard).toEqual(['первое', 'второе']);
    // Focus must return to the field, not to the first dialog's button, although that button had
    // it when the second dialog opened.
    expect(document.activeElement).toBe(field);
  });
});

describe('click sound', () => {
  let sounds = 0;
  const phone = { kind: 'phone', clickSound: () => { sounds += 1; } } as unknown as PhoneBridge;

  beforeEach(() => {
    sounds = 0;
    // The time of the last sound is kept by the module. Without a reset, the taps of one test at
    // about 1000 could silence those of the next.
    resetClickSound();
    useBridge(phone);
  });
  afterEach(() => resetClickSound());

  // The limit is inclusive: taps at 1000 and 1050 make one sound, taps at 1000 and 1051 make two.
  it.each([
    [30, 1],
    [50, 1],
    [51, 2],
    [60, 2],
  ])('two taps %i ms apart give %i sound(s)', (gap, expected) => {
    nativesound_once(1000);
    nativesound_once(1000 + gap);
    expect(sounds).toBe(expected);
  });

  // As a listener the function receives an event where the other tests pass a time, so it has to
  // take the time from the clock.
  it.each([[30, 1], [60, 2]])('bound directly as a listener, two events %i ms apart give %i sound(s)', (gap, expected) => {
    // Only Date is faked, and the finally block restores it even if a dispatch throws.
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
    // This tap comes 10 ms after the one on the Web bridge. Had that one been recorded, this would
    // fall within the 50 ms and stay silent.
    nativesound_once(1010);
    expect(sounds).toBe(1);
  });
});
