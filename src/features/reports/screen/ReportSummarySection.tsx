import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PaidRounded from '@mui/icons-material/PaidRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ThumbDownAltRounded from '@mui/icons-material/ThumbDownAltRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from 'react';
import { IconBadge } from '../../../core/ui/IconBadge';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import type { ReportSummary } from '../employeeReport';
import { metricColumns, reportMoney } from '../reportLabels';

const { colors } = AppTheme;

/** The width the element is laid out at, followed as it changes. */
function useWidth<E extends HTMLElement>(): [RefObject<E | null>, number] {
  const ref = useRef<E>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return undefined;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[0];
      if (entry !== undefined) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The balance and the nine figures of the report. */
export function ReportSummarySection({ summary }: { readonly summary: ReportSummary }) {
  const [grid, width] = useWidth<HTMLDivElement>();
  const metrics: ReadonlyArray<readonly [string, string, ReactNode, string]> = [
    [
      'Fiches vendues',
      String(summary.soldCount),
      <ReceiptLongRounded key="i" />,
      colors.primaryBlue,
    ],
    ['Fiches gagnées', String(summary.wonCount), <EmojiEventsRounded key="i" />, colors.green],
    ['Fiches annulées', String(summary.cancelledCount), <CancelRounded key="i" />, colors.greyText],
    ['En attente', String(summary.pendingCount), <HourglassTopRounded key="i" />, colors.amber],
    [
      'Total vendu',
      reportMoney(summary.totalSales),
      <PaymentsRounded key="i" />,
      colors.primaryBlue,
    ],
    [
      'Total gain client',
      reportMoney(summary.totalWinnings),
      <TrendingUpRounded key="i" />,
      colors.green,
    ],
    [
      'Gain client deja payé',
      reportMoney(summary.paidWinnings),
      <PaidRounded key="i" />,
      colors.green,
    ],
    ['Fiches perdues', String(summary.lostCount), <ThumbDownAltRounded key="i" />, colors.red],
    ['Total fiches', String(summary.ticketCount), <CheckCircleRounded key="i" />, colors.slate],
  ];
  return (
    <Box
      component="section"
      aria-label="Résumé"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <ReportBalanceCard summary={summary} />
      <Box
        ref={grid}
        data-columns={metricColumns(width)}
        sx={{
          display: 'grid',
          gridTemplateColumns: metricColumns(width) === 1 ? '1fr' : '1fr 1fr',
          gap: 1,
        }}
      >
        {metrics.map(([title, value, icon, color]) => (
          <ReportMetricCard key={title} title={title} value={value} icon={icon} color={color} />
        ))}
      </Box>
    </Box>
  );
}

function ReportBalanceCard({ summary }: { readonly summary: ReportSummary }) {
  // The colour carries the sign: green for a positive or nil balance, red for a loss.
  const tint = summary.balance >= 0 ? colors.green : colors.red;
  return (
    <Box
      role="group"
      aria-label="Balance"
      data-tone={summary.balance >= 0 ? 'positive' : 'negative'}
      sx={{
        px: 2,
        py: 1.75,
        borderRadius: '16px',
        color: '#FFFFFF',
        backgroundColor: tint,
        boxShadow: `0 6px 16px ${alpha(tint, 0.25)}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWalletRounded sx={{ fontSize: 20 }} />
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Balance</Typography>
      </Box>
      <Typography sx={{ mt: 0.5, fontSize: 26, fontWeight: 800 }}>
        {reportMoney(summary.balance)}
      </Typography>
      <Typography sx={{ fontSize: 13, opacity: 0.9 }}>
        {`${reportMoney(summary.totalSales)} vendu - ${reportMoney(summary.totalWinnings)} gain`}
      </Typography>
    </Box>
  );
}

function ReportMetricCard({
  title,
  value,
  icon,
  color,
}: {
  readonly title: string;
  readonly value: string;
  readonly icon: ReactNode;
  readonly color: string;
}) {
  return (
    <Card
      role="group"
      aria-label={title}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.25, py: 1.25, minWidth: 0 }}
    >
      <IconBadge color={color}>{icon}</IconBadge>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, lineHeight: 1.25, color: colors.greyText }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 800 }}>
          {value}
        </Typography>
      </Box>
    </Card>
  );
}
