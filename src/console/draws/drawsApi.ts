/*
 * Reads the office's draws, schedules and bet types in one query, and wraps three changes as
 * mutations: adding a schedule, adding a one-off draw and suspending a draw. The hooks take their
 * client from useConsoleApi; the changes go through useOfficeChange, while the read is cached
 * under officeKeys.draws. Property names in snake case are the ones exchanged with the server, so
 * renaming one breaks the exchange.
 */
import { useQuery } from '@tanstack/react-query';
import { useConsoleApi } from '../api/consoleApiContext';
import { officeKeys, useOfficeChange } from '../officeQueries';
import type { DrawState } from './drawStates';

export interface OfficeDraw {
  readonly id: number;
  readonly name: string;
  /**
   * May be null here, unlike the code of a schedule, so a reader has to handle a draw without one.
   */
  readonly code: string | null;
  readonly draw_date: string;
  readonly closing_time: string;
  readonly schedule_id: number | null;
  readonly state: DrawState;
  readonly result: { readonly lot1: string; readonly lot2: string; readonly lot3: string } | null;
}

export interface DrawSchedule {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  /**
   * Text when read back, whereas ScheduleInput sends the days as an array of numbers; the two
   * shapes can't be swapped.
   */
  readonly days: string;
  readonly closing_time: string;
}

export interface OfficeBetType {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  /**
   * Null makes betTypeLabel give the name alone; a number adds "option" and that number.
   */
  readonly option_number: number | null;
  readonly digits: number;
}

export interface DrawsData {
  readonly draws: readonly OfficeDraw[];
  readonly schedules: readonly DrawSchedule[];
  readonly bet_types: readonly OfficeBetType[];
}

export function useDraws() {
  const api = useConsoleApi();
  return useQuery({ queryKey: officeKeys.draws, queryFn: () => api.get<DrawsData>('/draws') });
}

export interface ScheduleInput {
  readonly name: string;
  readonly code: string;
  readonly days: readonly number[];
  readonly closing_time: string;
}

export function useAddSchedule() {
  const api = useConsoleApi();
  return useOfficeChange((input: ScheduleInput) =>
    api.post<{ schedule: DrawSchedule }>('/schedules', input),
  );
}

export interface OneOffInput {
  readonly name: string;
  readonly code: string;
  readonly draw_date: string;
  readonly closing_time: string;
}

export function useAddOneOff() {
  const api = useConsoleApi();
  return useOfficeChange((input: OneOffInput) => api.post<{ draw: OfficeDraw }>('/draws', input));
}

export function useSuspendDraw() {
  const api = useConsoleApi();
  // The draw is identified by the path alone; no body is passed.
  return useOfficeChange((id: number) => api.post<{ draw: OfficeDraw }>(`/draws/${id}/suspend`));
}

/** "Lotto 4 option 2", as the office names a bet type. */
export function betTypeLabel(betType: Pick<OfficeBetType, 'name' | 'option_number'>): string {
  return betType.option_number === null
    ? betType.name
    : `${betType.name} option ${betType.option_number}`;
}
