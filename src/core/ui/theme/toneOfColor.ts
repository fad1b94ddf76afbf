import { colors } from './colors';
import type { Tone } from './statusTable';

// The brand colours screens still pass for a chip or a button, read as the tone that
// draws them at a legible contrast (its darker text shade on its tint).
const tones: Readonly<Record<string, Tone>> = {
  [colors.primaryBlue]: 'info',
  [colors.deepBlue]: 'info',
  [colors.green]: 'success',
  [colors.amber]: 'warning',
  [colors.red]: 'danger',
  [colors.greyText]: 'neutral',
  [colors.slate]: 'neutral',
  [colors.ink]: 'neutral',
};

/** The tone of a brand colour of `AppTheme.colors` (any case); info for any other. */
export function toneOfColor(color: string | undefined): Tone {
  return (color === undefined ? undefined : tones[color.toUpperCase()]) ?? 'info';
}
