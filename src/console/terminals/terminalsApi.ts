import { useQuery } from '@tanstack/react-query';
import { useConsoleApi } from '../api/consoleApiContext';
import { officeKeys, useOfficeChange } from '../officeQueries';
import { useRecentInput } from '../session/useRecentInput';

const REFRESH_EVERY_MS = 60_000;

export interface Terminal {
  readonly id: number;
  readonly name: string | null;
  readonly model: string | null;
  readonly status: 'ACTIVE' | 'DISABLED';
  readonly activated_at: string;
  readonly last_seen_at: string | null;
  readonly seller: { readonly username: string; readonly name: string } | null;
}

export interface IssuedCode {
  readonly code: string;
  readonly expires_at: string;
}

/** The name a terminal goes by: its own, else its number. */
export function terminalLabel(terminal: Pick<Terminal, 'id' | 'name'>): string {
  return terminal.name ?? `Terminal ${terminal.id}`;
}

export function useTerminals() {
  const api = useConsoleApi();
  // Refreshed only while someone is there: left alone, the page lets its session idle out.
  const someoneThere = useRecentInput(REFRESH_EVERY_MS);
  return useQuery({
    queryKey: officeKeys.terminals,
    queryFn: async () => (await api.get<{ terminals: Terminal[] }>('/terminals')).terminals,
    // "Last seen" and the seller signed in move while the page is open.
    refetchInterval: someoneThere ? REFRESH_EVERY_MS : false,
  });
}

export function useRenameTerminal() {
  const api = useConsoleApi();
  return useOfficeChange((input: { id: number; name: string }) =>
    api.post<unknown>(`/terminals/${input.id}/rename`, { name: input.name }),
  );
}

export function useSetTerminalStatus() {
  const api = useConsoleApi();
  return useOfficeChange((input: { id: number; active: boolean }) =>
    api.post<unknown>(`/terminals/${input.id}/${input.active ? 'enable' : 'disable'}`),
  );
}

export function useIssueCode() {
  const api = useConsoleApi();
  return useOfficeChange(() => api.post<IssuedCode>('/activation-codes'));
}
