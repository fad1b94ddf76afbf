import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useStore } from 'zustand';
import { newerBuild, shellTellsNewerBuild } from '../../core/loading/newerBuild';
import { appUpdate, reloadApp } from './appUpdate';

/**
 * Offers the new version of the app once it is ready (the service worker holds it, or a
 * load of the app's code found it on the server); the seller decides when.
 */
export function AppUpdatePrompt() {
  const waiting = useStore(appUpdate, (state) => state.apply !== undefined);
  const deployed = useStore(newerBuild, shellTellsNewerBuild);
  return (
    <Snackbar
      open={waiting || deployed}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message="Une nouvelle version de Morvane est prête."
      action={
        <Button color="inherit" size="small" onClick={reloadApp}>
          Recharger
        </Button>
      }
    />
  );
}
