import { colors } from './colors';
import { lightTheme } from './lightTheme';
import { statusColor, statusLabel } from './statusTable';

export type { AppColorName } from './colors';

/** The look shared by every screen: brand colours, the status table and the theme. */
export const AppTheme = {
  colors,
  statusLabel,
  statusColor,
  light: lightTheme,
} as const;
