import { createContext, type ReactNode, useCallback, useContext, useState } from 'react';
import { NoticeSnackbar } from '../ui/NoticeSnackbar';
import type { Notice } from '../ui/useNotice';

/** Shows a snack bar over whatever screen the shell shows next. */
export type ShowShellNotice = (message: string) => void;

const ShellNoticeContext = createContext<ShowShellNotice | undefined>(undefined);

// Clear of the bottom navigation, and of the sale screen's own bottom bar above it (the
// screen a notice is most often left for).
const NOTICE_BOTTOM = 'calc(196px + env(safe-area-inset-bottom))';

/**
 * The shell's own snack bar, for a message that must outlive the screen that sends
 * it (a screen that navigates away and leaves a word for the next one).
 */
export function ShellNoticeProvider({ children }: { readonly children: ReactNode }) {
  const [notice, setNotice] = useState<Notice>();
  const show = useCallback<ShowShellNotice>((text) => {
    setNotice((previous) => ({ id: (previous?.id ?? 0) + 1, text }));
  }, []);
  const hide = useCallback(() => setNotice(undefined), []);
  return (
    <ShellNoticeContext.Provider value={show}>
      {children}
      <NoticeSnackbar notice={notice} onClose={hide} offset={NOTICE_BOTTOM} />
    </ShellNoticeContext.Provider>
  );
}

const nowhere: ShowShellNotice = () => undefined;

/** The shell's snack bar; outside the shell the message goes nowhere. */
export function useShellNotice(): ShowShellNotice {
  return useContext(ShellNoticeContext) ?? nowhere;
}
