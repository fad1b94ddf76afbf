import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { readAnswer } from '../../core/network/readAnswer';
import { responsePayload } from '../../core/network/responses';
import { type EmployeeReport, employeeReportFromJson } from './employeeReport';
import { buildQuery, type ReportFilter } from './reportFilter';

/** The signed-in seller's own report. Every failure leaves as an AppException. */
export class ReportsApi {
  readonly #client: Pick<ApiClient, 'getMap'>;

  constructor(client: Pick<ApiClient, 'getMap'>) {
    this.#client = client;
  }

  report(filter: ReportFilter): Promise<EmployeeReport> {
    return readAnswer(
      () => this.#client.getMap(`${ApiEndpoints.employeeReport}?${buildQuery(filter)}`),
      (body) => employeeReportFromJson(responsePayload(body)),
    );
  }
}
