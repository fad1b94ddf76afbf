import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ErrorBanner } from './ErrorBanner';
import { ErrorRetryView } from './ErrorRetryView';

describe('ErrorRetryView', () => {
  it('shows the failure and retries on "Réessayer"', async () => {
    const onRetry = vi.fn();
    render(<ErrorRetryView message="Connexion impossible avec le serveur." onRetry={onRetry} />);
    expect(screen.getByText('Connexion impossible avec le serveur.')).toBeInTheDocument();
    expect(screen.getByText('Vérifiez votre connexion.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});

describe('ErrorBanner', () => {
  it('announces its message as an alert', () => {
    render(<ErrorBanner message="Code d’activation invalide." />);
    expect(screen.getByRole('alert')).toHaveTextContent('Code d’activation invalide.');
  });
});
