import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { moneyText } from '../../../core/format/money';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import type { EmployeeTicketSummary } from '../../tickets/employeeTicket';

const { colors } = AppTheme;

/**
 * One recent ticket, as the tickets list draws its rows: code, draw, total and status;
 * a tap opens the ticket.
 */
export function RecentTicketTile({
  ticket,
  onOpen,
}: {
  readonly ticket: EmployeeTicketSummary;
  readonly onOpen: () => void;
}) {
  const tint = AppTheme.statusColor(ticket.status);
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`Fiche ${ticket.code}`}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        px: 1.5,
        py: 1.25,
        textAlign: 'left',
        borderRadius: '16px',
        border: `1px solid ${colors.cardBorder}`,
        backgroundColor: '#FFFFFF',
      }}
    >
      <Box
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '12px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(tint, 0.12),
          color: tint,
        }}
      >
        <ReceiptLongRounded />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 700 }}>
          {ticket.code}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: colors.greyText }}>
          {ticket.drawName ?? 'Tirage'}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 0.5 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {moneyText(ticket.totalAmount, 'HTG')}
        </Typography>
        <Box
          component="span"
          sx={{
            px: 1,
            py: 0.25,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 600,
            color: tint,
            backgroundColor: alpha(tint, 0.12),
            whiteSpace: 'nowrap',
          }}
        >
          {AppTheme.statusLabel(ticket.status)}
        </Box>
      </Box>
      <ChevronRightRounded sx={{ color: colors.greyText, flexShrink: 0, fontSize: 20, mx: -0.5 }} />
    </ButtonBase>
  );
}
