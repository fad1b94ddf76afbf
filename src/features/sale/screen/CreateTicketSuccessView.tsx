import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { createdTicketCodeLabel, createdTicketTotalLabel } from '../saleScreenRules';
import type { CreatedTicket } from '../ticketSaleModels';
import { PrintSoldTicketButton } from './PrintSoldTicketButton';

const { colors } = AppTheme;

/** The sold ticket: its code and total, then what the seller does next. */
export function CreateTicketSuccessView({
  ticket,
  onNewTicket,
  onShowTicket,
}: {
  readonly ticket: CreatedTicket;
  readonly onNewTicket: () => void;
  readonly onShowTicket: () => void;
}) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: 4,
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: alpha(colors.green, 0.12),
          boxShadow: `0 0 0 10px ${alpha(colors.green, 0.06)}`,
        }}
      >
        <Box
          sx={{
            width: 68,
            height: 68,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#FFFFFF',
            backgroundColor: colors.green,
          }}
        >
          <CheckRounded sx={{ fontSize: 42 }} />
        </Box>
      </Box>
      <Typography component="h2" sx={{ mt: 3, fontSize: 24, fontWeight: 800, color: colors.ink }}>
        Fiche créée !
      </Typography>
      <Typography
        sx={{
          mt: 2,
          px: 2.5,
          py: 1,
          borderRadius: '12px',
          fontSize: 22,
          fontWeight: 800,
          letterSpacing: '0.08em',
          fontFamily: '"Roboto Mono", ui-monospace, "SFMono-Regular", Menlo, monospace',
          color: colors.deepBlue,
          backgroundColor: alpha(colors.primaryBlue, 0.08),
          border: `1px dashed ${alpha(colors.primaryBlue, 0.4)}`,
          overflowWrap: 'anywhere',
          textAlign: 'center',
        }}
      >
        {createdTicketCodeLabel(ticket)}
      </Typography>
      <Typography sx={{ mt: 1.5, fontSize: 17, fontWeight: 600, color: colors.slate }}>
        {createdTicketTotalLabel(ticket)}
      </Typography>
      <Box
        sx={{
          mt: 4,
          width: '100%',
          maxWidth: 360,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
        }}
      >
        <PrintSoldTicketButton ticket={ticket} />
        <Button variant="outlined" onClick={onNewTicket}>
          Nouvelle fiche
        </Button>
        <Button variant="text" onClick={onShowTicket}>
          Voir la fiche
        </Button>
      </Box>
    </Box>
  );
}
