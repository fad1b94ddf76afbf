import { Button } from '../../core/ui/Button';
import styles from './FormActions.module.css';

/** The foot of a form in a dialog: "Annuler", then the submit button. */
export function FormActions({
  submitLabel,
  busy,
  onCancel,
}: {
  readonly submitLabel: string;
  readonly busy: boolean;
  readonly onCancel: () => void;
}) {
  return (
    <div className={styles.actions}>
      <Button variant="text" onClick={onCancel} disabled={busy}>
        Annuler
      </Button>
      <Button type="submit" busy={busy}>
        {submitLabel}
      </Button>
    </div>
  );
}
