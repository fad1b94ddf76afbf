import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';

const { colors } = AppTheme;

/** One played number in a round badge; a stronger one for a highlighted line. */
function BallBadge({ text, strong }: { readonly text: string; readonly strong: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        minWidth: 38,
        height: 38,
        px: text.length > 2 ? 1.25 : 0,
        boxSizing: 'border-box',
        borderRadius: 19,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        fontWeight: 800,
        letterSpacing: '0.04em',
        fontVariantNumeric: 'tabular-nums',
        color: strong ? '#FFFFFF' : colors.deepBlue,
        backgroundColor: strong ? colors.primaryBlue : alpha(colors.primaryBlue, 0.1),
        border: `1.5px solid ${strong ? colors.deepBlue : alpha(colors.primaryBlue, 0.28)}`,
        transition: 'background-color 220ms ease, color 220ms ease, border-color 220ms ease',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * A line's number as ball badges: one badge, or for a mariage two badges with "x"
 * between them. `parts` are the mariage's two numbers when the line is one.
 */
export const TicketItemNumberDisplay = memo(function TicketItemNumberDisplay({
  number,
  parts,
  strong = false,
}: {
  readonly number: string;
  readonly parts?: readonly [string, string] | undefined;
  readonly strong?: boolean;
}) {
  if (parts === undefined) return <BallBadge text={number} strong={strong} />;
  return (
    <Box
      component="span"
      aria-label={`${parts[0]} x ${parts[1]}`}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75 }}
    >
      <BallBadge text={parts[0]} strong={strong} />
      <Typography
        component="span"
        aria-hidden
        sx={{ fontSize: 14, fontWeight: 700, color: colors.greyText }}
      >
        x
      </Typography>
      <BallBadge text={parts[1]} strong={strong} />
    </Box>
  );
});
