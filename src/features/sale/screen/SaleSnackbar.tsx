import Snackbar from '@mui/material/Snackbar';
import { memo } from 'react';

/** How long the sale screen's snack bars stay. */
const SNACK_MS = 4000;
/** Snack bars rise above the bottom bar and the shell's navigation. */
const SNACK_BOTTOM = 'calc(196px + env(safe-area-inset-bottom))';

/** A message of the sale screen; `id` makes the same text twice a new snack bar. */
export interface SaleSnack {
  readonly text: string;
  readonly id: number;
}

/** The sale screen's snack bar, over the bottom bar. */
export const SaleSnackbar = memo(function SaleSnackbar({
  snack,
  onClose,
}: {
  readonly snack: SaleSnack | undefined;
  readonly onClose: () => void;
}) {
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== undefined}
      message={snack?.text}
      autoHideDuration={SNACK_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      sx={{ bottom: { xs: SNACK_BOTTOM, sm: SNACK_BOTTOM } }}
    />
  );
});
