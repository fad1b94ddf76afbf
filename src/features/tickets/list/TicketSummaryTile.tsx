import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { alpha, styled } from '@mui/material/styles';
import { type CSSProperties, memo } from 'react';
import { useNavigate } from 'react-router';
import { ticketDetailPath } from '../../../core/navigation/routes';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import type { EmployeeTicketSummary } from '../employeeTicket';

const { colors } = AppTheme;

/** The row's amount: two decimals and "HTG", whatever the ticket's currency. */
export function summaryAmountText(summary: Pick<EmployeeTicketSummary, 'totalAmount'>): string {
  return `${summary.totalAmount.toFixed(2)} HTG`;
}

// A list shows twenty of these at once: static styles, made once for every row, and the
// status colour through CSS variables, cost far less to draw than per-row style props.
const Card = styled('button')({
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '10px 8px 10px 12px',
  margin: 0,
  font: 'inherit',
  textAlign: 'start',
  color: 'inherit',
  cursor: 'pointer',
  backgroundColor: '#FFFFFF',
  border: `1px solid ${colors.cardBorder}`,
  borderRadius: 16,
  WebkitTapHighlightColor: 'transparent',
  '&:active': { backgroundColor: colors.pageBackground },
  '&:focus-visible': { outline: `2px solid ${colors.primaryBlue}`, outlineOffset: 2 },
});

const StatusIcon = styled('span')({
  width: 36,
  height: 36,
  flexShrink: 0,
  borderRadius: 12,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: 'var(--status-color)',
  backgroundColor: 'var(--status-tint)',
  '& svg': { fontSize: 20 },
});

const Middle = styled('span')({ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' });

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

const Code = styled('span')({
  ...oneLine,
  fontSize: 14,
  fontWeight: 700,
  letterSpacing: '-0.01em',
  lineHeight: 1.45,
  color: colors.ink,
});

const DrawName = styled('span')({
  ...oneLine,
  fontSize: 13,
  lineHeight: 1.45,
  color: colors.greyText,
});

const End = styled('span')({
  flexShrink: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 4,
});

const Amount = styled('span')({
  fontSize: 14,
  fontWeight: 700,
  lineHeight: 1.4,
  color: colors.ink,
  whiteSpace: 'nowrap',
});

const Pill = styled('span')({
  padding: '2px 8px',
  borderRadius: 999,
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.5,
  whiteSpace: 'nowrap',
  color: 'var(--status-color)',
  backgroundColor: 'var(--status-tint)',
});

const Chevron = styled(ChevronRightRounded)({
  color: colors.greyText,
  flexShrink: 0,
  fontSize: 20,
  marginLeft: -4,
});

/** The status colour and its light tint, for the icon and the pill. */
function statusStyle(color: string): CSSProperties {
  return { '--status-color': color, '--status-tint': alpha(color, 0.12) } as CSSProperties;
}

/** One ticket of a list; a tap opens its detail on top of the current screen. */
export const TicketSummaryTile = memo(function TicketSummaryTile({
  summary,
}: {
  readonly summary: EmployeeTicketSummary;
}) {
  const navigate = useNavigate();
  const color = AppTheme.statusColor(summary.status);
  return (
    <Card
      type="button"
      aria-label={`Fiche ${summary.code}`}
      style={statusStyle(color)}
      onClick={() => void navigate(ticketDetailPath(summary.id))}
    >
      <StatusIcon aria-hidden>
        <ReceiptLongRounded />
      </StatusIcon>
      <Middle>
        <Code>{summary.code}</Code>
        <DrawName>{summary.drawName ?? 'Tirage'}</DrawName>
      </Middle>
      <End>
        <Amount>{summaryAmountText(summary)}</Amount>
        <Pill>{AppTheme.statusLabel(summary.status)}</Pill>
      </End>
      <Chevron aria-hidden />
    </Card>
  );
});

/** A status word on a light tint of its colour. */
export function StatusPill({ label, color }: { readonly label: string; readonly color: string }) {
  return <Pill style={statusStyle(color)}>{label}</Pill>;
}
