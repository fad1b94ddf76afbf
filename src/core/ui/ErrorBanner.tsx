import { CircleAlert } from 'lucide-react';
import styles from './ErrorBanner.module.css';

/** A failure shown in place, above or inside a form. */
export function ErrorBanner({ message }: { readonly message: string }) {
  return (
    <div role="alert" className={styles.banner}>
      <CircleAlert aria-hidden className={styles.icon} />
      <p className={styles.text}>{message}</p>
    </div>
  );
}
