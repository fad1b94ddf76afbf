import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { IconButton } from './IconButton';

function Bar() {
  return (
    <>
      <button type="button">Avant</button>
      <IconButton label="Scanner">
        <svg aria-hidden />
      </IconButton>
    </>
  );
}

describe('a tooltip', () => {
  it('shows its text after a pointer rests on the control, and goes when it leaves', async () => {
    const user = userEvent.setup();
    render(<Bar />);
    const button = screen.getByRole('button', { name: 'Scanner' });
    await user.hover(button);
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Scanner');
    await user.unhover(button);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });

  it('shows on keyboard focus and goes on Escape, keeping the focus on the control', async () => {
    const user = userEvent.setup();
    render(<Bar />);
    await user.tab();
    await user.tab();
    const button = screen.getByRole('button', { name: 'Scanner' });
    expect(button).toHaveFocus();
    expect(screen.getByRole('tooltip')).toHaveTextContent('Scanner');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    expect(button).toHaveFocus();
  });

  it('never shows for a finger', async () => {
    render(<Bar />);
    const button = screen.getByRole('button', { name: 'Scanner' });
    fireEvent.pointerEnter(button, { pointerType: 'touch' });
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
  });
});
