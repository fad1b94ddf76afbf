/*
 * Edits the name of one terminal. The `terminal` prop both opens the dialog and says what to
 * rename; an effect copies its name into the field, and submitting checks the text and sends it.
 * The dialog does not close itself: it calls `onClose`, and the parent must then set `terminal`
 * back to undefined.
 */
import { type FormEvent, useEffect, useState } from 'react';
import { Dialog } from '../../core/ui/Dialog';
import { TextField } from '../../core/ui/TextField';
import { ConsoleApiError } from '../api/consoleApi';
import { fieldOfRefusal, nameError } from '../forms/fieldRules';
import { Alert } from '../ui/Alert';
import { FormActions } from '../ui/FormActions';
import formStyles from '../ui/FormActions.module.css';
import { type Terminal, terminalLabel, useRenameTerminal } from './terminalsApi';

export function RenameTerminalDialog({
  terminal,
  onClose,
}: {
  readonly terminal: Terminal | undefined;
  readonly onClose: () => void;
}) {
  const rename = useRenameTerminal();
  const [name, setName] = useState('');
  const [error, setError] = useState<string>();
  const [failure, setFailure] = useState<string>();

  // The component stays mounted between openings, so the initial state alone would keep the
  // previous terminal's name and messages. The effect compares by reference: a new object for the
  // same terminal also reloads the field, replacing what was being typed.
  useEffect(() => {
    setName(terminal?.name ?? '');
    setError(undefined);
    setFailure(undefined);
  }, [terminal]);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Narrows the type so that `terminal.id` can be read; there is nothing to rename while the
    // dialog is closed.
    if (terminal === undefined) return;
    const found = nameError(name, 'le nom du terminal');
    // Set before the early return, so a valid name also clears the message left by an earlier
    // attempt.
    setError(found);
    if (found !== undefined) return;
    // Surrounding spaces are dropped from what is sent: ' Caisse 2 ' becomes 'Caisse 2'.
    rename.mutate(
      { id: terminal.id, name: name.trim() },
      {
        onSuccess: onClose,
        onError: (e) => {
          // A refusal about the name goes beside the field; any other error, including one without
          // a code, goes to the alert. The dialog stays open in both cases, as only success calls
          // `onClose` here.
          if (e instanceof ConsoleApiError && fieldOfRefusal(e.code) === 'name')
            setError(e.message);
          else setFailure(e.message);
        },
      },
    );
  };

  return (
    <Dialog
      open={terminal !== undefined}
      onClose={() => {
        // Dismissing is ignored while the request runs, so that a refusal still has a form to
        // appear in.
        if (!rename.isPending) onClose();
      }}
      title={`Renommer ${terminal === undefined ? '' : terminalLabel(terminal)}`}
      description="Le nom est imprimé sur les reçus du terminal."
    >
      <form onSubmit={submit} noValidate className={formStyles.form}>
        {failure !== undefined && <Alert>{failure}</Alert>}
        <TextField
          label="Nom du terminal"
          value={name}
          onChange={setName}
          error={error}
          autoComplete="off"
          inputProps={{ maxLength: 100 }}
        />
        <FormActions submitLabel="Renommer" busy={rename.isPending} onCancel={onClose} />
      </form>
    </Dialog>
  );
}
