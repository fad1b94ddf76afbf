import { loadModule } from '../../core/loading/loadModule';
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { readAnswer } from '../../core/network/readAnswer';
import { buildQuery, type DashboardFilter } from './dashboardFilter';
import type { EmployeeDashboard } from './employeeDashboard';

// The reader of the answer reads Haiti's clock, and with it the time zone's code: the
// request leaves without waiting for it, and the home tab fetches it once it is drawn.
const loadReader = () => loadModule(() => import('./employeeDashboard'));

/** Starts fetching the answer's reader, to have it by the time the answer comes. */
export function preloadDashboardReader(): void {
  loadReader().catch(() => undefined);
}

/** The seller's dashboard for a period. Every failure leaves as an AppException. */
export class DashboardApi {
  readonly #client: Pick<ApiClient, 'getMap'>;

  constructor(client: Pick<ApiClient, 'getMap'>) {
    this.#client = client;
  }

  getDashboard(filter: DashboardFilter): Promise<EmployeeDashboard> {
    const query = buildQuery(filter);
    const path = query === '' ? ApiEndpoints.dashboard : `${ApiEndpoints.dashboard}?${query}`;
    return readAnswer(
      () => this.#client.getMap(path),
      async (answer) => (await loadReader()).employeeDashboardFromJson(answer),
    );
  }
}
