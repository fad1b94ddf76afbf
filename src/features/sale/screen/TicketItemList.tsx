import { ArrowLeftRight, CalendarX, Clock, Pencil, X } from 'lucide-react';
import { memo, useCallback, useId, useRef } from 'react';
import { IconButton } from '../../../core/ui/IconButton';
import { betTypeLabel, marriageNumberParts } from '../../../lottery/betTypeVocabulary';
import { type LineOfferProblem, lineOfferProblemLabels } from '../drawOffer';
import {
  amountLabel,
  drawGroupSummary,
  lineCountLabel,
  type TicketItemListRow,
} from '../saleScreenRules';
import type { AvailableBetType, TicketItemInput } from '../ticketSaleModels';
import styles from './TicketItemList.module.css';
import { TicketItemNumberDisplay } from './TicketItemNumberDisplay';

/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 350;

export interface TicketItemListProps {
  readonly rows: readonly TicketItemListRow[];
  /** Why each line, by position, can no longer be sold, if it cannot. */
  readonly lineProblems: readonly (LineOfferProblem | undefined)[];
  /** The ticket's draws no longer on offer. */
  readonly closedDrawIds: ReadonlySet<number>;
  readonly betTypes: readonly AvailableBetType[];
  readonly highlighted: number | undefined;
  /** No change while a submission runs. */
  readonly locked: boolean;
  readonly onRemove: (position: number) => void;
  readonly onEdit: (position: number) => void;
  readonly onChangeGroupDraw: (drawId: number) => void;
  /** Keeps the element of the row of a line, to scroll it into view. */
  readonly registerRow: (position: number, element: HTMLElement | null) => void;
}

/**
 * The lines grouped by draw then bet type. Rows are memoised and get only plain
 * values and stable callbacks, so adding a line redraws the new row and the
 * headers whose totals change, not the whole list.
 */
export function TicketItemList({
  rows,
  lineProblems,
  closedDrawIds,
  betTypes,
  highlighted,
  locked,
  onRemove,
  onEdit,
  onChangeGroupDraw,
  registerRow,
}: TicketItemListProps) {
  return (
    <section aria-label="Lignes de la fiche" className={styles.list}>
      {rows.map((row) => {
        if (row.type === 'drawHeader') {
          return (
            <DrawHeaderRow
              key={row.key}
              drawId={row.group.drawId}
              title={row.group.title}
              summary={drawGroupSummary(row.group)}
              closed={closedDrawIds.has(row.group.drawId)}
              locked={locked}
              onChangeGroupDraw={onChangeGroupDraw}
            />
          );
        }
        if (row.type === 'betTypeHeader') {
          return (
            <BetTypeHeaderRow
              key={row.key}
              label={betTypeLabel(betTypes, row.group.betType)}
              count={row.group.entries.length}
              total={row.group.total}
            />
          );
        }
        return (
          <TicketItemRow
            key={row.key}
            position={row.entry.position}
            line={row.entry.line}
            betTypes={betTypes}
            isLastInDrawGroup={row.isLastInDrawGroup}
            problem={lineProblems[row.entry.position]}
            highlighted={highlighted === row.entry.position}
            locked={locked}
            onRemove={onRemove}
            onEdit={onEdit}
            registerRow={registerRow}
          />
        );
      })}
    </section>
  );
}

const DrawHeaderRow = memo(function DrawHeaderRow({
  drawId,
  title,
  summary,
  closed,
  locked,
  onChangeGroupDraw,
}: {
  readonly drawId: number;
  readonly title: string;
  readonly summary: string;
  /** Off the offer: its lines cannot be sold until removed or moved. */
  readonly closed: boolean;
  readonly locked: boolean;
  readonly onChangeGroupDraw: (drawId: number) => void;
}) {
  return (
    <div className={styles.drawHeader} data-closed={closed || undefined}>
      <span aria-hidden className={styles.drawIcon}>
        {closed ? <CalendarX size={20} /> : <Clock size={20} />}
      </span>
      <div className={styles.drawText}>
        <h3 className={styles.drawTitle}>{title}</h3>
        <div className={styles.drawSummary}>
          <span>{summary}</span>
          {closed && (
            <span className={styles.closedBadge}>{lineOfferProblemLabels.drawClosed}</span>
          )}
        </div>
      </div>
      <IconButton
        label="Changer le tirage de ce groupe"
        tone="primary"
        className={styles.swap}
        disabled={locked}
        onClick={() => onChangeGroupDraw(drawId)}
      >
        <ArrowLeftRight />
      </IconButton>
    </div>
  );
});

const BetTypeHeaderRow = memo(function BetTypeHeaderRow({
  label,
  count,
  total,
}: {
  readonly label: string;
  readonly count: number;
  readonly total: number;
}) {
  return (
    <div className={styles.betTypeHeader}>
      <h4 className={styles.betTypeLabel}>{label}</h4>
      <span className={styles.countBadge}>{lineCountLabel(count)}</span>
      <span className={styles.totalBadge}>{amountLabel(total)}</span>
    </div>
  );
});

const TicketItemRow = memo(function TicketItemRow({
  position,
  line,
  betTypes,
  isLastInDrawGroup,
  problem,
  highlighted,
  locked,
  onRemove,
  onEdit,
  registerRow,
}: {
  readonly position: number;
  readonly line: TicketItemInput;
  readonly betTypes: readonly AvailableBetType[];
  readonly isLastInDrawGroup: boolean;
  /** Why the line can no longer be sold, if it cannot. */
  readonly problem: LineOfferProblem | undefined;
  readonly highlighted: boolean;
  readonly locked: boolean;
  readonly onRemove: (position: number) => void;
  readonly onEdit: (position: number) => void;
  readonly registerRow: (position: number, element: HTMLElement | null) => void;
}) {
  const id = useId();
  const lastTap = useRef(Number.NEGATIVE_INFINITY);
  const rowRef = useCallback(
    (element: HTMLElement | null) => registerRow(position, element),
    [registerRow, position],
  );
  // The double tap is a shortcut for the touch screen; "Modifier le montant" is the
  // control every seller, and the keyboard, can reach.
  const onTap = () => {
    if (locked) return;
    const now = performance.now();
    if (now - lastTap.current < DOUBLE_TAP_MS) {
      lastTap.current = Number.NEGATIVE_INFINITY;
      onEdit(position);
    } else {
      lastTap.current = now;
    }
  };
  // Each button names its line to a screen reader: the number and the amount.
  const describedBy = `${id}-number ${id}-amount`;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the double tap has its button, "Modifier le montant"
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      ref={rowRef}
      onClick={onTap}
      className={styles.row}
      data-last={isLastInDrawGroup || undefined}
      data-highlighted={highlighted || undefined}
      data-unsellable={problem}
    >
      <TicketItemNumberDisplay
        id={`${id}-number`}
        number={line.number}
        parts={marriageNumberParts(betTypes, line)}
        strong={highlighted}
      />
      <div className={styles.amountCell}>
        <p id={`${id}-amount`} className={styles.amount}>
          {amountLabel(line.amount)}
        </p>
        {problem !== undefined && (
          <p className={styles.problem}>{lineOfferProblemLabels[problem]}</p>
        )}
      </div>
      <div className={styles.actions}>
        <IconButton
          label="Modifier le montant"
          tone="primary"
          aria-describedby={describedBy}
          disabled={locked}
          onClick={(event) => {
            event.stopPropagation();
            onEdit(position);
          }}
        >
          <Pencil />
        </IconButton>
        <IconButton
          label="Retirer cette ligne"
          tone="danger"
          data-line-action="remove"
          aria-describedby={describedBy}
          disabled={locked}
          onClick={(event) => {
            event.stopPropagation();
            onRemove(position);
          }}
        >
          <X />
        </IconButton>
      </div>
    </div>
  );
});
