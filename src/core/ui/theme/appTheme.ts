import { colors } from './colors';
import { statusColor, statusLabel, statusTone } from './statusTable';

export type { AppColorName } from './colors';
export type { Tone } from './statusTable';

/** The look shared by every screen: brand colours and the status table. */
export const AppTheme = {
  colors,
  statusLabel,
  statusColor,
  statusTone,
} as const;
