import type { ReactNode } from 'react';
import { Button } from './Button';
import type { DialogProps } from './Dialog';
import { Dialog } from './Dialog';

export interface ConfirmDialogProps {
  readonly open: boolean;
  readonly title: ReactNode;
  readonly message: ReactNode;
  readonly confirmLabel: string;
  readonly cancelLabel?: string;
  /** "danger" for what cannot be undone (a cancellation, a sign-out, a wipe). */
  readonly tone?: 'danger' | 'primary';
  /** The confirmed work is running: both buttons wait, the confirm one shows a spinner. */
  readonly busy?: boolean;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  /** Where the focus goes on close; the opener by default (see `Dialog`). */
  readonly finalFocus?: DialogProps['finalFocus'];
}

/**
 * Asks before an action. The cancel button takes the focus, so Enter on an opening key
 * press never confirms by chance; closing by Escape or the backdrop is a cancel.
 */
export function ConfirmDialog({
  open,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Annuler',
  tone = 'primary',
  busy = false,
  onConfirm,
  onCancel,
  finalFocus,
}: ConfirmDialogProps) {
  return (
    <Dialog
      open={open}
      onClose={() => {
        if (!busy) onCancel();
      }}
      title={title}
      description={message}
      dismissible={!busy}
      finalFocus={finalFocus}
      actions={
        <>
          <Button variant="text" onClick={onCancel} disabled={busy}>
            {cancelLabel}
          </Button>
          <Button
            variant={tone === 'danger' ? 'danger' : 'primary'}
            onClick={onConfirm}
            busy={busy}
          >
            {confirmLabel}
          </Button>
        </>
      }
    />
  );
}
