import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { ConfirmDialog } from '../../../core/ui/ConfirmDialog';
import { useScreenSignal } from '../../../core/ui/useScreenSignal';

export interface TicketActionConfirmation {
  /** "danger" for the cancellation, which gives the stake back and cannot be undone. */
  readonly tone: 'danger' | 'primary';
  readonly confirmLabel: string;
  readonly message: string;
  readonly title: string;
}

interface Asked extends TicketActionConfirmation {
  readonly answer: (yes: boolean) => void;
  /** What had the focus when the question was asked: it gets it back. */
  readonly opener: Element | null;
}

/**
 * A yes-or-no question before an action on the ticket. Anything but the confirm
 * button answers no, and so does the screen going away while it is open. The dialog
 * stays mounted between questions, so that closing it gives the focus back to the
 * button that asked; when that button went away meanwhile (the ticket read again
 * without it), the focus goes to `fallbackFocus` instead of being dropped.
 */
export function useConfirmTicketAction(fallbackFocus: RefObject<HTMLElement | null>): {
  readonly confirm: (question: TicketActionConfirmation) => Promise<boolean>;
  readonly dialog: ReactNode;
} {
  // The last question stays shown while the dialog closes; `open` says whether it is asked.
  const [asked, setAsked] = useState<Asked>();
  const [open, setOpen] = useState(false);
  const screen = useScreenSignal();
  const pending = useRef<Asked>(undefined);

  useEffect(() => () => pending.current?.answer(false), []);

  const confirm = useCallback(
    (question: TicketActionConfirmation) =>
      new Promise<boolean>((done) => {
        if (screen.signal.aborted) {
          done(false);
          return;
        }
        pending.current?.answer(false);
        const entry: Asked = {
          ...question,
          opener: document.activeElement,
          answer: (yes) => {
            if (pending.current !== entry) return;
            pending.current = undefined;
            if (!screen.signal.aborted) setOpen(false);
            done(yes);
          },
        };
        pending.current = entry;
        setAsked(entry);
        setOpen(true);
      }),
    [screen],
  );

  const dialog =
    asked === undefined ? null : (
      <ConfirmDialog
        open={open}
        title={asked.title}
        message={asked.message}
        confirmLabel={asked.confirmLabel}
        cancelLabel="Retour"
        tone={asked.tone}
        onConfirm={() => asked.answer(true)}
        onCancel={() => asked.answer(false)}
        finalFocus={() => (asked.opener?.isConnected ? true : (fallbackFocus.current ?? false))}
      />
    );
  return { confirm, dialog };
}
