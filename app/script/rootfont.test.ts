/*
 * Checks width / 7.5, including the 320 fallback for 0 and the cap at 750.
 */
import { describe, expect, it } from 'vitest';
import { rootFontSize } from './rootfont';

describe('root font rule', () => {
  it.each([
    [375, 50],
    [1024, 100],
    [750, 100],
    [0, 320 / 7.5],
    [320, 320 / 7.5],
  ])('a %i px wide page gets %d px', (w, px) => {
    expect(rootFontSize(w)).toBeCloseTo(px, 10);
  });
});
