// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBridge, type PhoneBridge } from '../../www/js/bridge.ts';
import { hoverTipPrepare, m_alert, m_confirm } from '../../www/js/utils.ts';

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
    ['Да,Отмена', 'Удаление', ['Да', 'Отмена']],
    [['Повторить', 'Игнорировать'], 'Ошибка', ['Повторить', 'Игнорировать']],
  ])('m_confirm with labels %j', (labels, title, expected) => {
    const answers: number[] = [];
    m_confirm('Вопрос?', (n) => answers.push(n), title, labels as string[]);
    expect(shown).toEqual([['confirm', 'Вопрос?', title || 'Подтверждение', expected]]);
    expect(answers).toEqual([2]);
  });
});

describe('dialogs in Web mode', () => {
  beforeEach(() => useBridge({ kind: 'web' } as unknown as PhoneBridge));

  it('m_alert without a callback shows the message alone and goes on', () => {
    const alert = vi.fn();
    window.alert = alert;
    expect(() => m_alert('Нет сети')).not.toThrow();
    expect(alert).toHaveBeenCalledWith('Нет сети');
  });

  it.each([[true, 1], [false, 0]])('a confirmation answered %s gives button %i', (accepted, button) => {
    window.confirm = vi.fn(() => accepted);
    const answers: number[] = [];
    m_confirm('Вопрос?', (n) => answers.push(n), 'Т', ['Да', 'Нет']);
    expect(answers).toEqual([button]);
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
    const { installErrorHandler, setDebugSink } = await import('../../www/js/debug.ts');
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    installErrorHandler(window as unknown as Window);
    const ev = new ErrorEvent('error', { message: 'boom', filename: 'app.js', lineno: 3, colno: 9, error: new Error('boom'), cancelable: true });
    window.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(lines).toEqual(['boom\nurl: app.js\nline: 3\ncolumn: 9\nerror: Error: boom']);
  });
});
