import type { ReactNode } from 'react';
import { PageHeading } from '../../core/ui/PageHeading';
import { usePageTitle } from '../../core/ui/usePageTitle';
import styles from './ConsolePage.module.css';

/** A page of the console: its heading (focused on open), actions beside it, then its content. */
export function ConsolePage({
  title,
  actions,
  children,
}: {
  readonly title: string;
  readonly actions?: ReactNode;
  readonly children: ReactNode;
}) {
  usePageTitle(title);
  return (
    <div className={styles.page}>
      <div className={styles.head}>
        <PageHeading className={styles.heading}>{title}</PageHeading>
        {actions !== undefined && <div className={styles.actions}>{actions}</div>}
      </div>
      {children}
    </div>
  );
}
