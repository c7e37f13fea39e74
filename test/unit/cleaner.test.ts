// @vitest-environment happy-dom
// Shop markup before the cleaner has loaded is shown as its plain text, never as
// markup. (The cleaner itself needs a real browser: test/browser/markup.test.ts.)
import { describe, expect, it } from 'vitest';
import { render } from 'lit-html';
import { cleanerNow, markupText, shopMarkup } from '../../www/js/data/cleaner.ts';

const HOSTILE = '<b>Пицца</b> &amp; <img src="x" onerror="window.hit=1">роллы<script>window.hit=2</script>';

function shown(value: unknown): HTMLElement {
  const box = document.createElement('div');
  render(value, box);
  return box;
}

describe('shop markup before the cleaner is loaded', () => {
  it.each([
    ['Пицца', 'Пицца'],
    ['Суши & роллы', 'Суши & роллы'],
    [HOSTILE, 'Пицца & роллы'],
    [undefined, ''],
    [null, ''],
    [false, ''],
    [25, '25'],
  ])('%j reads as the text %j', (markup, text) => {
    expect(markupText(markup)).toBe(text);
  });

  it('is shown as its plain text, with no element of its own', () => {
    expect(cleanerNow()).toBeUndefined();
    const box = shown(shopMarkup(HOSTILE));
    expect(box.querySelector('b, img, script')).toBeNull();
    expect(box.textContent).toBe('Пицца & роллы');
  });
});
