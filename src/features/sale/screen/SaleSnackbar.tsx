import { memo } from 'react';
import { NoticeSnackbar } from '../../../core/ui/NoticeSnackbar';
import type { Notice } from '../../../core/ui/useNotice';

/** Snack bars rise above the bottom bar and the shell's navigation. */
const OVER_THE_BOTTOM_BAR = 'calc(196px + env(safe-area-inset-bottom))';

/** The sale screen's snack bar, over the bottom bar. */
export const SaleSnackbar = memo(function SaleSnackbar({
  offset = OVER_THE_BOTTOM_BAR,
  ...props
}: {
  readonly notice: Notice | undefined;
  readonly onClose: () => void;
  /** Its distance from the bottom of the window, when the bar it must clear is measured. */
  readonly offset?: string;
}) {
  return <NoticeSnackbar {...props} placement="bottom" offset={offset} />;
});
