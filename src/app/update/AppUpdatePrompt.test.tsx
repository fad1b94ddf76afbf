import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newerBuild } from '../../core/loading/newerBuild';
import { AppUpdatePrompt } from './AppUpdatePrompt';
import { appUpdate } from './appUpdate';

afterEach(() => {
  appUpdate.setState({ apply: undefined });
  newerBuild.setState({ seen: false, toldByPages: 0 });
  vi.unstubAllGlobals();
});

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

  it('offers a reload of the page once a load of the app’s code found a newer build', async () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { ...location, reload });
    render(<AppUpdatePrompt />);
    expect(screen.queryByText('Une nouvelle version de Morvane est prête.')).toBeNull();

    act(() => newerBuild.setState({ seen: true }));
    await userEvent.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(reload).toHaveBeenCalledOnce();
  });
});
