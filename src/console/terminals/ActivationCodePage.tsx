/*
 * Asks for an activation code on each press of the button and shows the answer with its expiry.
 * The page has no state of its own: the button, the alert and the card are all drawn from the
 * `issue` mutation.
 */
import { KeyRound } from 'lucide-react';
import { Button } from '../../core/ui/Button';
import { formatInstant } from '../format/consoleFormat';
import { Alert } from '../ui/Alert';
import { ConsolePage } from '../ui/ConsolePage';
import styles from './ActivationCodePage.module.css';
import { useIssueCode } from './terminalsApi';

/** Issues a code to enrol a terminal, shown large to be typed on it, with its expiry. */
export function ActivationCodePage() {
  // React Query starts each `mutate` with empty data, so asking for another code removes the
  // previous one from the screen at once. If that request fails, only the alert remains and the
  // button reads 'Émettre un code' again.
  const issue = useIssueCode();
  return (
    <ConsolePage title="Codes d’activation">
      <p>
        Un code active un seul terminal, une seule fois. Tapez-le sur le terminal à l’écran «
        Activation ».
      </p>
      <div>
        <Button
          size="lg"
          startIcon={<KeyRound aria-hidden />}
          busy={issue.isPending}
          onClick={() => issue.mutate(undefined)}
        >
          {issue.data === undefined ? 'Émettre un code' : 'Émettre un autre code'}
        </Button>
      </div>
      {issue.isError && <Alert>{issue.error.message}</Alert>}
      {issue.data !== undefined && (
        <section className={styles.card} aria-label="Code d’activation émis">
          <p className={styles.label}>Code d’activation</p>
          <p className={styles.code} data-testid="activation-code">
            {issue.data.code}
          </p>
          <p className={styles.expiry}>
            Valable jusqu’au {formatInstant(issue.data.expires_at)} (heure d’Haïti).
          </p>
          <p className={styles.note}>Il ne sera plus affiché une fois cette page quittée.</p>
        </section>
      )}
    </ConsolePage>
  );
}
