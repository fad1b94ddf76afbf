import { mapError } from '../../core/errors/mapError';
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { buildQuery, type DashboardFilter } from './dashboardFilter';
import { type EmployeeDashboard, employeeDashboardFromJson } from './employeeDashboard';

/** The seller's dashboard for a period. Every failure leaves as an AppException. */
export class DashboardApi {
  readonly #client: Pick<ApiClient, 'getMap'>;

  constructor(client: Pick<ApiClient, 'getMap'>) {
    this.#client = client;
  }

  async getDashboard(filter: DashboardFilter): Promise<EmployeeDashboard> {
    const query = buildQuery(filter);
    const path = query === '' ? ApiEndpoints.dashboard : `${ApiEndpoints.dashboard}?${query}`;
    try {
      return employeeDashboardFromJson(await this.#client.getMap(path));
    } catch (failure) {
      throw mapError(failure);
    }
  }
}
