import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { useStore } from 'zustand';
import { appUpdate } from './appUpdate';

/** Offers the new version of the app once it is ready; the seller decides when. */
export function AppUpdatePrompt() {
  const apply = useStore(appUpdate, (state) => state.apply);
  return (
    <Snackbar
      open={apply !== undefined}
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      message="Une nouvelle version de Morvane est prête."
      action={
        <Button color="inherit" size="small" onClick={() => apply?.()}>
          Recharger
        </Button>
      }
    />
  );
}
