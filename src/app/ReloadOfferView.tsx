/*
 * Draws a centred column with an icon, two lines of text from the caller and a button. It holds no
 * state and starts no reload by itself: a tap calls `onReload`, and the caller decides what that
 * does.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SystemUpdateAltRounded from '@mui/icons-material/SystemUpdateAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { centredColumn, StateCircle } from '../core/ui/StateCircle';
import { colors } from '../core/ui/theme/colors';

/** A page that only a reload of the app can open: why, and "Recharger". */
export function ReloadOfferView({
  message,
  detail,
  onReload,
}: {
  readonly message: string;
  readonly detail: string;
  /**
   * Given to the button directly as its click handler, so it is called with the click event, which
   * a function with an optional parameter would receive.
   */
  readonly onReload: () => void;
}) {
  return (
    <Box sx={centredColumn}>
      <StateCircle background={alpha(colors.primaryBlue, 0.08)} color={colors.primaryBlue}>
        <SystemUpdateAltRounded />
      </StateCircle>
      <Typography
        sx={{ mt: 2, fontSize: 15, fontWeight: 500, color: colors.ink, textAlign: 'center' }}
      >
        {message}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 13, color: colors.greyText, textAlign: 'center' }}>
        {detail}
      </Typography>
      <Button
        variant="contained"
        startIcon={<RefreshRounded />}
        onClick={onReload}
        sx={{ mt: 2.5 }}
      >
        Recharger
      </Button>
    </Box>
  );
}
