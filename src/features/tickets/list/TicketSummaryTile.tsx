import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useNavigate } from 'react-router';
import { ticketDetailPath } from '../../../core/navigation/routes';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import type { EmployeeTicketSummary } from '../employeeTicket';

const { colors } = AppTheme;

/** The row's amount: two decimals and "HTG", whatever the ticket's currency. */
export function summaryAmountText(summary: Pick<EmployeeTicketSummary, 'totalAmount'>): string {
  return `${summary.totalAmount.toFixed(2)} HTG`;
}

/** One ticket of a list; a tap opens its detail on top of the current screen. */
export const TicketSummaryTile = memo(function TicketSummaryTile({
  summary,
}: {
  readonly summary: EmployeeTicketSummary;
}) {
  const navigate = useNavigate();
  const color = AppTheme.statusColor(summary.status);
  const drawName = summary.drawName ?? 'Tirage';
  return (
    <ButtonBase
      onClick={() => void navigate(ticketDetailPath(summary.id))}
      aria-label={`Fiche ${summary.code}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        pl: 1.5,
        pr: 1,
        py: 1.25,
        textAlign: 'start',
        backgroundColor: '#FFFFFF',
        border: `1px solid ${colors.cardBorder}`,
        borderRadius: '16px',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          backgroundColor: alpha(color, 0.12),
        }}
      >
        <ReceiptLongRounded sx={{ fontSize: 20 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          noWrap
          sx={{ fontSize: 14, fontWeight: 700, letterSpacing: '-0.01em', color: colors.ink }}
        >
          {summary.code}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: colors.greyText }}>
          {drawName}
        </Typography>
      </Box>
      <Box
        sx={{
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          gap: 0.5,
        }}
      >
        <Typography sx={{ fontSize: 14, fontWeight: 700, color: colors.ink, whiteSpace: 'nowrap' }}>
          {summaryAmountText(summary)}
        </Typography>
        <StatusPill label={AppTheme.statusLabel(summary.status)} color={color} />
      </Box>
      <ChevronRightRounded
        aria-hidden
        sx={{ color: colors.greyText, flexShrink: 0, fontSize: 20, ml: -0.5 }}
      />
    </ButtonBase>
  );
});

/** A status word on a light tint of its colour. */
export function StatusPill({ label, color }: { readonly label: string; readonly color: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: '999px',
        fontSize: 12,
        fontWeight: 600,
        lineHeight: 1.5,
        whiteSpace: 'nowrap',
        color,
        backgroundColor: alpha(color, 0.12),
      }}
    >
      {label}
    </Box>
  );
}
