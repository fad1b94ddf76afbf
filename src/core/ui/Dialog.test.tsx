/*
 * Checks how focus and closing behave in `Dialog` and `Sheet`, then which handler `ConfirmDialog`
 * calls for each way of answering. The first suite runs once per overlay through `Opener`, which
 * owns the open state as a screen would; the second mounts `ConfirmDialog` already open, with
 * spies as handlers. Focus and removal are waited for, not read straight after the action.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './Button';
import { ConfirmDialog } from './ConfirmDialog';
import { Dialog } from './Dialog';
import { Sheet } from './Sheet';

type Overlay = 'dialog' | 'sheet';

/** A page with a button that opens the overlay and a button inside that closes it. */
function Opener({ kind }: { readonly kind: Overlay }) {
  const [open, setOpen] = useState(false);
  const close = () => setOpen(false);
  const inside = <Button onClick={close}>Terminé</Button>;
  // "Avant" stands ahead of the opener, so a focus that merely fell back to the page's first
  // button would not pass for a return to the opener.
  return (
    <>
      <Button variant="secondary">Avant</Button>
      <Button onClick={() => setOpen(true)}>Ouvrir</Button>
      {kind === 'dialog' ? (
        <Dialog open={open} onClose={close} title="Détail" actions={inside} />
      ) : (
        <Sheet open={open} onClose={close} title="Détail" closeButton={false}>
          {inside}
        </Sheet>
      )}
    </>
  );
}

describe.each<Overlay>(['dialog', 'sheet'])('a %s', (kind) => {
  it('takes the focus when it opens and gives it back to its opener when it closes', async () => {
    const user = userEvent.setup();
    render(<Opener kind={kind} />);
    const opener = screen.getByRole('button', { name: 'Ouvrir' });
    await user.click(opener);
    const dialog = await screen.findByRole('dialog', { name: 'Détail' });
    // Focus on the dialog element itself passes as well as focus on a control within it, since an
    // element contains itself.
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    await user.click(screen.getByRole('button', { name: 'Terminé' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(opener).toHaveFocus());
  });

  it('closes on Escape, focus back on the opener', async () => {
    const user = userEvent.setup();
    render(<Opener kind={kind} />);
    const opener = screen.getByRole('button', { name: 'Ouvrir' });
    // Opened from the keyboard here: Enter goes to the focused element, so the opener must have
    // the focus first.
    opener.focus();
    await user.keyboard('{Enter}');
    await screen.findByRole('dialog', { name: 'Détail' });
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    await waitFor(() => expect(opener).toHaveFocus());
  });
});

describe('ConfirmDialog', () => {
  // `props` is spread last, so a test can override a default, as with `busy: true`. A handler
  // passed that way would replace the spy, and the returned one would record nothing.
  function renderConfirm(props: Partial<Parameters<typeof ConfirmDialog>[0]> = {}) {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    render(
      <ConfirmDialog
        open
        title="Tout effacer ?"
        message="Les 3 lignes de la fiche seront retirées."
        confirmLabel="Effacer"
        tone="danger"
        onConfirm={onConfirm}
        onCancel={onCancel}
        {...props}
      />,
    );
    return { onConfirm, onCancel };
  }

  it('is named by its title, described by its message, and focuses "Annuler" first', async () => {
    renderConfirm();
    const dialog = await screen.findByRole('dialog', { name: 'Tout effacer ?' });
    expect(dialog).toHaveAccessibleDescription('Les 3 lignes de la fiche seront retirées.');
    // `ConfirmDialog` passes no `initialFocus`, so this rests on the cancel button coming first in
    // its `actions`.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Annuler' })).toHaveFocus());
  });

  it.each([
    ['the confirm button', 'Effacer', 'onConfirm'],
    ['the cancel button', 'Annuler', 'onCancel'],
  ] as const)('answers by %s only', async (_, name, called) => {
    const user = userEvent.setup();
    const handlers = renderConfirm();
    await user.click(await screen.findByRole('button', { name }));
    expect(handlers[called]).toHaveBeenCalledTimes(1);
    // The opposite handler is checked too: for the "Effacer" row `other` is `onCancel`, so a
    // confirm that also cancelled would fail.
    const other = called === 'onConfirm' ? 'onCancel' : 'onConfirm';
    expect(handlers[other]).not.toHaveBeenCalled();
  });

  it('treats Escape as a cancel', async () => {
    const user = userEvent.setup();
    const { onCancel, onConfirm } = renderConfirm();
    await screen.findByRole('dialog');
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('while busy, keeps its confirm button named but pressed no more, and ignores Escape', async () => {
    const user = userEvent.setup();
    const { onCancel, onConfirm } = renderConfirm({ busy: true });
    const confirm = await screen.findByRole('button', { name: 'Effacer' });
    expect(confirm).toBeDisabled();
    expect(confirm).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeDisabled();
    // `dismissible` only governs presses outside the dialog; what stops Escape is the `busy` test
    // in the `onClose` that `ConfirmDialog` hands to `Dialog`.
    await user.keyboard('{Escape}');
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
