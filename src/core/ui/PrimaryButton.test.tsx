import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it('runs its action when pressed', async () => {
    const onClick = vi.fn();
    render(<PrimaryButton label="Valider" onClick={onClick} />);
    await userEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner instead of the label and ignores presses while loading', async () => {
    const onClick = vi.fn();
    render(<PrimaryButton label="Valider" onClick={onClick} loading />);
    const button = screen.getByRole('button', { name: 'Valider' });
    expect(screen.queryByText('Valider')).toBeNull();
    expect(button.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(button).toBeDisabled();
    // Press through the pointer-events guard, as an impatient finger would.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
    button.click();
    expect(onClick).not.toHaveBeenCalled();
  });

  it('is disabled without an action', () => {
    render(<PrimaryButton label="Confirmer" />);
    expect(screen.getByRole('button', { name: 'Confirmer' })).toBeDisabled();
  });
});
