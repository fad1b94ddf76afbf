import type { Theme } from '@mui/material/styles';
import { colors } from './colors';
import { statusColor, statusLabel, statusTone } from './statusTable';

export type { AppColorName } from './colors';
export type { Tone } from './statusTable';

let muiTheme: Theme | undefined;

/** Called by `./lightTheme` as it loads. */
export function provideLightTheme(theme: Theme): void {
  muiTheme = theme;
}

/**
 * The look shared by every screen: brand colours and the status table. It holds no MUI
 * code, so the screens that only read a colour or a status label start without MUI;
 * `light`, MUI's theme for the screens still drawn with MUI, is there once `./lightTheme`
 * has loaded (the shell's code and the component tests load it).
 */
export const AppTheme = {
  colors,
  statusLabel,
  statusColor,
  statusTone,
  get light(): Theme {
    if (muiTheme === undefined) throw new Error('lightTheme is not loaded');
    return muiTheme;
  },
} as const;
