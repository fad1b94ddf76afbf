import type { ApiClient } from '../../core/network/ApiClient';
import { ApiEndpoints } from '../../core/network/ApiEndpoints';
import { readAnswer } from '../../core/network/readAnswer';
import { buildQuery, type DrawResultFilter } from './drawResultFilter';
import { type DrawResultSummary, parseResults } from './drawResultSummary';

/** Results of past draws, by period and publication. Every failure leaves as an AppException. */
export class DrawResultsApi {
  readonly #client: Pick<ApiClient, 'getMap'>;

  constructor(client: Pick<ApiClient, 'getMap'>) {
    this.#client = client;
  }

  list(filter: DrawResultFilter): Promise<DrawResultSummary[]> {
    return readAnswer(
      () => this.#client.getMap(`${ApiEndpoints.drawResults}?${buildQuery(filter)}`),
      parseResults,
    );
  }
}
