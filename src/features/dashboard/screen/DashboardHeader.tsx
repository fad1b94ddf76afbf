import { Banknote, CircleCheck, ReceiptText, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { Card } from '../../../core/ui/Card';
import { Chip } from '../../../core/ui/Chip';
import { IconBadge } from '../../../core/ui/IconBadge';
import type { Tone } from '../../../core/ui/theme/statusTable';
import styles from './Dashboard.module.css';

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
      <Chip
        tone={machineActive ? 'success' : 'danger'}
        icon={machineActive ? <CircleCheck aria-hidden /> : <TriangleAlert aria-hidden />}
        className={styles.badge}
      >
        {machineActive ? 'Active' : 'Inactive'}
      </Chip>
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
        tone="info"
      />
      <FigureTile
        label="Vendu"
        value={soldText}
        icon={<Banknote size={18} aria-hidden />}
        tone="success"
      />
    </div>
  );
}

function FigureTile({
  label,
  value,
  icon,
  tone,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  readonly tone: Tone;
}) {
  return (
    // A group: a figure with its label, read together.
    <Card role="group" aria-label={label} className={styles.figure}>
      <div className={styles.figureLabelRow}>
        <IconBadge tone={tone}>{icon}</IconBadge>
        <span className={styles.figureLabel}>{label}</span>
      </div>
      <p className={styles.figureValue}>{value}</p>
    </Card>
  );
}
