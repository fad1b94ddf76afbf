import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { centredColumn, StateCircle } from './StateCircle';
import { colors } from './theme/colors';

/** A failed load: the failure text and "Réessayer". */
export function ErrorRetryView({
  message,
  onRetry,
}: {
  readonly message: string;
  readonly onRetry: () => void;
}) {
  return (
    <Box sx={centredColumn}>
      <StateCircle background={alpha(colors.red, 0.08)} color={colors.red}>
        <WifiOffRounded />
      </StateCircle>
      <Typography
        sx={{ mt: 2, fontSize: 15, fontWeight: 500, color: colors.ink, textAlign: 'center' }}
      >
        {message}
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 13, color: colors.greyText, textAlign: 'center' }}>
        Vérifiez votre connexion.
      </Typography>
      <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 2.5 }}>
        Réessayer
      </Button>
    </Box>
  );
}
