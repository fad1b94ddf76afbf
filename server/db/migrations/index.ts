import type { Migration } from 'kysely/migration';
import * as initial from './0001_initial';
import * as sessionsAndAttempts from './0002_sessions_and_attempts';
import * as searchIndexes from './0003_search_indexes';
import * as attemptWindows from './0004_attempt_windows';
import * as settlementsAndSearch from './0005_settlements_and_search';
import * as saleParentsGuard from './0006_sale_parents_guard';
import * as console from './0007_console';
import * as drawSchedules from './0008_draw_schedules';
import * as exposureLimits from './0009_exposure_limits';
import * as overviewTicketIds from './0010_overview_ticket_ids';
import * as codeEndings from './0011_code_endings';
import * as ticketRemovals from './0012_ticket_removals';

/**
 * Every migration, keyed by a name that sorts in the order they must run. Listed here
 * rather than read from the folder so that the same code runs under tsx, Vitest and a
 * bundler.
 */
export const migrations: Readonly<Record<string, Migration>> = {
  '0001_initial': initial,
  '0002_sessions_and_attempts': sessionsAndAttempts,
  '0003_search_indexes': searchIndexes,
  '0004_attempt_windows': attemptWindows,
  '0005_settlements_and_search': settlementsAndSearch,
  '0006_sale_parents_guard': saleParentsGuard,
  '0007_console': console,
  '0008_draw_schedules': drawSchedules,
  '0009_exposure_limits': exposureLimits,
  '0010_overview_ticket_ids': overviewTicketIds,
  '0011_code_endings': codeEndings,
  '0012_ticket_removals': ticketRemovals,
};
