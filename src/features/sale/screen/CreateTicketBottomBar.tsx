import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useRef } from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { amountLabel, NARROW_BOTTOM_BAR_WIDTH, submitButtonState } from '../saleScreenRules';

const { colors } = AppTheme;

const icons = {
  add: <AddRounded />,
  check: <CheckRounded />,
  progress: <CircularProgress size={20} color="inherit" aria-label="Envoi en cours" />,
} as const;

/**
 * The shell keeps this much room under its screens for the raised "Créer une fiche"
 * button; the bar's white runs on through it down to the navigation.
 */
const SHELL_RAISED_BUTTON_ROOM = 28;

/** The total and the submit button; the total goes above the button on a narrow bar. */
export const CreateTicketBottomBar = memo(function CreateTicketBottomBar({
  lineCount,
  total,
  isSubmitting,
  onSubmit,
  onHeightChange,
}: {
  readonly lineCount: number;
  readonly total: number;
  readonly isSubmitting: boolean;
  readonly onSubmit: () => void;
  /** The bar's height, so that the list can scroll its last row above it. */
  readonly onHeightChange?: (height: number) => void;
}) {
  const button = submitButtonState(lineCount, isSubmitting);
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bar.current;
    if (element === null || onHeightChange === undefined || typeof ResizeObserver === 'undefined') {
      return;
    }
    const observer = new ResizeObserver(() => onHeightChange(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [onHeightChange]);
  return (
    <Box
      ref={bar}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1,
        containerType: 'inline-size',
        backgroundColor: '#FFFFFF',
        borderTop: `1px solid ${colors.cardBorder}`,
        boxShadow: `0 -6px 18px ${alpha(colors.ink, 0.07)}`,
        '&::after': {
          content: '""',
          position: 'absolute',
          left: 0,
          right: 0,
          top: '100%',
          height: SHELL_RAISED_BUTTON_ROOM,
          backgroundColor: '#FFFFFF',
        },
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          px: 2,
          py: 1.5,
          [`@container (max-width: ${NARROW_BOTTOM_BAR_WIDTH - 0.02}px)`]: {
            flexDirection: 'column',
            alignItems: 'stretch',
            gap: 1,
          },
        }}
      >
        <Box sx={{ flex: '0 1 auto', minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.greyText }}>
            Total
          </Typography>
          <Typography
            noWrap
            sx={{
              fontSize: 20,
              fontWeight: 800,
              color: colors.ink,
              fontVariantNumeric: 'tabular-nums',
            }}
          >
            {amountLabel(total)}
          </Typography>
        </Box>
        <Button
          variant="contained"
          disabled={!button.enabled}
          onClick={onSubmit}
          startIcon={icons[button.icon]}
          sx={{
            flex: '1 1 auto',
            minWidth: 0,
            width: 'auto',
            minHeight: 52,
            px: 1.5,
            fontSize: 15,
            whiteSpace: 'nowrap',
            [`@container (max-width: ${NARROW_BOTTOM_BAR_WIDTH - 0.02}px)`]: { width: '100%' },
            '&.Mui-disabled': isSubmitting
              ? { backgroundColor: colors.primaryBlue, color: '#FFFFFF', opacity: 0.85 }
              : {},
          }}
        >
          {button.label}
        </Button>
      </Box>
    </Box>
  );
});
