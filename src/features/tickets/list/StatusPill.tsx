import { AppTheme } from '../../../core/ui/theme/appTheme';
import styles from './StatusPill.module.css';

export type StatusTone = 'neutral' | 'info' | 'success' | 'warning' | 'danger';

const { colors } = AppTheme;

/** The shade family of a status: its table colour, read as a tone dark enough for text. */
export function statusTone(code: string): StatusTone {
  switch (AppTheme.statusColor(code)) {
    case colors.red:
      return 'danger';
    case colors.amber:
      return 'warning';
    case colors.green:
      return 'success';
    case colors.primaryBlue:
      return 'info';
    default:
      return 'neutral';
  }
}

/** A status word on a light tint of its tone. */
export function StatusPill({ label, tone }: { readonly label: string; readonly tone: StatusTone }) {
  return <span className={`${styles.pill} ${styles[tone]}`}>{label}</span>;
}
