import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useConsoleApi } from '../api/consoleApiContext';

/** The signed-in console account. */
export interface ConsoleAccount {
  readonly id: number;
  readonly username: string;
  readonly enterprise_id: number;
  readonly enterprise_name: string;
}

export const accountKeys = { me: ['console', 'me'] as const };

/** The account of the session cookie; fails with a 401 when there is none. */
export function useAccount() {
  const api = useConsoleApi();
  return useQuery({
    queryKey: accountKeys.me,
    queryFn: async () => (await api.get<{ account: ConsoleAccount }>('/auth/me')).account,
    retry: false,
    staleTime: 60_000,
  });
}

export function useSignIn() {
  const api = useConsoleApi();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async (input: { username: string; password: string }) =>
      (await api.post<{ account: ConsoleAccount }>('/auth/sign-in', input)).account,
    onSuccess: (account) => {
      // What another account of this browser saw before is not this account's.
      client.clear();
      client.setQueryData(accountKeys.me, account);
    },
  });
}

export function useSignOut() {
  const api = useConsoleApi();
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => api.post<{ message: string }>('/auth/sign-out'),
    onSettled: () => client.clear(),
  });
}
