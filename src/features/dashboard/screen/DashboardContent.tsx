import { ChartColumn, ReceiptText } from 'lucide-react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { routePaths } from '../../../core/navigation/routes';
import { Button } from '../../../core/ui/Button';
import { EmptyStateView } from '../../../core/ui/EmptyStateView';
import list from '../../../core/ui/list.module.css';
import { TicketSummaryTile } from '../../tickets';
import {
  type DashboardFilter,
  dashboardEmptyMessage,
  dashboardPeriodLabel,
} from '../dashboardFilter';
import { dashboardGreeting, soldAmountText } from '../dashboardGreeting';
import type { EmployeeDashboard } from '../employeeDashboard';
import { nextDrawTitle, showsNextDrawBanner } from '../nextDrawCountdown';
import styles from './Dashboard.module.css';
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
    <div className={styles.column}>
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
      <div className={styles.pair}>
        <Button
          variant="secondary"
          startIcon={<ReceiptText aria-hidden />}
          onClick={go(routePaths.tickets)}
        >
          Mes fiches
        </Button>
        <Button
          variant="secondary"
          startIcon={<ChartColumn aria-hidden />}
          onClick={go(routePaths.reports)}
        >
          Rapport
        </Button>
      </div>
      <LatestResultsSection
        results={dashboard.latestResults}
        onSeeAll={go(routePaths.drawResults)}
      />
      <section aria-label="Dernières fiches">
        <SectionHeading
          title="Dernières fiches"
          onSeeAll={tickets.length > 0 ? go(routePaths.tickets) : undefined}
        />
        {tickets.length === 0 ? (
          <EmptyStateView
            message={dashboardEmptyMessage(filter)}
            icon={<ReceiptText aria-hidden />}
            actionLabel="Créer une fiche"
            onAction={go(routePaths.ticketCreate)}
          />
        ) : (
          <div className={list.stack}>
            {tickets.map((ticket) => (
              <TicketSummaryTile key={ticket.id} summary={ticket} />
            ))}
          </div>
        )}
      </section>
    </div>
  );
}
