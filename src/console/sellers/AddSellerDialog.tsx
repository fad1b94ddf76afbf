/*
 * Collects a user name and a full name, checks both locally, then sends them through
 * `useAddSeller`. A server refusal goes beside the field it concerns, or into the alert above the
 * form when it matches neither field. On success the dialog closes and hands the whole answer,
 * password included, to the parent through `onAdded`; it never displays the password itself.
 */
import type { FormEvent } from 'react';
import { Dialog } from '../../core/ui/Dialog';
import { TextField } from '../../core/ui/TextField';
import { ConsoleApiError } from '../api/consoleApi';
import { fieldOfRefusal, nameError, usernameError } from '../forms/fieldRules';
import { useFormDialogState } from '../forms/useFormDialogState';
import { Alert } from '../ui/Alert';
import { FormActions } from '../ui/FormActions';
import formStyles from '../ui/FormActions.module.css';
import { type SellerWithPassword, useAddSeller } from './sellersApi';

/** The form of a new seller; the server makes the password, shown once afterwards. */
export function AddSellerDialog({
  open,
  onClose,
  onAdded,
}: {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onAdded: (added: SellerWithPassword) => void;
}) {
  const add = useAddSeller();
  // The same `add` mutation goes to the hook and is used below for sending and for the busy state;
  // `close` comes from the hook, which was given `onClose`.
  const { values, set, errors, setErrors, setFailure, failure, close, accept } = useFormDialogState<
    { username: string; name: string },
    'username' | 'name'
  >({ username: '', name: '' }, add, onClose);
  const { username, name } = values;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Both rules are evaluated before `accept` runs, so one submit can report both fields. They
    // see the text as typed, before the trimming and lower-casing applied for the request.
    if (!accept({ username: usernameError(username), name: nameError(name) })) return;
    // Normalises at the last moment, leaving the fields as typed: ' Marie ' is sent as 'marie',
    // while the full name is trimmed but keeps its capitals.
    add.mutate(
      { username: username.trim().toLowerCase(), name: name.trim() },
      {
        onSuccess: (added) => {
          close();
          onAdded(added);
        },
        onError: (error) => {
          // Only a `ConsoleApiError` has a code to look up. Another error, such as a lost
          // connection, leaves `field` undefined and so ends in the alert.
          const field = error instanceof ConsoleApiError ? fieldOfRefusal(error.code) : undefined;
          // The comparison also narrows the type: a refusal tied to a field this form does not
          // have falls through to the alert, so its message is still seen.
          if (field === 'username' || field === 'name') setErrors({ [field]: error.message });
          else setFailure(error.message);
        },
      },
    );
  };

  return (
    <Dialog
      open={open}
      onClose={() => {
        // Dismissing the dialog is ignored while the request runs, because its answer carries the
        // new password and the parent must receive it.
        if (!add.isPending) close();
      }}
      title="Ajouter un vendeur"
      description="Son mot de passe sera créé et affiché une seule fois."
    >
      <form id="add-seller" onSubmit={submit} noValidate className={formStyles.form}>
        {failure !== undefined && <Alert>{failure}</Alert>}
        <TextField
          label="Nom d’utilisateur"
          value={username}
          onChange={set('username')}
          error={errors.username}
          hint="3 à 50 caractères : a-z, 0-9, « _ » ou « - »."
          autoComplete="off"
          inputProps={{ maxLength: 50, autoCapitalize: 'none', spellCheck: false }}
        />
        <TextField
          label="Nom complet"
          value={name}
          onChange={set('name')}
          error={errors.name}
          autoComplete="off"
          inputProps={{ maxLength: 100 }}
        />
        <FormActions submitLabel="Ajouter" busy={add.isPending} onCancel={close} />
      </form>
    </Dialog>
  );
}
