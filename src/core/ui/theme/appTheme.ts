import { colors } from './colors';
import { lightTheme } from './lightTheme';
import { statusColor, statusLabel, statusTone } from './statusTable';

export type { AppColorName } from './colors';
export type { Tone } from './statusTable';

/** The look shared by every screen: brand colours, the status table and the theme. */
export const AppTheme = {
  colors,
  statusLabel,
  statusColor,
  statusTone,
  light: lightTheme,
} as const;
