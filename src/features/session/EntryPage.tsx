import type { ReactNode } from 'react';
import { AppLogoMark } from '../../core/ui/AppLogoMark';
import styles from './Session.module.css';

/**
 * The page of the enrolment and login screens: a centred column on light grey,
 * scrollable, headed by the logo mark and the screen's title.
 */
export function EntryPage({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <main className={styles.entryPage}>
      <div className={styles.entryColumn}>
        <AppLogoMark size={72} radius={20} />
        <h1 className={styles.entryTitle}>{title}</h1>
        {children}
      </div>
    </main>
  );
}
