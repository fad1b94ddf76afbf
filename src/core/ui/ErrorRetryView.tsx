import { RefreshCw, WifiOff } from 'lucide-react';
import { StateActionView } from './StateActionView';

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
      icon={<WifiOff />}
      tint="danger"
      message={message}
      detail="Vérifiez votre connexion."
      action={{ icon: <RefreshCw aria-hidden />, label: 'Réessayer', onPress: onRetry }}
    />
  );
}
