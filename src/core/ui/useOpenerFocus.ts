import { useState } from 'react';

type FinalFocus = () => HTMLElement | true;

/**
 * Where a dialog or sheet gives the focus back when it closes. One mounted already open
 * (as a screen mounts its sheet at the moment it shows it) has no closed state in which
 * Base UI could note its opener: the element focused at that first render is the
 * opener, and takes the focus back while it is still on the page. Otherwise, Base UI's
 * own choice (the trigger, or what had the focus as it opened).
 */
export function useOpenerFocus(open: boolean): FinalFocus {
  const [finalFocus] = useState<FinalFocus>(() => {
    const opener = open && typeof document !== 'undefined' ? document.activeElement : null;
    return () =>
      opener instanceof HTMLElement && opener !== document.body && opener.isConnected
        ? opener
        : true;
  });
  return finalFocus;
}
