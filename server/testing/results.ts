import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { TransactionPerUnit } from '../db/unitRunner';
import { type PublishedResult, publishResult } from '../results/publishResult';

/**
 * Publishes a draw's result now, whatever the business clock says of its closing time:
 * for tests that need a settled draw rather than test the publication itself.
 */
export function publishDrawResult(
  db: Kysely<Database>,
  drawId: number,
  numbers: { readonly lot1: string; readonly lot2: string; readonly lot3: string },
): Promise<PublishedResult> {
  return publishResult(new TransactionPerUnit(db), { drawId, numbers, force: true });
}
