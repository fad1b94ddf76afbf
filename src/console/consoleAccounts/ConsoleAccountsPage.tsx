/*
 * Lists the console's accounts, adds one and switches others on or off. An addition goes from the
 * form's local check to the server, then hands the returned password to a dialog that shows it.
 * Disabling passes through a confirmation, while enabling acts at once from the row. Refusals
 * about the username appear beside the field; other failures of an addition go to the alert above
 * the table.
 */
import { UserPlus } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { Button } from '../../core/ui/Button';
import { ConfirmDialog } from '../../core/ui/ConfirmDialog';
import { Dialog } from '../../core/ui/Dialog';
import { TextField } from '../../core/ui/TextField';
import { ConsoleApiError } from '../api/consoleApi';
import { formatInstant } from '../format/consoleFormat';
import { fieldOfRefusal, usernameError } from '../forms/fieldRules';
import { useAccount } from '../session/accountQueries';
import { Alert } from '../ui/Alert';
import { ConsolePage } from '../ui/ConsolePage';
import { FormActions } from '../ui/FormActions';
import formStyles from '../ui/FormActions.module.css';
import { QueryContent } from '../ui/QueryContent';
import { RecordTable } from '../ui/RecordTable';
import { SecretShownOnce } from '../ui/SecretShownOnce';
import { ActiveStatusChip, StatusButton } from '../ui/StatusControls';
import table from '../ui/table.module.css';
import { useRowStatus } from '../ui/useRowStatus';
import {
  type OfficeAccount,
  useAddOfficeAccount,
  useOfficeAccounts,
  useSetOfficeAccountStatus,
} from './consoleAccountsApi';

/** The office's own accounts: a colleague added gets a password shown once. */
export function ConsoleAccountsPage() {
  // The signed-in account is compared by id with each row, to mark it "(vous)" and to leave out
  // its status button.
  const me = useAccount();
  const accounts = useOfficeAccounts();
  const add = useAddOfficeAccount();
  const setStatus = useSetOfficeAccountStatus();
  const [adding, setAdding] = useState(false);
  const [username, setUsername] = useState('');
  // Text shown beside the username field, from the local check or from a server refusal; undefined
  // means none.
  const [error, setError] = useState<string>();
  // The account awaiting confirmation; the dialog is open exactly while this is set.
  const [disabling, setDisabling] = useState<OfficeAccount>();
  // The new password is held in this state alone once the form is closed, and closing the dialog
  // drops it.
  const [shown, setShown] = useState<{ username: string; password: string }>();
  const [failure, setFailure] = useState<string>();
  // Status changes are given the same failure setter as additions, so both use the one alert of
  // the page.
  const status = useRowStatus(setStatus, setFailure);

  // Empties the form as well as hiding it, so the next opening starts with no name and no old
  // error.
  const closeForm = () => {
    setAdding(false);
    setUsername('');
    setError(undefined);
    // Forgets the mutation's last result, which after a success still holds the password.
    add.reset();
  };

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The check takes the name as typed; trimming and lowering the case come later, when the call
    // is built.
    const found = usernameError(username);
    setError(found);
    // The error is set before this exit, so a valid name also clears the message of the previous
    // try.
    if (found !== undefined) return;
    // The name is normalised at the last moment and the field keeps what was typed: ' Caisse ' is
    // sent as 'caisse'.
    add.mutate(
      { username: username.trim().toLowerCase() },
      {
        // The account and password come from the callback's own argument, so closeForm can reset
        // the mutation first without losing them. The name shown is the one the server returned,
        // not the one typed.
        onSuccess: ({ account, password }) => {
          closeForm();
          setShown({ username: account.username, password });
        },
        // The form stays open with its text on a refusal, so the name can be corrected and sent
        // again. A network failure is a ConsoleApiError too, with the code 'NETWORK', so the code
        // decides where the message goes and not the class alone.
        onError: (e) => {
          if (e instanceof ConsoleApiError && fieldOfRefusal(e.code) === 'username')
            setError(e.message);
          else setFailure(e.message);
        },
      },
    );
  };

  return (
    <ConsolePage
      title="Comptes de la console"
      actions={
        <Button startIcon={<UserPlus aria-hidden />} onClick={() => setAdding(true)}>
          Ajouter un compte
        </Button>
      }
    >
      {failure !== undefined && <Alert>{failure}</Alert>}
      <QueryContent query={accounts} loadingLabel="Chargement des comptes" empty="Aucun compte.">
        {(rows) => (
          <RecordTable
            rows={rows}
            columns={[
              {
                label: 'Utilisateur',
                className: table.code,
                cell: (account) => (
                  <>
                    {account.username}
                    {account.id === me.data?.id && <span className={table.muted}> (vous)</span>}
                  </>
                ),
              },
              { label: 'Statut', cell: (account) => <ActiveStatusChip status={account.status} /> },
              { label: 'Ajouté le', cell: (account) => formatInstant(account.created_at) },
            ]}
            actions={(account) =>
              account.id !== me.data?.id && (
                <StatusButton
                  status={account.status}
                  name={account.username}
                  enabling={status.enabling(account.id)}
                  onDisable={() => setDisabling(account)}
                  onEnable={() => status.enable(account.id)}
                />
              )
            }
          />
        )}
      </QueryContent>
      <Dialog
        open={adding}
        onClose={() => {
          // Closing resets the mutation, which detaches its callbacks: done while the call is out,
          // the account could be created and its password never shown.
          if (!add.isPending) closeForm();
        }}
        title="Ajouter un compte"
        description="Son mot de passe sera créé et affiché une seule fois."
      >
        <form onSubmit={submit} noValidate className={formStyles.form}>
          <TextField
            label="Nom d’utilisateur"
            value={username}
            onChange={setUsername}
            error={error}
            hint="3 à 50 caractères : a-z, 0-9, « _ » ou « - »."
            autoComplete="off"
            inputProps={{ maxLength: 50, autoCapitalize: 'none', spellCheck: false }}
          />
          <FormActions submitLabel="Ajouter" busy={add.isPending} onCancel={closeForm} />
        </form>
      </Dialog>
      <ConfirmDialog
        open={disabling !== undefined}
        title="Désactiver ce compte ?"
        message={`${disabling?.username ?? ''} ne pourra plus se connecter à la console ; sa session en cours est fermée.`}
        confirmLabel="Désactiver"
        tone="danger"
        busy={setStatus.isPending}
        onConfirm={() => {
          // The dialog is closed by the callback handed to disable, not by the click; the check
          // also narrows the type, since the state may be undefined.
          if (disabling !== undefined) status.disable(disabling.id, () => setDisabling(undefined));
        }}
        onCancel={() => setDisabling(undefined)}
      />
      <SecretShownOnce
        open={shown !== undefined}
        title="Compte ajouté"
        label={`Mot de passe de ${shown?.username ?? ''}`}
        secret={shown?.password ?? ''}
        note="Notez-le ou donnez-le à votre collègue maintenant : il ne sera plus affiché."
        onClose={() => setShown(undefined)}
      />
    </ConsolePage>
  );
}
