/*
 * Lists the draws waiting for a result, asks what given lots would do and publishes them. The
 * preview is a plain mutation because it leaves the lists as they are; publishing goes through
 * useOfficeChange, so the office lists are read again.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useConsoleApi } from '../api/consoleApiContext';
import type { OfficeDraw } from '../draws/drawsApi';
import { officeKeys, useOfficeChange } from '../officeQueries';

/**
 * The three lots as text, so leading zeros survive; sent as the request's body as they stand.
 */
export interface Lots {
  readonly lot1: string;
  readonly lot2: string;
  readonly lot3: string;
}

export interface ResultPreview {
  readonly draw: OfficeDraw;
  readonly tickets_to_settle: number;
  readonly winning_tickets: number;
  readonly total_to_pay: number;
}

export function usePendingResults() {
  const api = useConsoleApi();
  return useQuery({
    queryKey: officeKeys.pendingResults,
    queryFn: async () => (await api.get<{ draws: OfficeDraw[] }>('/results/pending')).draws,
  });
}

/** What publishing would do: asked of the server, which writes nothing for it. */
export function usePreviewResult() {
  const api = useConsoleApi();
  return useMutation({
    mutationFn: (input: { drawId: number; lots: Lots }) =>
      api.post<ResultPreview>(`/draws/${input.drawId}/result/preview`, input.lots),
  });
}

/**
 * Succeeds once the lists on screen have been read again, not as soon as the server answers.
 */
export function usePublishResult() {
  const api = useConsoleApi();
  return useOfficeChange((input: { drawId: number; lots: Lots }) =>
    api.post<{ settled_tickets: number; winning_lines: number }>(
      `/draws/${input.drawId}/result`,
      input.lots,
    ),
  );
}
