import { CircleCheck } from 'lucide-react';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { ErrorBanner } from '../../core/ui/ErrorBanner';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { EntryPage } from './EntryPage';
import styles from './Session.module.css';

/**
 * The start of an enrolled terminal that could not reach the server: the terminal keeps
 * its enrolment (a new code would enrol it as another terminal), and "Réessayer" runs the
 * start-up check again; the navigation then follows the state it settles on.
 */
export function UnreachableStartScreen() {
  const { sessionController } = useContainer();
  const message = useStore(sessionController.store, (state) => state.message);
  const [checking, setChecking] = useState(false);

  const retry = () => {
    setChecking(true);
    void sessionController.retryStartUp().finally(() => setChecking(false));
  };

  return (
    <EntryPage title="Serveur injoignable">
      <p className={styles.enrolled}>
        <CircleCheck size={20} aria-hidden />
        Ce terminal est activé.
      </p>
      <p className={styles.explain}>
        Le serveur ne répond pas pour le moment. Vérifiez la connexion, puis réessayez.
      </p>
      {message !== undefined && (
        <div className={styles.wide}>
          <ErrorBanner message={message} />
        </div>
      )}
      <div className={styles.retry}>
        <PrimaryButton label="Réessayer" loading={checking} onClick={retry} />
      </div>
    </EntryPage>
  );
}
