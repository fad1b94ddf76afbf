/*
 * Reads, sets and removes stake limits over the console's API, and turns a scope into a short key
 * and back. The scope decides the path read, the key the answer is cached under and the field
 * posted. Both changes go through useOfficeChange, which invalidates the office keys, so the
 * limits and the exposure on screen are read again without a call from the page.
 */
import { useQuery } from '@tanstack/react-query';
import { useConsoleApi } from '../api/consoleApiContext';
import { officeKeys, useOfficeChange } from '../officeQueries';

/** What a limit is for: one draw, or every draw of a schedule. */
export type LimitScope = { readonly drawId: number } | { readonly scheduleId: number };

export interface OfficeLimit {
  readonly id: number;
  /**
   * Null: the limit holds for all games.
   */
  readonly bet_type_id: number | null;
  /**
   * Null: the default cap for all numbers. Kept as text, so leading zeros survive.
   */
  readonly number: string | null;
  /** 0: closed to sale. */
  readonly cap: number;
}

export interface ExposedNumber {
  readonly bet_type_id: number;
  readonly bet_type_name: string;
  readonly option_number: number | null;
  readonly number: string;
  readonly stake: number;
  readonly payout: number;
  /**
   * Null: no cap applies, which differs from 0, closed to sale.
   */
  readonly cap: number | null;
}

/** "d12" or "s3": the scope as the page's address and the query key write it. */
export function scopeKey(scope: LimitScope): string {
  return 'drawId' in scope ? `d${scope.drawId}` : `s${scope.scheduleId}`;
}

/**
 * The reverse of scopeKey: "s3" gives { scheduleId: 3 }, while "x3", "d" and "d12a" give
 * undefined. Callers pass text from the address, so they must handle undefined. Ten digits at most
 * keeps the id well within the integers a number holds exactly.
 */
export function scopeOfKey(key: string): LimitScope | undefined {
  const match = /^([ds])(\d{1,10})$/.exec(key);
  if (match === null) return undefined;
  const id = Number(match[2]);
  return match[1] === 'd' ? { drawId: id } : { scheduleId: id };
}

/**
 * Without a scope the query stays idle; the '' in its key and the 0 in its path just fill the
 * types.
 */
export function useLimits(scope: LimitScope | undefined) {
  const api = useConsoleApi();
  return useQuery({
    queryKey: officeKeys.limits(scope === undefined ? '' : scopeKey(scope)),
    enabled: scope !== undefined,
    queryFn: async () => {
      const path =
        scope !== undefined && 'drawId' in scope
          ? `/draws/${scope.drawId}/limits`
          : `/schedules/${scope?.scheduleId ?? 0}/limits`;
      return (await api.get<{ limits: OfficeLimit[] }>(path)).limits;
    },
  });
}

/**
 * Idle without a draw id, as useLimits is without a scope.
 */
export function useExposure(drawId: number | undefined) {
  const api = useConsoleApi();
  return useQuery({
    queryKey: officeKeys.exposure(drawId ?? 0),
    enabled: drawId !== undefined,
    queryFn: async () =>
      (await api.get<{ numbers: ExposedNumber[] }>(`/draws/${drawId ?? 0}/exposure`)).numbers,
  });
}

export interface LimitInput {
  readonly scope: LimitScope;
  readonly betTypeId: number | null;
  /**
   * '' when the cap is for all numbers.
   */
  readonly number: string;
  readonly cap: string;
}

export function useSetLimit() {
  const api = useConsoleApi();
  // Posts either draw_id or schedule_id, never both, because a scope is one or the other.
  return useOfficeChange((input: LimitInput) =>
    api.post<{ changed: boolean }>('/limits', {
      ...('drawId' in input.scope
        ? { draw_id: input.scope.drawId }
        : { schedule_id: input.scope.scheduleId }),
      bet_type_id: input.betTypeId,
      number: input.number,
      cap: input.cap,
    }),
  );
}

export function useRemoveLimit() {
  const api = useConsoleApi();
  return useOfficeChange((id: number) => api.post<{ removed: boolean }>(`/limits/${id}/remove`));
}
