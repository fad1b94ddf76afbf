import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { routePaths } from '../../../core/navigation/routes';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import { TicketSummaryTile } from '../../tickets';
import {
  type DashboardFilter,
  dashboardEmptyMessage,
  dashboardPeriodLabel,
} from '../dashboardFilter';
import { dashboardGreeting, soldAmountText } from '../dashboardGreeting';
import type { EmployeeDashboard } from '../employeeDashboard';
import { nextDrawTitle, showsNextDrawBanner } from '../nextDrawCountdown';
import { DashboardHeader, FigureTiles } from './DashboardHeader';
import { LatestResultsSection } from './LatestResultsSection';
import { NextDrawBanner } from './NextDrawBanner';
import { SectionHeading } from './SectionHeading';

/** The dashboard's answer as the home tab shows it: figures, next draw, results, tickets. */
export function DashboardContent({
  dashboard,
  filter,
}: {
  readonly dashboard: EmployeeDashboard;
  readonly filter: DashboardFilter;
}) {
  const { sessionController } = useContainer();
  const userName = useStore(sessionController.store, (state) => state.user?.name);
  const navigate = useNavigate();
  const go = (path: string) => () => void navigate(path);
  const tickets = dashboard.recentTickets;
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <DashboardHeader
        greeting={dashboardGreeting(userName)}
        periodLabel={dashboardPeriodLabel(filter)}
        machineActive={dashboard.machineActive}
      />
      <FigureTiles
        ticketCount={dashboard.ticketsToday}
        soldText={soldAmountText(dashboard.amountTotal)}
      />
      {showsNextDrawBanner(dashboard.nextDrawName, dashboard.nextDrawCloseAt) && (
        <NextDrawBanner
          title={nextDrawTitle(dashboard.nextDrawName)}
          closeAt={dashboard.nextDrawCloseAt}
        />
      )}
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.25 }}>
        <Button
          variant="outlined"
          startIcon={<ReceiptLongRounded />}
          onClick={go(routePaths.tickets)}
        >
          Mes fiches
        </Button>
        <Button variant="outlined" startIcon={<BarChartRounded />} onClick={go(routePaths.reports)}>
          Rapport
        </Button>
      </Box>
      <LatestResultsSection
        results={dashboard.latestResults}
        onSeeAll={go(routePaths.drawResults)}
      />
      <Box component="section" aria-label="Dernières fiches">
        <SectionHeading
          title="Dernières fiches"
          onSeeAll={tickets.length > 0 ? go(routePaths.tickets) : undefined}
        />
        {tickets.length === 0 ? (
          <EmptyStateView
            message={dashboardEmptyMessage(filter)}
            icon={<ReceiptLongRounded />}
            actionLabel="Créer une fiche"
            onAction={go(routePaths.ticketCreate)}
          />
        ) : (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {tickets.map((ticket) => (
              <TicketSummaryTile key={ticket.id} summary={ticket} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
