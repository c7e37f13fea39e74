// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { applyPhoneMask, phoneDigits } from '../../www/js/order/phonemask.ts';

function field(value = ''): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'tel';
  input.value = value;
  document.body.append(input);
  return input;
}

afterEach(() => document.body.replaceChildren());

describe('phone mask', () => {
  it.each([
    ['', ''],
    ['+7 900 123-45-67', '+7 900 123-45-67'],
    ['+7 900 123-45-6_', '+7 900 123-45-6_'],
    ['+7 9__ ___-__-__', '+7 9__ ___-__-__'],
    ['+7 ___ ___-__-__', ''],
    ['89001234567', '+7 890 012-34-56'],
  ])('a field holding %j shows %j', async (start, shown) => {
    const input = field(start);
    const mask = await applyPhoneMask(input);
    expect(input.value).toBe(shown);
    expect(mask!.value).toBe(shown);
  });

  it('shows the places while focused and empties an untouched field on leaving', async () => {
    const input = field();
    await applyPhoneMask(input);
    input.focus();
    input.dispatchEvent(new Event('focus'));
    expect(input.value).toBe('+7 ___ ___-__-__');
    input.blur();
    input.dispatchEvent(new Event('blur'));
    expect(input.value).toBe('');
  });

  it('is not applied once the screen has gone', async () => {
    const input = field('+7 900 123-45-67');
    const gone = new AbortController();
    gone.abort();
    expect(await applyPhoneMask(input, gone.signal)).toBeUndefined();
    expect(input.hasAttribute('data-phone-mask')).toBe(false);
  });

  it.each([
    ['+7 900 123-45-67', 16],
    ['+7 900 123-45-6_', 15],
    ['', 0],
  ])('the digits of %j are %i characters', (phone, length) => {
    expect(phoneDigits(phone)).toHaveLength(length);
  });
});
