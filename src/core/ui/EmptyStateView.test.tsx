import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ReceiptText } from 'lucide-react';
import { describe, expect, it, vi } from 'vitest';
import { EmptyStateView } from './EmptyStateView';

describe('EmptyStateView', () => {
  it('offers its action when given a label and an action', async () => {
    const onAction = vi.fn();
    render(
      <EmptyStateView
        message="Aucune fiche pour cette période."
        icon={<ReceiptText />}
        actionLabel="Nouvelle fiche"
        onAction={onAction}
      />,
    );
    expect(screen.getByText('Aucune fiche pour cette période.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Nouvelle fiche' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a label without an action', { actionLabel: 'Nouvelle fiche' }],
    ['an action without a label', { onAction: () => {} }],
    ['neither', {}],
  ])('shows no button with %s', (_case, props) => {
    render(<EmptyStateView message="Rien ici." icon={<ReceiptText />} {...props} />);
    expect(screen.getByText('Rien ici.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
