import { Button } from '../../../core/ui/Button';
import { Dialog } from '../../../core/ui/Dialog';
import styles from './ConfirmTicketDialog.module.css';

/** "Confirmer la fiche": only "Confirmer" submits; dismissing does not. */
export function ConfirmTicketDialog({
  open,
  lines,
  onEdit,
  onConfirm,
  onExited,
}: {
  readonly open: boolean;
  /** Draws, line count and total. */
  readonly lines: readonly string[];
  readonly onEdit: () => void;
  readonly onConfirm: () => void;
  readonly onExited?: () => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={onEdit}
      onExited={onExited}
      title="Confirmer la fiche"
      actions={
        <>
          <Button variant="text" onClick={onEdit}>
            Modifier
          </Button>
          <Button onClick={onConfirm}>Confirmer</Button>
        </>
      }
    >
      {lines.map((line) => (
        <p key={line} className={styles.line}>
          {line}
        </p>
      ))}
    </Dialog>
  );
}
