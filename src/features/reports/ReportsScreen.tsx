import { useQuery, useQueryClient } from '@tanstack/react-query';
import { Printer } from 'lucide-react';
import { type ReactNode, useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { useShellScreen } from '../../core/shell/shellScreen';
import { ActiveFilterBar } from '../../core/ui/filter/ActiveFilterBar';
import list from '../../core/ui/list.module.css';
import { NoticeSnackbar } from '../../core/ui/NoticeSnackbar';
import { PullToRefresh } from '../../core/ui/PullToRefresh';
import { QueryStateView } from '../../core/ui/QueryStateView';
import { statusLabel, statusTone } from '../../core/ui/theme/statusTable';
import { useBusyAction } from '../../core/ui/useBusyAction';
import { useNotice } from '../../core/ui/useNotice';
import { usePrintContext } from '../printContext';
import type { EmployeeReport } from './employeeReport';
import { isReportFilterActive, reportFilterLabel } from './reportFilter';
import { isCancelledStatus } from './reportLabels';
import { employeeReportQueryOptions, reportKeys } from './reportQueries';
import styles from './screen/Report.module.css';
import { ReportFilterSheet } from './screen/ReportFilterSheet';
import { ReportRow } from './screen/ReportRow';
import { ReportSummarySection } from './screen/ReportSummarySection';

export const REPORT_NOT_LOADED_TEXT = 'Le rapport n’est pas encore chargé.';
export const REPORT_PRINT_FAILED_TEXT = 'Impression du rapport non disponible sur cet appareil.';

/** The seller's own report for the applied filter, printed on request from the app bar. */
export function ReportsScreen() {
  const container = useContainer();
  const { reportsApi, reportAdvancedFilterController: controller } = container;
  const filter = useStore(controller.store, (state) => state.filter);
  const report = useQuery(employeeReportQueryOptions(reportsApi, filter));
  const queryClient = useQueryClient();
  const [sheetOpen, setSheetOpen] = useState(false);
  const active = isReportFilterActive(filter);
  const reload = () => queryClient.invalidateQueries({ queryKey: reportKeys.all });

  // Printing: one at a time, only a loaded report, failures told in a snack bar.
  const { context, host } = usePrintContext();
  const { notice, notify: tell, hide } = useNotice();
  const loaded = report.isSuccess ? report.data : undefined;
  const printing = useBusyAction((shown: EmployeeReport) =>
    container.printingService
      .printEmployeeReport(context, shown, reportFilterLabel(filter))
      .catch(() => {
        if (!context.signal.aborted) tell(REPORT_PRINT_FAILED_TEXT);
      }),
  );
  const printReport = () => {
    if (printing.busy) return;
    if (loaded === undefined) {
      tell(REPORT_NOT_LOADED_TEXT);
      return;
    }
    void printing.run(loaded);
  };
  useShellScreen({
    buttons: [
      {
        key: 'print',
        label: 'Imprimer le rapport',
        icon: <Printer aria-hidden />,
        tone: 'neutral',
        onPress: printReport,
      },
    ],
    filter: { onOpen: () => setSheetOpen(true), isActive: active },
  });

  const content = (
    <QueryStateView
      query={report}
      errorMessage="Impossible de charger le rapport."
      onRetry={() => void reload()}
      skeletonCount={4}
    >
      {(data) => (
        <PullToRefresh onRefresh={reload}>
          <ReportContent report={data} />
        </PullToRefresh>
      )}
    </QueryStateView>
  );

  return (
    <div className={styles.screen}>
      {active && (
        <div className={styles.filterBar}>
          <ActiveFilterBar label={reportFilterLabel(filter)} onClear={() => controller.reset()} />
        </div>
      )}
      <div className={styles.body}>{content}</div>
      <ReportFilterSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        controller={controller}
      />
      {host}
      <NoticeSnackbar notice={notice} onClose={hide} />
    </div>
  );
}

function ReportContent({ report }: { readonly report: EmployeeReport }) {
  return (
    // Focusable: the report holds no control, and the keyboard must still reach its scroll.
    <section
      aria-label="Rapport"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: see above
      tabIndex={0}
      className={styles.column}
    >
      <ReportSummarySection summary={report.summary} />
      {report.byDraw.length > 0 && (
        <BreakdownList title="Par tirage">
          {report.byDraw.map((row, index) => (
            <ReportRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
              key={index}
              label={row.label}
              count={row.ticketCount}
              amount={row.amount}
              tone="info"
            />
          ))}
        </BreakdownList>
      )}
      {report.byStatus.length > 0 && (
        <BreakdownList title="Par statut">
          {report.byStatus.map((row, index) => (
            <ReportRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
              key={index}
              label={statusLabel(row.label)}
              count={row.ticketCount}
              amount={isCancelledStatus(row.label) ? undefined : row.amount}
              tone={statusTone(row.label)}
            />
          ))}
        </BreakdownList>
      )}
    </section>
  );
}

function BreakdownList({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  return (
    <section aria-label={title}>
      <h2 className={styles.breakdownTitle}>{title}</h2>
      <ul className={list.stack}>{children}</ul>
    </section>
  );
}
