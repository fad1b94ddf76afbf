import { Banknote, CircleCheck, ReceiptText, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { IconBadge } from '../../../core/ui/IconBadge';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import styles from './Dashboard.module.css';

const { colors } = AppTheme;

/** The greeting, the period under it and whether the terminal is active. */
export function DashboardHeader({
  greeting,
  periodLabel,
  machineActive,
}: {
  readonly greeting: string;
  readonly periodLabel: string;
  readonly machineActive: boolean;
}) {
  return (
    <div className={styles.header}>
      <div className={styles.greeting}>
        <h2 className={styles.greetingTitle}>{greeting}</h2>
        <p className={styles.period}>{`Tableau de bord · ${periodLabel}`}</p>
      </div>
      <span
        className={`${styles.badge} ${machineActive ? styles.badgeActive : styles.badgeInactive}`}
      >
        {machineActive ? (
          <CircleCheck size={16} aria-hidden />
        ) : (
          <TriangleAlert size={16} aria-hidden />
        )}
        {machineActive ? 'Active' : 'Inactive'}
      </span>
    </div>
  );
}

/** "Fiches" and "Vendu" side by side. */
export function FigureTiles({
  ticketCount,
  soldText,
}: {
  readonly ticketCount: number;
  readonly soldText: string;
}) {
  return (
    <div className={styles.pair}>
      <FigureTile
        label="Fiches"
        value={String(ticketCount)}
        icon={<ReceiptText size={18} aria-hidden />}
        color={colors.primaryBlue}
      />
      <FigureTile
        label="Vendu"
        value={soldText}
        icon={<Banknote size={18} aria-hidden />}
        color={colors.green}
      />
    </div>
  );
}

function FigureTile({
  label,
  value,
  icon,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  readonly color: string;
}) {
  return (
    // A fieldset is for form controls; this groups a figure with its label.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div role="group" aria-label={label} className={`${styles.card} ${styles.figure}`}>
      <div className={styles.figureLabelRow}>
        <IconBadge color={color}>{icon}</IconBadge>
        <span className={styles.figureLabel}>{label}</span>
      </div>
      <p className={styles.figureValue}>{value}</p>
    </div>
  );
}
