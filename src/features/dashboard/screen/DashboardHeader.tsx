import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { IconBadge } from '../../../core/ui/IconBadge';
import { AppTheme } from '../../../core/ui/theme/appTheme';

const { colors } = AppTheme;

/** The greeting, the period under it and whether the terminal is active. */
export function DashboardHeader({
  greeting,
  periodLabel,
  machineActive,
}: {
  readonly greeting: string;
  readonly periodLabel: string;
  readonly machineActive: boolean;
}) {
  const tint = machineActive ? colors.green : colors.red;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, lineHeight: 1.25 }}>
          {greeting}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: colors.greyText }}>
          {`Tableau de bord · ${periodLabel}`}
        </Typography>
      </Box>
      <Box
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 0.5,
          flexShrink: 0,
          px: 1.25,
          py: 0.5,
          borderRadius: '999px',
          color: tint,
          backgroundColor: alpha(tint, 0.1),
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        {machineActive ? (
          <CheckCircleRounded sx={{ fontSize: 16 }} />
        ) : (
          <WarningAmberRounded sx={{ fontSize: 16 }} />
        )}
        {machineActive ? 'Active' : 'Inactive'}
      </Box>
    </Box>
  );
}

/** "Fiches" and "Vendu" side by side. */
export function FigureTiles({
  ticketCount,
  soldText,
}: {
  readonly ticketCount: number;
  readonly soldText: string;
}) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
      <FigureTile
        label="Fiches"
        value={String(ticketCount)}
        icon={<ReceiptLongRounded />}
        color={colors.primaryBlue}
      />
      <FigureTile label="Vendu" value={soldText} icon={<PaymentsRounded />} color={colors.green} />
    </Box>
  );
}

function FigureTile({
  label,
  value,
  icon,
  color,
}: {
  readonly label: string;
  readonly value: string;
  readonly icon: ReactNode;
  readonly color: string;
}) {
  return (
    <Card
      role="group"
      aria-label={label}
      sx={{ px: 1.75, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75, minWidth: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconBadge color={color}>{icon}</IconBadge>
        <Typography sx={{ fontSize: 13, color: colors.greyText, fontWeight: 600 }}>
          {label}
        </Typography>
      </Box>
      <Typography noWrap sx={{ fontSize: 22, fontWeight: 800, color: colors.ink }}>
        {value}
      </Typography>
    </Card>
  );
}
