import { mapError } from '../../core/errors/mapError';
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { responsePayload } from '../../core/network/responses';
import { type EmployeeReport, employeeReportFromJson } from './employeeReport';
import { buildQuery, type ReportFilter } from './reportFilter';

/** The signed-in seller's own report. Every failure leaves as an AppException. */
export class ReportsApi {
  readonly #client: Pick<ApiClient, 'getMap'>;

  constructor(client: Pick<ApiClient, 'getMap'>) {
    this.#client = client;
  }

  async report(filter: ReportFilter): Promise<EmployeeReport> {
    try {
      const body = await this.#client.getMap(
        `${ApiEndpoints.employeeReport}?${buildQuery(filter)}`,
      );
      return employeeReportFromJson(responsePayload(body));
    } catch (failure) {
      throw mapError(failure);
    }
  }
}
