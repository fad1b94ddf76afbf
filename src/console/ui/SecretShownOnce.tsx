import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import styles from './SecretShownOnce.module.css';

/**
 * A password or a code the server made and sends only this once: shown large, to be
 * noted or read out, and gone when the dialog closes.
 */
export function SecretShownOnce({
  open,
  title,
  label,
  secret,
  note,
  onClose,
}: {
  readonly open: boolean;
  readonly title: string;
  /** What the secret is ("Mot de passe de vendeur01"). */
  readonly label: string;
  readonly secret: string;
  readonly note: string;
  readonly onClose: () => void;
}) {
  return (
    <Dialog
      open={open}
      onClose={onClose}
      title={title}
      dismissible={false}
      actions={<Button onClick={onClose}>J’ai noté</Button>}
    >
      <p className={styles.label}>{label}</p>
      <p className={styles.secret} data-testid="secret-shown-once">
        {secret}
      </p>
      <p className={styles.note}>{note}</p>
    </Dialog>
  );
}
