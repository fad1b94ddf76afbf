import Box from '@mui/material/Box';
import Button, { type ButtonProps } from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

type PaletteColor = 'primary' | 'secondary' | 'error' | 'success' | 'warning' | 'info';

export type PrimaryButtonProps = Omit<
  ButtonProps,
  'children' | 'onClick' | 'variant' | 'loading' | 'disabled' | 'color'
> & {
  readonly label: string;
  /** Without an action the button is disabled. */
  readonly onClick?: () => void;
  /** Shows a spinner instead of the label and ignores presses. */
  readonly loading?: boolean;
  readonly color?: PaletteColor;
};

/** The main action of a screen: a full-width filled button, 56 high. */
export function PrimaryButton({
  label,
  onClick,
  loading = false,
  color = 'primary',
  sx,
  ...rest
}: PrimaryButtonProps) {
  const busyStyle = {
    '&.Mui-disabled': { backgroundColor: `${color}.main`, color: `${color}.contrastText` },
  };
  return (
    <Button
      {...rest}
      variant="contained"
      color={color}
      disabled={loading || onClick === undefined}
      onClick={loading ? undefined : onClick}
      aria-busy={loading || undefined}
      // While the spinner replaces the label, the button keeps its name for assistive tools.
      aria-label={loading ? label : rest['aria-label']}
      sx={[...(loading ? [busyStyle] : []), ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {loading ? (
        <Box component="span" sx={{ display: 'inline-flex', color: '#FFFFFF' }}>
          <CircularProgress color="inherit" size={22} thickness={5} aria-hidden />
        </Box>
      ) : (
        label
      )}
    </Button>
  );
}
