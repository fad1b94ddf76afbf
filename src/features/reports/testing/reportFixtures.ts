import type { EmployeeReport, ReportBreakdown, ReportSummary } from '../employeeReport';

/** A report with the given summary figures (zero otherwise) and breakdowns. */
export function makeReport(
  summary: Partial<ReportSummary> = {},
  byDraw: readonly ReportBreakdown[] = [],
  byStatus: readonly ReportBreakdown[] = [],
): EmployeeReport {
  return {
    summary: {
      ticketCount: 0,
      cancelledCount: 0,
      totalSales: 0,
      totalWinnings: 0,
      soldCount: 0,
      wonCount: 0,
      lostCount: 0,
      pendingCount: 0,
      cancelledAmount: 0,
      paidWinnings: 0,
      balance: 0,
      ...summary,
    },
    byDraw,
    byStatus,
  };
}
