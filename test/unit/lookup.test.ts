// Finding a record by its identifier, as the shop's loose identifiers allow.
import { describe, expect, it } from 'vitest';
import { findById } from '../../www/js/data/lookup.ts';

// Throws wherever it is turned into text or a number.
const hostile = { toString: 1, valueOf: 1 };

describe('findById', () => {
  it.each<[string, unknown, unknown]>([
    ['a dataset stored as a text', '0', '1'],
    ['a dataset stored as a number', 5, '1'],
    ['a dataset stored as true', true, '1'],
    ['an identifier that is a record', [{ ID: '1' }], hostile],
    ['records whose ID is a record', [{ ID: hostile }, 7, null], '1'],
  ])('finds nothing in %s, and does not throw', (_name, dataset, id) => {
    expect(findById(dataset as never, id)).toBeUndefined();
  });
});
