// The kind checks at the store and at the shop's answers, as one table.
import { describe, expect, it } from 'vitest';
import { asDataset, asDeviceId, asSettings, asStamp } from '../../www/js/base/kinds.ts';

// Throws wherever it is turned into text or a number.
const hostile = { toString: 1, valueOf: 1 };

// Each check has its own value for "nothing usable": false for settings and datasets, the empty
// text for a stamp, undefined for a device identifier. A list is a dataset but not settings. Only
// the identifier has a length limit, with 200 characters still accepted and 201 refused.
describe('kind checks', () => {
  //            value                   settings       dataset         stamp       device id
  it.each<[string, unknown, unknown, unknown, unknown, unknown]>([
    ['a record', { a: 1 }, { a: 1 }, { a: 1 }, '', undefined],
    ['a hostile record', hostile, hostile, hostile, '', undefined],
    ['a list', [1], false, [1], '', undefined],
    ['a text', 'abc', false, false, 'abc', 'abc'],
    ['the empty text', '', false, false, '', undefined],
    ['a number', 7, false, false, 7, undefined],
    ['NaN', NaN, false, false, '', undefined],
    ['true', true, false, false, '', undefined],
    ['null', null, false, false, '', undefined],
    ['absent', undefined, false, false, '', undefined],
    ['a text of 200 characters', 'u'.repeat(200), false, false, 'u'.repeat(200), 'u'.repeat(200)],
    ['a text of 201 characters', 'u'.repeat(201), false, false, 'u'.repeat(201), undefined],
  ])('%s', (_name, value, settings, dataset, stamp, deviceId) => {
    expect(asSettings(value)).toEqual(settings);
    expect(asDataset(value)).toEqual(dataset);
    expect(asStamp(value)).toEqual(stamp);
    expect(asDeviceId(value)).toEqual(deviceId);
  });
});
