import type { FormEvent, ReactNode } from 'react';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { Alert } from '../ui/Alert';
import styles from './drawForms.module.css';

/**
 * The frame of a form of the draws' page in a dialog: the failure above the fields,
 * then "Annuler" and the submit button; it does not close while its change is sent.
 */
export function DrawFormDialog({
  open,
  busy,
  title,
  description,
  failure,
  submitLabel,
  onSubmit,
  onClose,
  children,
}: {
  readonly open: boolean;
  readonly busy: boolean;
  readonly title: string;
  readonly description: string;
  readonly failure: string | undefined;
  readonly submitLabel: string;
  readonly onSubmit: (event: FormEvent) => void;
  readonly onClose: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Dialog
      open={open}
      onClose={() => {
        if (!busy) onClose();
      }}
      title={title}
      description={description}
    >
      <form onSubmit={onSubmit} noValidate className={styles.form}>
        {failure !== undefined && <Alert>{failure}</Alert>}
        {children}
        <div className={styles.buttons}>
          <Button variant="text" onClick={onClose} disabled={busy}>
            Annuler
          </Button>
          <Button type="submit" busy={busy}>
            {submitLabel}
          </Button>
        </div>
      </form>
    </Dialog>
  );
}
