import { alpha, createTheme } from '@mui/material/styles';
import { provideLightTheme } from './appTheme';
import { colors } from './colors';

const white = '#FFFFFF';

/**
 * The app's only theme. Pages have no transition of their own (the router swaps them
 * instantly); sheets, dialogs and ripples keep MUI's motion.
 */
export const lightTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: colors.primaryBlue, dark: colors.deepBlue, contrastText: white },
    secondary: { main: colors.slate, contrastText: white },
    error: { main: colors.red, contrastText: white },
    success: { main: colors.green, contrastText: white },
    warning: { main: colors.amber, contrastText: white },
    info: { main: colors.primaryBlue, contrastText: white },
    text: { primary: colors.ink, secondary: colors.greyText },
    background: { default: colors.pageBackground, paper: white },
    divider: colors.cardBorder,
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: 'Roboto, system-ui, -apple-system, "Segoe UI", "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: 'none', fontWeight: 600 },
    h6: { fontWeight: 700 },
  },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: colors.pageBackground, color: colors.ink },
      },
    },
    MuiTextField: {
      defaultProps: { variant: 'outlined', fullWidth: true },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: white,
          borderRadius: 12,
          // Touch screens have no hover: the outline only changes with focus and errors.
          '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline':
            { borderColor: colors.fieldBorder },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: colors.primaryBlue,
            borderWidth: 2,
          },
        },
        notchedOutline: { borderColor: colors.fieldBorder, borderWidth: 1 },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: {
          backgroundColor: white,
          boxShadow: 'none',
          border: `1px solid ${colors.cardBorder}`,
          borderRadius: 16,
        },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: {
          borderRadius: 14,
          fontWeight: 600,
          variants: [
            {
              props: { variant: 'contained' },
              style: { width: '100%', minHeight: 56, fontSize: 16 },
            },
            {
              props: { variant: 'outlined' },
              style: {
                width: '100%',
                minHeight: 52,
                fontSize: 15,
                borderColor: colors.fieldBorder,
                backgroundColor: white,
              },
            },
          ],
        },
      },
    },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: { backgroundColor: white, color: colors.ink },
      },
    },
    MuiToggleButton: {
      styleOverrides: {
        // Segmented choices sit a little tighter than MUI's default height.
        root: { paddingTop: 6, paddingBottom: 6, textTransform: 'none', fontWeight: 600 },
      },
    },
    MuiToggleButtonGroup: {
      styleOverrides: {
        root: { backgroundColor: white },
      },
    },
    MuiChip: {
      styleOverrides: {
        root: { fontWeight: 600 },
      },
    },
    MuiTooltip: {
      styleOverrides: {
        tooltip: { backgroundColor: alpha(colors.ink, 0.9), fontSize: 12 },
      },
    },
  },
});

provideLightTheme(lightTheme);
