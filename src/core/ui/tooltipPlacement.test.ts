/*
 * Checks where a tooltip lands for controls at the middle, edges and bottom of one phone-sized
 * screen.
 */
import { describe, expect, it } from 'vitest';
import { placeBelowOrAbove } from './tooltipPlacement';

const screen = { width: 360, height: 740 };
const size = { width: 100, height: 24 };

describe('placeBelowOrAbove', () => {
  // At the right edge, centring gives 312 + 24 - 50 = 286, capped at 360 - 8 - 100 = 252. At the
  // bottom, 734 + 24 + 8 exceeds 740, so the top becomes 680 - 6 - 24 = 650.
  it.each([
    [
      'centred under a control mid-screen',
      { left: 150, top: 10, width: 48, height: 48 },
      { left: 124, top: 64 },
    ],
    [
      'kept inside the right edge',
      { left: 312, top: 8, width: 48, height: 48 },
      { left: 252, top: 62 },
    ],
    ['kept inside the left edge', { left: 0, top: 8, width: 48, height: 48 }, { left: 8, top: 62 }],
    [
      'over a control at the bottom',
      { left: 156, top: 680, width: 48, height: 48 },
      { left: 130, top: 650 },
    ],
  ])('puts the tooltip %s', (_case, target, expected) => {
    expect(placeBelowOrAbove(target, size, screen)).toEqual(expected);
  });

  // Below would need 68 of 60 pixels and above would start at -20, so below wins.
  it('stays below when the screen has room on neither side', () => {
    expect(
      placeBelowOrAbove({ left: 0, top: 10, width: 48, height: 20 }, size, {
        width: 360,
        height: 60,
      }).top,
    ).toBe(36);
  });
});
