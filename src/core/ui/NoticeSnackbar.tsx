import Snackbar, { type SnackbarProps } from '@mui/material/Snackbar';
import { memo } from 'react';
import type { Notice } from './useNotice';

/** How long a notice stays. */
const NOTICE_MS = 4000;

export interface NoticeSnackbarProps extends Pick<SnackbarProps, 'anchorOrigin' | 'sx'> {
  readonly notice: Notice | undefined;
  readonly onClose: () => void;
  /** Whether a tap elsewhere on the screen dismisses it; by default only its time does. */
  readonly closeOnClickAway?: boolean;
}

/** The snack bar that shows a screen's notice (see `useNotice`). */
export const NoticeSnackbar = memo(function NoticeSnackbar({
  notice,
  onClose,
  closeOnClickAway = false,
  anchorOrigin,
  sx,
}: NoticeSnackbarProps) {
  return (
    <Snackbar
      key={notice?.id}
      open={notice !== undefined}
      message={notice?.text}
      autoHideDuration={NOTICE_MS}
      onClose={(_event, reason) => {
        if (closeOnClickAway || reason !== 'clickaway') onClose();
      }}
      anchorOrigin={anchorOrigin}
      sx={sx}
    />
  );
});
