/*
 * Checks that brand colours map to their tones, whatever the case of the hex string, and that an
 * unlisted or absent colour falls back to info.
 */
import { describe, expect, it } from 'vitest';
import { colors } from './colors';
import { toneOfColor } from './toneOfColor';

describe('toneOfColor', () => {
  it.each([
    [colors.primaryBlue, 'info'],
    [colors.green, 'success'],
    [colors.green.toLowerCase(), 'success'],
    [colors.amber, 'warning'],
    [colors.red, 'danger'],
    [colors.greyText, 'neutral'],
    [colors.slate, 'neutral'],
    ['#123456', 'info'],
    [undefined, 'info'],
  ])('%s is drawn in the %s tone', (color, tone) => {
    expect(toneOfColor(color)).toBe(tone);
  });
});
