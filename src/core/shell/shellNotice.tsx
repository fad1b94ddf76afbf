import Snackbar from '@mui/material/Snackbar';
import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';

/** Shows a snack bar over whatever screen the shell shows next. */
export type ShowShellNotice = (message: string) => void;

const ShellNoticeContext = createContext<ShowShellNotice | undefined>(undefined);

// Clear of the bottom navigation, and of the sale screen's own bottom bar above it (the
// screen a notice is most often left for).
const NOTICE_BOTTOM = 'calc(196px + env(safe-area-inset-bottom))';
const NOTICE_MS = 4000;

/**
 * The shell's own snack bar, for a message that must outlive the screen that sends
 * it (a screen that navigates away and leaves a word for the next one).
 */
export function ShellNoticeProvider({ children }: { readonly children: ReactNode }) {
  const [notice, setNotice] = useState<Notice>();
  const show = useCallback<ShowShellNotice>((text) => {
    setNotice((previous) => ({ id: (previous?.id ?? 0) + 1, text, open: true }));
  }, []);
  return (
    <ShellNoticeContext.Provider value={show}>
      {children}
      {/* No snack bar is drawn before the first message, so the shell's first frame has
          none; a closed one stays to play its way out with its text. */}
      {notice !== undefined && (
        <Snackbar
          key={notice.id}
          open={notice.open}
          message={notice.text}
          autoHideDuration={NOTICE_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') setNotice({ ...notice, open: false });
          }}
          sx={{ bottom: { xs: NOTICE_BOTTOM, sm: NOTICE_BOTTOM } }}
        />
      )}
    </ShellNoticeContext.Provider>
  );
}

interface Notice {
  readonly id: number;
  readonly text: string;
  readonly open: boolean;
}

const nowhere: ShowShellNotice = () => undefined;

/** The shell's snack bar; outside the shell the message goes nowhere. */
export function useShellNotice(): ShowShellNotice {
  return useContext(ShellNoticeContext) ?? nowhere;
}
