import {
  Ban,
  Banknote,
  CircleCheck,
  HandCoins,
  Hourglass,
  ReceiptText,
  ThumbsDown,
  TrendingUp,
  Trophy,
  Wallet,
} from 'lucide-react';
import type { ReactNode } from 'react';
import { Card } from '../../../core/ui/Card';
import { IconBadge } from '../../../core/ui/IconBadge';
import type { Tone } from '../../../core/ui/theme/statusTable';
import type { ReportSummary } from '../employeeReport';
import { reportMoney } from '../reportLabels';
import styles from './Report.module.css';

const icon = (Icon: typeof Wallet) => <Icon size={18} aria-hidden />;

/** The balance and the nine figures of the report. */
export function ReportSummarySection({ summary }: { readonly summary: ReportSummary }) {
  const metrics: ReadonlyArray<readonly [string, string, ReactNode, Tone]> = [
    ['Fiches vendues', String(summary.soldCount), icon(ReceiptText), 'info'],
    ['Fiches gagnées', String(summary.wonCount), icon(Trophy), 'success'],
    ['Fiches annulées', String(summary.cancelledCount), icon(Ban), 'neutral'],
    ['En attente', String(summary.pendingCount), icon(Hourglass), 'warning'],
    ['Total vendu', reportMoney(summary.totalSales), icon(Banknote), 'info'],
    ['Total gain client', reportMoney(summary.totalWinnings), icon(TrendingUp), 'success'],
    ['Gain client deja payé', reportMoney(summary.paidWinnings), icon(HandCoins), 'success'],
    ['Fiches perdues', String(summary.lostCount), icon(ThumbsDown), 'danger'],
    ['Total fiches', String(summary.ticketCount), icon(CircleCheck), 'neutral'],
  ];
  return (
    <section aria-label="Résumé" className={styles.summary}>
      <ReportBalanceCard summary={summary} />
      <div className={styles.metrics}>
        {metrics.map(([title, value, badge, tone]) => (
          <ReportMetricCard key={title} title={title} value={value} icon={badge} tone={tone} />
        ))}
      </div>
    </section>
  );
}

function ReportBalanceCard({ summary }: { readonly summary: ReportSummary }) {
  // The colour carries the sign: green for a positive or nil balance, red for a loss.
  return (
    // A fieldset is for form controls; this groups the balance with its parts.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="group"
      aria-label="Balance"
      data-tone={summary.balance >= 0 ? 'positive' : 'negative'}
      className={styles.balance}
    >
      <div className={styles.balanceHead}>
        <Wallet size={20} aria-hidden />
        <span>Balance</span>
      </div>
      <p className={styles.balanceValue}>{reportMoney(summary.balance)}</p>
      <p className={styles.balanceDetail}>
        {`${reportMoney(summary.totalSales)} vendu - ${reportMoney(summary.totalWinnings)} gain`}
      </p>
    </div>
  );
}

function ReportMetricCard({
  title,
  value,
  icon: badge,
  tone,
}: {
  readonly title: string;
  readonly value: string;
  readonly icon: ReactNode;
  readonly tone: Tone;
}) {
  return (
    <Card role="group" aria-label={title} className={styles.metric}>
      <IconBadge tone={tone}>{badge}</IconBadge>
      <div className={styles.metricText}>
        <p className={styles.metricTitle}>{title}</p>
        <p className={styles.metricValue}>{value}</p>
      </div>
    </Card>
  );
}
