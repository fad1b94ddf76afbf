/*
 * Wraps the seller endpoints in hooks: a cached query for the list, and changes that go through
 * `useOfficeChange`. Callers decide what to do with each answer through their own mutation
 * callbacks.
 */
import { useQuery } from '@tanstack/react-query';
import { useConsoleApi } from '../api/consoleApiContext';
import { officeKeys, useOfficeChange } from '../officeQueries';

export interface Seller {
  readonly id: number;
  readonly username: string;
  readonly name: string;
  readonly status: 'ACTIVE' | 'DISABLED';
  readonly created_at: string;
}

/**
 * The answer to adding a seller and to resetting a password. The list is typed as plain `Seller`,
 * so a caller must take the password from this answer.
 */
export interface SellerWithPassword {
  readonly seller: Seller;
  readonly password: string;
}

export function useSellers() {
  const api = useConsoleApi();
  return useQuery({
    queryKey: officeKeys.sellers,
    // Unwraps the envelope so that the cache and the page hold the array itself.
    queryFn: async () => (await api.get<{ sellers: Seller[] }>('/sellers')).sellers,
  });
}

export function useAddSeller() {
  const api = useConsoleApi();
  return useOfficeChange((input: { username: string; name: string }) =>
    api.post<SellerWithPassword>('/sellers', input),
  );
}

export function useSetSellerStatus() {
  const api = useConsoleApi();
  // The wanted state goes in the path and no body is sent: `{ id: 7, active: false }` posts to
  // '/sellers/7/disable'.
  return useOfficeChange((input: { id: number; active: boolean }) =>
    api.post<{ seller: Seller }>(`/sellers/${input.id}/${input.active ? 'enable' : 'disable'}`),
  );
}

export function useResetSellerPassword() {
  const api = useConsoleApi();
  return useOfficeChange((id: number) =>
    api.post<SellerWithPassword>(`/sellers/${id}/reset-password`),
  );
}
