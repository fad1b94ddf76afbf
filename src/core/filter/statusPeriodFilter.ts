import { copyPeriod, type PeriodFilter, type PeriodFilterChanges } from './periodFilter';

/** A period and one ticket status code ("win", "lost"…); no status means every status. */
export interface StatusPeriodFilter extends PeriodFilter {
  readonly status?: string | undefined;
}

export interface StatusPeriodFilterChanges extends PeriodFilterChanges {
  readonly status?: string;
  /** The copy has no status, whatever was passed. */
  readonly clearStatus?: boolean;
}

export function copyStatusPeriodFilter(
  filter: StatusPeriodFilter,
  changes: StatusPeriodFilterChanges,
): StatusPeriodFilter {
  return {
    ...copyPeriod(filter, changes),
    status: (changes.clearStatus ?? false) ? undefined : (changes.status ?? filter.status),
  };
}

/** A status chip of a sheet; "Tous" (no code) clears the status. */
export function chooseFilterStatus<F extends StatusPeriodFilter>(
  draft: F,
  status: string | undefined,
): F {
  return {
    ...draft,
    ...copyStatusPeriodFilter(draft, status === undefined ? { clearStatus: true } : { status }),
  };
}
