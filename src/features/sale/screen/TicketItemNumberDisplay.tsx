import { memo } from 'react';
import styles from './TicketItemNumberDisplay.module.css';

/** One played number in a round badge; a stronger one for a highlighted line. */
function BallBadge({
  text,
  strong,
  id,
}: {
  readonly text: string;
  readonly strong: boolean;
  readonly id?: string | undefined;
}) {
  return (
    <span id={id} className={styles.ball} data-strong={strong || undefined}>
      {text}
    </span>
  );
}

/**
 * A line's number as ball badges: one badge, or for a mariage two badges with "x"
 * between them. `parts` are the mariage's two numbers when the line is one.
 */
export const TicketItemNumberDisplay = memo(function TicketItemNumberDisplay({
  number,
  parts,
  strong = false,
  id,
}: {
  readonly number: string;
  readonly parts?: readonly [string, string] | undefined;
  readonly strong?: boolean;
  /** Lets the line's buttons say which number they act on. */
  readonly id?: string;
}) {
  if (parts === undefined) return <BallBadge id={id} text={number} strong={strong} />;
  return (
    <span id={id} role="img" aria-label={`${parts[0]} x ${parts[1]}`} className={styles.pair}>
      <BallBadge text={parts[0]} strong={strong} />
      <span aria-hidden className={styles.times}>
        x
      </span>
      <BallBadge text={parts[1]} strong={strong} />
    </span>
  );
});
