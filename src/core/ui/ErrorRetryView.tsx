import RefreshRounded from '@mui/icons-material/RefreshRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { alpha } from '@mui/material/styles';
import { StateActionView } from './StateActionView';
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
    <StateActionView
      icon={<WifiOffRounded />}
      tint={{ background: alpha(colors.red, 0.08), color: colors.red }}
      message={message}
      detail="Vérifiez votre connexion."
      action={{ icon: <RefreshRounded />, label: 'Réessayer', onPress: onRetry }}
    />
  );
}
