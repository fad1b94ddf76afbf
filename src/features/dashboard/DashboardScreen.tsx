import BarChartRounded from '@mui/icons-material/BarChartRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { routePaths } from '../../core/navigation/routes';
import { useShellScreen } from '../../core/shell/shellScreen';
import { EmptyStateView } from '../../core/ui/EmptyStateView';
import { ErrorRetryView } from '../../core/ui/ErrorRetryView';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { SkeletonListView } from '../../core/ui/SkeletonListView';
import { TicketSummaryTile } from '../tickets/TicketSummaryTile';
import {
  type DashboardFilter,
  dashboardEmptyMessage,
  dashboardPeriodLabel,
  isDashboardFilterActive,
} from './dashboardFilter';
import { dashboardGreeting, soldAmountText } from './dashboardGreeting';
import { dashboardKeys, employeeDashboardQueryOptions } from './dashboardQueries';
import type { EmployeeDashboard } from './employeeDashboard';
import { nextDrawTitle, showsNextDrawBanner } from './nextDrawCountdown';
import { DashboardFilterSheet } from './screen/DashboardFilterSheet';
import { DashboardHeader, FigureTiles } from './screen/DashboardHeader';
import { LatestResultsSection } from './screen/LatestResultsSection';
import { NextDrawBanner } from './screen/NextDrawBanner';
import { SectionHeading } from './screen/SectionHeading';

/**
 * The home tab: the figures of the applied period, the next draw's countdown, the
 * latest results and the recent tickets, all from one answer of the server.
 */
export function DashboardScreen() {
  const { dashboardApi, dashboardFilterController: controller } = useContainer();
  const filter = useStore(controller.store, (state) => state.filter);
  const dashboard = useQuery(employeeDashboardQueryOptions(dashboardApi, filter));
  const queryClient = useQueryClient();
  const [sheetOpen, setSheetOpen] = useState(false);
  useShellScreen({
    filter: { onOpen: () => setSheetOpen(true), isActive: isDashboardFilterActive(filter) },
  });
  const reload = () => queryClient.invalidateQueries({ queryKey: dashboardKeys.all });

  const content = (() => {
    if (dashboard.isPending || (dashboard.isError && dashboard.isFetching)) {
      return <SkeletonListView count={5} />;
    }
    if (dashboard.isError) {
      return (
        <ErrorRetryView message="Impossible de charger l'accueil." onRetry={() => void reload()} />
      );
    }
    return (
      <PullToRefresh onRefresh={reload}>
        <DashboardContent dashboard={dashboard.data} filter={filter} />
      </PullToRefresh>
    );
  })();

  return (
    <>
      {content}
      <DashboardFilterSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        controller={controller}
      />
    </>
  );
}

function DashboardContent({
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
