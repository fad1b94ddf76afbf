import { Button, type ButtonProps } from './Button';
import { Spinner } from './Spinner';

export type PrimaryButtonProps = Omit<
  ButtonProps,
  'children' | 'onClick' | 'variant' | 'busy' | 'disabled' | 'color' | 'size' | 'fullWidth'
> & {
  readonly label: string;
  /** Without an action the button is disabled. */
  readonly onClick?: () => void;
  /** Shows a spinner instead of the label and ignores presses. */
  readonly loading?: boolean;
  /** "error" for an action that cannot be undone; the brand blue otherwise. */
  readonly color?: 'primary' | 'error';
};

/** The main action of a screen: a full-width filled button, 56 high. */
export function PrimaryButton({
  label,
  onClick,
  loading = false,
  color = 'primary',
  ...rest
}: PrimaryButtonProps) {
  return (
    <Button
      {...rest}
      variant={color === 'error' ? 'danger' : 'primary'}
      size="lg"
      fullWidth
      disabled={loading || onClick === undefined}
      onClick={loading ? undefined : onClick}
      aria-busy={loading || undefined}
      // While the spinner replaces the label, the button keeps its name for assistive tools.
      aria-label={loading ? label : rest['aria-label']}
    >
      {loading ? <Spinner size={22} role="progressbar" /> : label}
    </Button>
  );
}
