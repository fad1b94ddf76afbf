import CloseRounded from '@mui/icons-material/CloseRounded';
import EventBusyRounded from '@mui/icons-material/EventBusyRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useRef } from 'react';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { betTypeLabel, marriageNumberParts } from '../../../lottery/betTypeVocabulary';
import { type LineOfferProblem, lineOfferProblemLabels } from '../drawOffer';
import {
  amountLabel,
  drawGroupSummary,
  lineCountLabel,
  type TicketItemListRow,
} from '../saleScreenRules';
import type { AvailableBetType, TicketItemInput } from '../ticketSaleModels';
import { TicketItemNumberDisplay } from './TicketItemNumberDisplay';

const { colors } = AppTheme;

/** Two taps closer than this are a double tap. */
const DOUBLE_TAP_MS = 350;

const boxBorder = `1px solid ${colors.cardBorder}`;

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
    <Box component="section" aria-label="Lignes de la fiche">
      {rows.map((row) => {
        if (row.type === 'drawHeader') {
          return (
            <DrawHeaderRow
              key={row.key}
              drawId={row.group.drawId}
              title={row.group.title}
              summary={drawGroupSummary(row.group)}
              isFirstGroup={row.isFirstGroup}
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
    </Box>
  );
}

const DrawHeaderRow = memo(function DrawHeaderRow({
  drawId,
  title,
  summary,
  isFirstGroup,
  closed,
  locked,
  onChangeGroupDraw,
}: {
  readonly drawId: number;
  readonly title: string;
  readonly summary: string;
  readonly isFirstGroup: boolean;
  /** Off the offer: its lines cannot be sold until removed or moved. */
  readonly closed: boolean;
  readonly locked: boolean;
  readonly onChangeGroupDraw: (drawId: number) => void;
}) {
  return (
    <Box
      sx={{
        mt: isFirstGroup ? 0 : 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        pl: 1.75,
        pr: 1,
        py: 1.25,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        border: boxBorder,
        borderBottom: 'none',
        backgroundColor: closed ? alpha(colors.red, 0.07) : alpha(colors.primaryBlue, 0.06),
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 34,
          height: 34,
          borderRadius: '10px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          backgroundColor: closed ? colors.red : colors.primaryBlue,
        }}
      >
        {closed ? (
          <EventBusyRounded sx={{ fontSize: 20 }} />
        ) : (
          <ScheduleRounded sx={{ fontSize: 20 }} />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" noWrap sx={{ fontSize: 16, fontWeight: 700, color: colors.ink }}>
          {title}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1 }}>
          <Typography sx={{ fontSize: 13, color: colors.greyText }}>{summary}</Typography>
          {closed && (
            <Typography
              component="span"
              sx={{ ...badge, color: '#FFFFFF', backgroundColor: colors.red }}
            >
              {lineOfferProblemLabels.drawClosed}
            </Typography>
          )}
        </Box>
      </Box>
      <Tooltip title="Changer le tirage de ce groupe" describeChild>
        <span>
          <IconButton
            aria-label="Changer le tirage de ce groupe"
            disabled={locked}
            onClick={() => onChangeGroupDraw(drawId)}
            sx={{
              width: 38,
              height: 38,
              borderRadius: '11px',
              color: colors.primaryBlue,
              backgroundColor: '#FFFFFF',
              border: `1px solid ${alpha(colors.primaryBlue, 0.25)}`,
            }}
          >
            <SwapHorizRounded sx={{ fontSize: 21 }} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});

const badge = {
  px: 1,
  py: 0.25,
  borderRadius: '8px',
  fontSize: 12,
  fontWeight: 700,
  whiteSpace: 'nowrap',
} as const;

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
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1.75,
        pt: 1.25,
        pb: 0.75,
        borderLeft: boxBorder,
        borderRight: boxBorder,
        borderTop: boxBorder,
        backgroundColor: '#FFFFFF',
      }}
    >
      <Typography
        component="h4"
        sx={{ flex: 1, minWidth: 0, fontSize: 14, fontWeight: 700, color: colors.slate }}
      >
        {label}
      </Typography>
      <Typography
        component="span"
        sx={{ ...badge, color: colors.slate, backgroundColor: colors.pageBackground }}
      >
        {lineCountLabel(count)}
      </Typography>
      <Typography
        component="span"
        sx={{ ...badge, color: colors.deepBlue, backgroundColor: alpha(colors.primaryBlue, 0.1) }}
      >
        {amountLabel(total)}
      </Typography>
    </Box>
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
  const lastTap = useRef(Number.NEGATIVE_INFINITY);
  const rowRef = useCallback(
    (element: HTMLElement | null) => registerRow(position, element),
    [registerRow, position],
  );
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
  return (
    <Box
      ref={rowRef}
      onClick={onTap}
      data-highlighted={highlighted || undefined}
      data-unsellable={problem}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        pl: 1.75,
        pr: 1,
        py: 0.75,
        minHeight: 52,
        boxSizing: 'border-box',
        borderLeft: boxBorder,
        borderRight: boxBorder,
        ...(isLastInDrawGroup
          ? {
              borderBottom: boxBorder,
              borderBottomLeftRadius: 16,
              borderBottomRightRadius: 16,
              pb: 1,
            }
          : {}),
        backgroundColor: highlighted
          ? alpha(colors.primaryBlue, 0.12)
          : problem !== undefined
            ? alpha(colors.red, 0.05)
            : '#FFFFFF',
        transition: 'background-color 220ms ease',
        touchAction: 'manipulation',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <TicketItemNumberDisplay
        number={line.number}
        parts={marriageNumberParts(betTypes, line)}
        strong={highlighted}
      />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right' }}>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 700,
            color: problem === undefined ? colors.ink : colors.greyText,
            fontVariantNumeric: 'tabular-nums',
          }}
        >
          {amountLabel(line.amount)}
        </Typography>
        {problem !== undefined && (
          <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.red }}>
            {lineOfferProblemLabels[problem]}
          </Typography>
        )}
      </Box>
      <Tooltip title="Retirer cette ligne" describeChild>
        <span>
          <IconButton
            aria-label="Retirer cette ligne"
            disabled={locked}
            onClick={(event) => {
              event.stopPropagation();
              onRemove(position);
            }}
            sx={{ width: 36, height: 36, color: colors.red }}
          >
            <CloseRounded sx={{ fontSize: 20 }} />
          </IconButton>
        </span>
      </Tooltip>
    </Box>
  );
});
