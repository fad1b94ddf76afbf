import { useMutation, useQueryClient } from '@tanstack/react-query';

/** The keys of the console's office holders: one per list, so a change invalidates it in one call. */
export const officeKeys = {
  all: ['console', 'office'] as const,
  sellers: ['console', 'office', 'sellers'] as const,
  terminals: ['console', 'office', 'terminals'] as const,
  accounts: ['console', 'office', 'accounts'] as const,
  journal: (filter: Readonly<Record<string, string>>) =>
    ['console', 'office', 'journal', filter] as const,
  draws: ['console', 'office', 'draws'] as const,
  pendingResults: ['console', 'office', 'results', 'pending'] as const,
  limits: (scope: string) => ['console', 'office', 'limits', scope] as const,
  exposure: (drawId: number) => ['console', 'office', 'exposure', drawId] as const,
  sales: (query: Readonly<Record<string, string>>) =>
    ['console', 'office', 'sales', query] as const,
};

/**
 * A change made from a page: once it succeeds, every office list is read again (a seller
 * disabled shows on the terminals, and every change shows in the journal).
 */
export function useOfficeChange<TInput, TAnswer>(change: (input: TInput) => Promise<TAnswer>) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: change,
    onSuccess: () => client.invalidateQueries({ queryKey: officeKeys.all }),
  });
}
