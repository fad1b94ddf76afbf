import { CircleAlert, CircleCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import styles from './Alert.module.css';

/** A failure (or a success) shown in place, above a form or a list. */
export function Alert({
  tone = 'danger',
  children,
}: {
  readonly tone?: 'danger' | 'success';
  readonly children: ReactNode;
}) {
  const Icon = tone === 'danger' ? CircleAlert : CircleCheck;
  return (
    <div
      role={tone === 'danger' ? 'alert' : 'status'}
      className={`${styles.alert} ${styles[tone]}`}
    >
      <Icon aria-hidden size={20} className={styles.icon} />
      <div className={styles.text}>{children}</div>
    </div>
  );
}
