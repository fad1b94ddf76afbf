import Box from '@mui/material/Box';
import { useLocation, useNavigate, useRouteError } from 'react-router';
import { shownFailureText } from '../core/errors/mapError';
import { ErrorRetryView } from '../core/ui/ErrorRetryView';

/**
 * What a page shows when its code could not be loaded (in the browser build the code
 * comes from the back-office, so "Connexion impossible avec le serveur.") or when it
 * failed to draw. "Réessayer" goes to the same page again, which loads its code anew.
 */
export function RouteLoadFailure() {
  const failure = useRouteError();
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <Box sx={{ height: '100%', minHeight: 320, display: 'flex' }}>
      <ErrorRetryView
        message={shownFailureText(failure)}
        onRetry={() => {
          void navigate(`${location.pathname}${location.search}`, { replace: true });
        }}
      />
    </Box>
  );
}
