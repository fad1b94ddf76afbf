import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { appUpdate } from './appUpdate';

afterEach(() => appUpdate.setState({ apply: undefined }));

describe('AppUpdatePrompt', () => {
  it('stays silent until a new version is ready, then reloads on the seller’s choice', async () => {
    render(<AppUpdatePrompt />);
    expect(screen.queryByText('Une nouvelle version de Morvane est prête.')).toBeNull();

    const apply = vi.fn();
    act(() => appUpdate.setState({ apply }));
    expect(screen.getByText('Une nouvelle version de Morvane est prête.')).toBeTruthy();
    expect(apply).not.toHaveBeenCalled();

    await userEvent.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(apply).toHaveBeenCalledOnce();
  });
});
