/*
 * Reads and changes the console's accounts through the shared API client. The list is cached under
 * the office's key for accounts, and both changes go through useOfficeChange, which gives the page
 * its mutations.
 */
import { useQuery } from '@tanstack/react-query';
import { useConsoleApi } from '../api/consoleApiContext';
import { officeKeys, useOfficeChange } from '../officeQueries';

export interface OfficeAccount {
  readonly id: number;
  readonly username: string;
  readonly status: 'ACTIVE' | 'DISABLED';
  readonly created_at: string;
}

export function useOfficeAccounts() {
  const api = useConsoleApi();
  return useQuery({
    queryKey: officeKeys.accounts,
    // The client has already taken the answer out of its data envelope; this removes the inner
    // accounts key, so the cache holds the bare array.
    queryFn: async () => (await api.get<{ accounts: OfficeAccount[] }>('/accounts')).accounts,
  });
}

export function useAddOfficeAccount() {
  const api = useConsoleApi();
  return useOfficeChange((input: { username: string }) =>
    api.post<{ account: OfficeAccount; password: string }>('/accounts', input),
  );
}

export function useSetOfficeAccountStatus() {
  const api = useConsoleApi();
  // The wanted state is in the address and no body is sent: { id: 2, active: false } posts to
  // /accounts/2/disable.
  return useOfficeChange((input: { id: number; active: boolean }) =>
    api.post<{ account: OfficeAccount }>(
      `/accounts/${input.id}/${input.active ? 'enable' : 'disable'}`,
    ),
  );
}
