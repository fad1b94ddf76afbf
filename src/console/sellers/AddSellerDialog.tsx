import { type FormEvent, useState } from 'react';
import { Dialog } from '../../core/ui/Dialog';
import { TextField } from '../../core/ui/TextField';
import { ConsoleApiError } from '../api/consoleApi';
import { fieldOfRefusal, nameError, usernameError } from '../forms/fieldRules';
import { Alert } from '../ui/Alert';
import { FormActions } from '../ui/FormActions';
import formStyles from '../ui/FormActions.module.css';
import { type SellerWithPassword, useAddSeller } from './sellersApi';

type Errors = { username?: string; name?: string };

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
  const [username, setUsername] = useState('');
  const [name, setName] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [failure, setFailure] = useState<string>();

  const close = () => {
    setUsername('');
    setName('');
    setErrors({});
    setFailure(undefined);
    add.reset();
    onClose();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    const found: Errors = { username: usernameError(username), name: nameError(name) };
    setErrors(found);
    setFailure(undefined);
    if (found.username !== undefined || found.name !== undefined) return;
    add.mutate(
      { username: username.trim().toLowerCase(), name: name.trim() },
      {
        onSuccess: (added) => {
          close();
          onAdded(added);
        },
        onError: (error) => {
          const field = error instanceof ConsoleApiError ? fieldOfRefusal(error.code) : undefined;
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
          onChange={setUsername}
          error={errors.username}
          hint="3 à 50 caractères : a-z, 0-9, « _ » ou « - »."
          autoComplete="off"
          inputProps={{ maxLength: 50, autoCapitalize: 'none', spellCheck: false }}
        />
        <TextField
          label="Nom complet"
          value={name}
          onChange={setName}
          error={errors.name}
          autoComplete="off"
          inputProps={{ maxLength: 100 }}
        />
        <FormActions submitLabel="Ajouter" busy={add.isPending} onCancel={close} />
      </form>
    </Dialog>
  );
}
