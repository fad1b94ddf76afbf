import { useQuery, useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { afterDelayWhenIdle } from '../../core/loading/whenIdle';
import { useShellScreen } from '../../core/shell/shellScreen';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { QueryStateView } from '../../core/ui/QueryStateView';
import { SkeletonListView } from '../../core/ui/SkeletonListView';
import { preloadDashboardReader } from './dashboardApi';
import { isDashboardFilterActive } from './dashboardFilter';
import { dashboardKeys, employeeDashboardQueryOptions } from './dashboardQueries';

// What the answer fills in and the filter sheet read Haiti's calendar and clock. Their
// code, with the time zone's, is fetched once the tab and the shell around it are on
// screen, while the answer is awaited; the sheet is drawn from its first opening on.
const loadContent = () => import('./screen/DashboardContent');
const loadSheet = () => import('./screen/DashboardFilterSheet');
const DashboardContent = lazy(async () => ({ default: (await loadContent()).DashboardContent }));
const DashboardFilterSheet = lazy(async () => ({
  default: (await loadSheet()).DashboardFilterSheet,
}));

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
  const [sheetOpened, setSheetOpened] = useState(false);
  useShellScreen({
    filter: {
      onOpen: () => {
        setSheetOpened(true);
        setSheetOpen(true);
      },
      isActive: isDashboardFilterActive(filter),
    },
  });
  useEffect(() => {
    // After the frame that shows the tab: the code of the answer's reader and of the
    // content, then the sheet's when idle.
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      setTimeout(() => {
        if (cancelled) return;
        preloadDashboardReader();
        loadContent().catch(() => undefined);
        afterDelayWhenIdle(() => void loadSheet().catch(() => undefined), 0, 2000);
      }, 0);
    });
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, []);
  const reload = () => queryClient.invalidateQueries({ queryKey: dashboardKeys.all });

  const skeleton = <SkeletonListView count={5} />;
  const content = (
    <QueryStateView
      query={dashboard}
      errorMessage="Impossible de charger l'accueil."
      onRetry={() => void reload()}
    >
      {(data) => (
        <Suspense fallback={skeleton}>
          <PullToRefresh onRefresh={reload}>
            <DashboardContent dashboard={data} filter={filter} />
          </PullToRefresh>
        </Suspense>
      )}
    </QueryStateView>
  );

  return (
    <>
      {content}
      {sheetOpened && (
        <Suspense fallback={null}>
          <DashboardFilterSheet
            open={sheetOpen}
            onClose={() => setSheetOpen(false)}
            controller={controller}
          />
        </Suspense>
      )}
    </>
  );
}
