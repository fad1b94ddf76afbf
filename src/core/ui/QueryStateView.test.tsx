import type { UseQueryResult } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ReceiptText } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { QueryStateView } from './QueryStateView';

type Rows = readonly string[];

function stateOf(state: Partial<UseQueryResult<Rows>>): UseQueryResult<Rows> {
  return {
    isPending: false,
    isError: false,
    isFetching: false,
    data: undefined,
    ...state,
  } as UseQueryResult<Rows>;
}

function show(query: UseQueryResult<Rows>, onRetry = vi.fn()) {
  render(
    <QueryStateView
      query={query}
      errorMessage="Impossible de charger les fiches."
      onRetry={onRetry}
      skeletonCount={3}
      empty={(rows) =>
        rows.length === 0 ? { message: 'Aucune fiche trouvée.', icon: <ReceiptText /> } : undefined
      }
    >
      {(rows) => (
        <ul>
          {rows.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      )}
    </QueryStateView>,
  );
  return onRetry;
}

describe('QueryStateView', () => {
  it.each([
    ['loading', stateOf({ isPending: true })],
    ['a retry on its way', stateOf({ isError: true, isFetching: true })],
  ])('shows placeholders while %s', (_case, query) => {
    show(query);
    expect(screen.getAllByTestId('placeholder-card')).toHaveLength(3);
    expect(screen.queryByText('Impossible de charger les fiches.')).toBeNull();
  });

  it('tells a failure and retries on "Réessayer"', async () => {
    const onRetry = show(stateOf({ isError: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledOnce();
    expect(screen.getByText('Impossible de charger les fiches.')).toBeTruthy();
  });

  it.each<[string, Rows, string]>([
    ['the empty state of an empty answer', [], 'Aucune fiche trouvée.'],
    ['the content of an answer', ['A1B2'], 'A1B2'],
  ])('shows %s', (_case, data, text) => {
    show(stateOf({ data, isSuccess: true }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('placeholder-card')).toBeNull();
  });
});
