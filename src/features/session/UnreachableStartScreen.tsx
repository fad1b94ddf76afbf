import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { ErrorBanner } from '../../core/ui/ErrorBanner';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { colors } from '../../core/ui/theme/colors';
import { EntryPage } from './EntryPage';

/**
 * The start of an enrolled terminal that could not reach the server: the terminal keeps
 * its enrolment (a new code would enrol it as another terminal), and "Réessayer" runs the
 * start-up check again; the navigation then follows the state it settles on.
 */
export function UnreachableStartScreen() {
  const { sessionController } = useContainer();
  const message = useStore(sessionController.store, (state) => state.message);
  const [checking, setChecking] = useState(false);

  const retry = () => {
    setChecking(true);
    void sessionController.retryStartUp().finally(() => setChecking(false));
  };

  return (
    <EntryPage title="Serveur injoignable">
      <Box sx={{ mt: 1.5, display: 'flex', alignItems: 'center', gap: 0.75, color: colors.green }}>
        <CheckCircleRounded sx={{ fontSize: 20 }} />
        <Typography sx={{ fontWeight: 600, color: colors.green }}>
          Ce terminal est activé.
        </Typography>
      </Box>
      <Typography color="text.secondary" sx={{ mt: 1, mb: 3, textAlign: 'center' }}>
        Le serveur ne répond pas pour le moment. Vérifiez la connexion, puis réessayez.
      </Typography>
      {message !== undefined && (
        <Box sx={{ width: '100%' }}>
          <ErrorBanner message={message} />
        </Box>
      )}
      <Box sx={{ mt: 3, width: '100%' }}>
        <PrimaryButton label="Réessayer" loading={checking} onClick={retry} />
      </Box>
    </EntryPage>
  );
}
