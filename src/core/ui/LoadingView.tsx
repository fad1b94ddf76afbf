import { useId } from 'react';
import { Spinner } from './Spinner';
import styles from './stateViews.module.css';

/** A centred spinner with a short message under it. */
export function LoadingView({ message }: { readonly message: string }) {
  const messageId = useId();
  return (
    <div role="status" className={styles.loading}>
      <Spinner size={40} aria-labelledby={messageId} />
      <p id={messageId} className={styles.loadingText}>
        {message}
      </p>
    </div>
  );
}
