/*
 * Renders the journal page over a fake API that answers by method and path and records its calls.
 * One test checks how an entry is displayed; the other follows the filter form through a refused
 * period, then a corrected one, and reads the recorded calls to see what was requested.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ACCOUNT, type FakeCall, fakeConsoleApi, renderConsole } from '../testing/renderConsole';

const entry = {
  id: 9,
  at: '2026-03-14T10:05:00-04:00',
  actor: 'bureau',
  kind: 'terminalDisabled',
  summary: 'Terminal « Caisse 2 » désactivé.',
  details: {},
};

/**
 * Other requests, such as the one for the account, are left out so that counts concern the journal
 * alone.
 */
const journalCalls = (calls: readonly FakeCall[]) => calls.filter((c) => c.path === '/journal');

describe('the journal page', () => {
  it('shows who did what and when, with the kind’s French label', async () => {
    const api = fakeConsoleApi({
      'GET /auth/me': ACCOUNT,
      'GET /journal': { entries: [entry], next_before: null },
    });
    renderConsole(api, '/journal');
    expect(
      await screen.findByRole('cell', { name: 'Terminal « Caisse 2 » désactivé.' }),
    ).toBeInTheDocument();
    // Asked for as a cell because the filter's list offers an option with the same words.
    expect(screen.getByRole('cell', { name: 'Terminal désactivé' })).toBeInTheDocument();
    // The hour is the one written in the entry's text, so the test machine's time zone has no
    // effect.
    expect(screen.getByRole('cell', { name: '14/03/2026 10:05' })).toBeInTheDocument();
  });

  it('filters by kind and dates, and refuses an end before the start beside it', async () => {
    const api = fakeConsoleApi({
      'GET /auth/me': ACCOUNT,
      'GET /journal': { entries: [entry], next_before: null },
    });
    renderConsole(api, '/journal');
    // Waits for the first load, which is the one journal call counted further down.
    await screen.findByRole('cell', { name: 'Terminal désactivé' });
    await userEvent.selectOptions(screen.getByLabelText('Type d’action'), 'Terminal désactivé');
    await userEvent.type(screen.getByLabelText('Du'), '2026-03-14');
    await userEvent.type(screen.getByLabelText('Au'), '2026-03-13');
    await userEvent.click(screen.getByRole('button', { name: 'Filtrer' }));
    expect(screen.getByLabelText('Au')).toHaveAccessibleDescription(
      'La date de fin doit être le même jour que la date de début ou après.',
    );
    // Still the initial call alone: a refused period leaves the applied filter unchanged, so no
    // new request starts.
    expect(journalCalls(api.calls)).toHaveLength(1);

    await userEvent.clear(screen.getByLabelText('Au'));
    await userEvent.type(screen.getByLabelText('Au'), '2026-03-15');
    await userEvent.click(screen.getByRole('button', { name: 'Filtrer' }));
    await screen.findByRole('cell', { name: 'Terminal désactivé' });
    // The list was chosen by its French label, but the kind's code is what gets sent. A new filter
    // starts again at its first page, hence no before; toEqual treats an undefined property like
    // an absent one.
    expect(journalCalls(api.calls).at(-1)?.query).toEqual({
      kind: 'terminalDisabled',
      from: '2026-03-14',
      to: '2026-03-15',
      before: undefined,
    });
  });
});
