import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { reportMoney, ticketCountLabel } from '../reportLabels';

/** One row of a breakdown: a dot, the label with its ticket count, and the amount when shown. */
export function ReportRow({
  label,
  count,
  amount,
  dotColor,
}: {
  readonly label: string;
  readonly count: number;
  /** Absent: no amount is shown (cancelled tickets). */
  readonly amount?: number | undefined;
  readonly dotColor: string;
}) {
  return (
    <Card
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.75, py: 1.25 }}
    >
      <Box
        aria-hidden
        sx={{
          width: 10,
          height: 10,
          borderRadius: '50%',
          flexShrink: 0,
          backgroundColor: dotColor,
        }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 700 }}>
          {label}
        </Typography>
        <Typography sx={{ fontSize: 13, color: AppTheme.colors.greyText }}>
          {ticketCountLabel(count)}
        </Typography>
      </Box>
      {amount !== undefined && (
        <Typography sx={{ fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {reportMoney(amount)}
        </Typography>
      )}
    </Card>
  );
}
