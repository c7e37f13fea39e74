/*
 * Checks the signed distance the page must scroll so that a focused field, and where possible the
 * button after it, lies inside the open band of the window.
 */
import { describe, expect, it } from 'vitest';
import { scrollNeeded } from '../../www/js/shell/keep-in-view.ts';

/**
 * Only the two vertical edges are given, and the cast stands in for the rest of the rectangle.
 */
const rect = (top: number, bottom: number) => ({ top, bottom }) as DOMRect;
const band = { top: 0, bottom: 340 };

describe('how far the page scrolls to keep the focused field in view', () => {
  // A positive result scrolls down and a negative one up, leaving a gap of 8 at the edge. A field
  // ending at 540 gives 208, which puts its bottom at 332 in a band ending at 340. A field 600
  // tall can't fit, so 392 brings its top to 8.
  it.each<[string, DOMRect, DOMRect | undefined, { top: number; bottom: number }, number]>([
    ['a field in view stays', rect(100, 140), undefined, band, 0],
    ['a field under the keyboard comes up to the bottom edge', rect(500, 540), undefined, band, 540 - 340 + 8],
    ['a field above the window comes down to the top edge', rect(-50, -10), undefined, band, -50 - 8],
    ['the button right after it comes along when both fit', rect(100, 250), rect(270, 320), band, 0],
    ['a button below the window is brought up with the field', rect(200, 300), rect(320, 370), band, 370 - 340 + 8],
    ['a button too far to fit with the field is left out', rect(200, 300), rect(900, 950), band, 0],
    ['a field taller than the window shows its top', rect(400, 1000), undefined, band, 400 - 8],
    ['a fixed header counts as covered', rect(30, 60), undefined, { top: 60, bottom: 340 }, 30 - 60 - 8],
  ])('%s', (_name, field, button, open, delta) => {
    expect(scrollNeeded(field, button, open)).toBe(delta);
  });
});
