// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { applyPhoneMask, phoneDigits, phoneInput, wholeNumber } from '../../www/js/order/phonemask.ts';

/**
 * Builds a telephone input with its value already in place and attaches it to the body, because an
 * element outside the document cannot take focus. The value is set before any mask exists, so
 * applyPhoneMask meets it as the field's starting content.
 */
function field(value = ''): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'tel';
  input.value = value;
  document.body.append(input);
  return input;
}

// replaceChildren without arguments empties the body, so no input or focus carries over from one
// test to the next.
afterEach(() => document.body.replaceChildren());

describe('phone mask', () => {
  it.each([
    ['', ''],
    ['+7 900 123-45-67', '+7 900 123-45-67'],
    ['+7 900 123-45-6_', '+7 900 123-45-6_'],
    ['+7 9__ ___-__-__', '+7 9__ ___-__-__'],
    ['+7 ___ ___-__-__', ''],
    // A whole number set at once reads as one, whatever its prefix.
    ['89001234567', '+7 900 123-45-67'],
    ['+79001234567', '+7 900 123-45-67'],
    ['9001234567', '+7 900 123-45-67'],
    ['8 (900) 123-45-67', '+7 900 123-45-67'],
  ])('a field holding %j shows %j', async (start, shown) => {
    // A prefix with no digits after it counts as an empty field, while one digit, as in '+7 9__
    // ___-__-__', is enough to keep the places visible. The field and the returned mask must agree
    // on the text.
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
    // The signal is aborted before the call, so the mask has to be refused although the field
    // holds a complete number.
    gone.abort();
    expect(await applyPhoneMask(input, gone.signal)).toBeUndefined();
    expect(input.hasAttribute('data-phone-mask')).toBe(false);
  });

  it.each<[string, string | undefined]>([
    ['89161234567', '9161234567'],
    ['79161234567', '9161234567'],
    ['+79161234567', '9161234567'],
    ['+7 916 123-45-67', '9161234567'],
    ['9161234567', '9161234567'],
    ['8121234567', '8121234567'],
    // Not whole numbers: left to the mask.
    ['+7 916 123-45-6_', undefined],
    ['69161234567', undefined],
    ['+19161234567', undefined],
    ['916123', undefined],
    ['', undefined],
  ])('%j as a whole number is %j', (text, ten) => {
    // The result is the ten digits without the country prefix. A leading 8 or 7 is dropped only
    // when eleven digits are present: '89161234567' loses its 8, but '8121234567' has ten digits
    // and keeps it.
    expect(wholeNumber(text)).toBe(ten);
  });

  const EMPTY = '+7 ___ ___-__-__';
  it.each<[string, string, string, string, string | undefined]>([
    // typed, shown before, text after the browser's edit, what it makes.
    ['an eleventh digit after a full field of 8…', '8916123456', '+7 891 612-34-56', '+7 891 612-34-567', '9161234567'],
    ['an eleventh digit after a full field of 7…', '7916123456', '+7 791 612-34-56', '+7 791 612-34-567', '9161234567'],
    ['an eleventh digit after a full field of 9…', '9161234567', '+7 916 123-45-67', '+7 916 123-45-678', undefined],
    ['a digit typed into the middle of a full field', '8916123456', '+7 891 612-34-56', '+7 8919 612-34-56', undefined],
    ['one digit more of a partial number', '812', '+7 812 ___-__-__', '+7 8121___-__-__', undefined],
    ['a pasted 8-number into the empty field', '', EMPTY, `+7 89161234567${EMPTY.slice(3)}`, '9161234567'],
    ['a pasted +7 number into the empty field', '', EMPTY, `+7 +7 916 123-45-67${EMPTY.slice(3)}`, '9161234567'],
    ['a pasted number over part of one', '9', '+7 9__ ___-__-__', `+7 979161234567__ ___-__-__`, '9161234567'],
    ['an autofilled 8-number', '', '', '89161234567', '9161234567'],
    ['an autofilled +7 number over a full field ending alike', '9001234567', '+7 900 123-45-67', '+79161234567', '9161234567'],
    ['a pasted part of a number', '', EMPTY, `+7 916${EMPTY.slice(3)}`, undefined],
  ])('%s', (_, typed, shown, raw, ten) => {
    // In the first row the seventh digit of the last groups makes 89161234567, eleven digits
    // starting with 8, so the 8 is taken as a prefix. Starting with 9, the same edit gives
    // undefined. A digit typed into the middle also gives undefined, although 89196123456 has the
    // same shape. EMPTY.slice(3) is the text after '+7 ', where a paste lands.
    expect(phoneInput(typed, shown, raw)).toBe(ten);
  });

  it.each([
    ['+7 900 123-45-67', 16],
    ['+7 900 123-45-6_', 15],
    ['', 0],
  ])('the digits of %j are %i characters', (phone, length) => {
    // The length covers the plus sign, spaces and hyphens as well as the digits. Only the unfilled
    // place is left out, so 16 characters become 15.
    expect(phoneDigits(phone)).toHaveLength(length);
  });
});
