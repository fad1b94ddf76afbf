import { mapError } from '../../core/errors/mapError';
import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { buildQuery, type DrawResultFilter } from './drawResultFilter';
import { type DrawResultSummary, parseResults } from './drawResultSummary';

/** Results of past draws, by period and publication. Every failure leaves as an AppException. */
export class DrawResultsApi {
  readonly #client: Pick<ApiClient, 'getMap'>;

  constructor(client: Pick<ApiClient, 'getMap'>) {
    this.#client = client;
  }

  async list(filter: DrawResultFilter): Promise<DrawResultSummary[]> {
    try {
      return parseResults(
        await this.#client.getMap(`${ApiEndpoints.drawResults}?${buildQuery(filter)}`),
      );
    } catch (failure) {
      throw mapError(failure);
    }
  }
}
