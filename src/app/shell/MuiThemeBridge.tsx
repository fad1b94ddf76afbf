import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { lightTheme } from '../../core/ui/theme/lightTheme';

/**
 * MUI's theme for the pages inside the shell that still draw MUI parts, while they move
 * to the kit. It lives in the shell's code rather than at the root, so the pages outside
 * the shell (enrolment, login), which no longer use MUI, start without it.
 */
export function MuiThemeBridge({ children }: { readonly children: ReactNode }) {
  return (
    <ThemeProvider theme={lightTheme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}
