import { useEffect, useMemo, useRef, useState } from 'react';
import { useStableCallback } from './useStableCallback';

/** The sheet or dialog shown over a view, while it is up or sliding away. */
export interface ShownOverlay<O> {
  readonly overlay: O;
  /** False while it slides away. */
  readonly open: boolean;
  /** Keys the sheet: showing the same kind again mounts a fresh one. */
  readonly id: number;
}

export interface OverlayControl<O> {
  readonly shown: ShownOverlay<O> | undefined;
  /** Puts `overlay` up in place of whatever was shown. */
  show(overlay: O): void;
  /** Lets the shown overlay slide away; it stays mounted until it has exited. */
  close(): void;
  /** For the shown overlay's end of transition; stable while the same overlay is shown. */
  readonly onExited: () => void;
}

/** The element with the focus, unless the focus is nowhere in particular. */
function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * One sheet or dialog at a time over a view: which one, whether it is open, its key.
 * Once the last one has gone, the focus goes back to the control that opened the first,
 * unless something else has taken it meanwhile.
 */
export function useOverlay<O>(): OverlayControl<O> {
  const [shown, setShown] = useState<ShownOverlay<O> | undefined>(undefined);
  const ids = useRef(0);
  const opener = useRef<HTMLElement | null>(null);
  const isUp = useRef(false);

  const show = useStableCallback((overlay: O) => {
    ids.current += 1;
    // A sheet that replaces another keeps the first one's opener.
    if (!isUp.current) opener.current = focusedElement();
    isUp.current = true;
    setShown({ overlay, open: true, id: ids.current });
  });
  const close = useStableCallback(() => {
    setShown((current) => (current === undefined ? current : { ...current, open: false }));
  });
  const exited = useStableCallback((id: number) => {
    // A newer overlay shown meanwhile stays.
    setShown((current) => (current?.id === id && !current.open ? undefined : current));
  });

  useEffect(() => {
    if (shown !== undefined || !isUp.current) return;
    isUp.current = false;
    const target = opener.current;
    opener.current = null;
    if (target?.isConnected === true && focusedElement() === null) target.focus();
  }, [shown]);

  const shownId = shown?.id;
  // Stable while the same overlay is shown, so a memoised sheet is not redrawn by the view.
  const onExited = useMemo(
    () => () => {
      if (shownId !== undefined) exited(shownId);
    },
    [shownId, exited],
  );
  return { shown, show, close, onExited };
}
