import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { dialogButtonStyle } from '../../../core/ui/dialogButton';
import { useScreenSignal } from '../../../core/ui/useScreenSignal';

export interface TicketActionConfirmation {
  readonly color: string;
  readonly confirmLabel: string;
  readonly message: string;
  readonly title: string;
}

interface Asked extends TicketActionConfirmation {
  readonly answer: (yes: boolean) => void;
}

/**
 * A yes-or-no question before an action on the ticket. Anything but the confirm
 * button answers no, and so does the screen going away while it is open.
 */
export function useConfirmTicketAction(): {
  readonly confirm: (question: TicketActionConfirmation) => Promise<boolean>;
  readonly dialog: ReactNode;
} {
  const [asked, setAsked] = useState<Asked>();
  const screen = useScreenSignal();
  const pending = useRef<Asked>(undefined);
  const titleId = useId();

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
          answer: (yes) => {
            if (pending.current === entry) pending.current = undefined;
            if (!screen.signal.aborted)
              setAsked((current) => (current === entry ? undefined : current));
            done(yes);
          },
        };
        pending.current = entry;
        setAsked(entry);
      }),
    [screen],
  );

  const dialog =
    asked === undefined ? null : (
      <Dialog open onClose={() => asked.answer(false)} aria-labelledby={titleId}>
        <DialogTitle id={titleId} sx={{ fontSize: 18, lineHeight: 1.3 }}>
          {asked.title}
        </DialogTitle>
        <DialogContent>
          <DialogContentText>{asked.message}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={dialogButtonStyle} onClick={() => asked.answer(false)}>
            Retour
          </Button>
          <Button
            variant="contained"
            disableElevation
            onClick={() => asked.answer(true)}
            sx={{
              ...dialogButtonStyle,
              backgroundColor: asked.color,
              '&:hover': { backgroundColor: asked.color },
            }}
          >
            {asked.confirmLabel}
          </Button>
        </DialogActions>
      </Dialog>
    );
  return { confirm, dialog };
}
