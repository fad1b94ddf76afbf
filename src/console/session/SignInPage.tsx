/*
 * Shows the sign-in form, or sends a visitor who already has an account straight on. The form
 * checks that both fields are filled, then posts through `useSignIn`, which stores the returned
 * account in the cache that `useAccount` reads. Both the redirect and the callback after signing
 * in go to `nextPage(location.state)`, so they lead to the same place.
 */
import { LogIn } from 'lucide-react';
import { type FormEvent, useState } from 'react';
import { Navigate, useLocation, useNavigate } from 'react-router';
import { Button } from '../../core/ui/Button';
import { PageHeading } from '../../core/ui/PageHeading';
import { TextField } from '../../core/ui/TextField';
import { usePageTitle } from '../../core/ui/usePageTitle';
import { requiredError } from '../forms/fieldRules';
import { Alert } from '../ui/Alert';
import { useAccount, useSignIn } from './accountQueries';
import styles from './SignInPage.module.css';

/** Where to go once signed in: the page asked for before, inside the console only. */
function nextPage(state: unknown): string {
  // Router state can hold anything and is null when the page is opened directly, so it is read as
  // unknown and `from` may turn out undefined.
  const from = (state as { from?: unknown } | null)?.from;
  // '/terminaux' is kept. A full address does not start with a slash, and one starting with two
  // slashes would name another host; both fall back to '/', as does a missing value.
  return typeof from === 'string' && from.startsWith('/') && !from.startsWith('//') ? from : '/';
}

export function SignInPage() {
  usePageTitle('Connexion à la console');
  const account = useAccount();
  const signIn = useSignIn();
  const navigate = useNavigate();
  const location = useLocation();
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<{ username?: string; password?: string }>({});

  // Must stay below the hooks, which React needs to run in the same order on each render.
  // `replace` keeps the sign-in page out of the history, so Back does not return to it. While the
  // account is loading or has failed, the form is shown.
  if (account.isSuccess) return <Navigate to={nextPage(location.state)} replace />;

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Both fields are checked before deciding, so one submit can show both messages.
    const found = {
      username: requiredError(username, 'Saisissez votre nom d’utilisateur.'),
      password: requiredError(password, 'Saisissez votre mot de passe.'),
    };
    // Set even when nothing is wrong: two undefined values clear the messages of the previous
    // attempt.
    setErrors(found);
    if (found.username !== undefined || found.password !== undefined) return;
    // The user name is trimmed, but the password is sent exactly as typed because spaces may
    // belong to it. The hook's own `onSuccess` runs before the one given here, so the account is
    // already cached when the navigation starts.
    signIn.mutate(
      { username: username.trim(), password },
      { onSuccess: () => navigate(nextPage(location.state), { replace: true }) },
    );
  };

  return (
    <main className={styles.page}>
      <form className={styles.card} onSubmit={submit} noValidate>
        <p className={styles.product}>Console Morvane</p>
        <PageHeading className={styles.heading}>Connexion</PageHeading>
        <p className={styles.lead}>Le bureau de l’entreprise : vendeurs, terminaux, journal.</p>
        {signIn.isError && <Alert>{signIn.error.message}</Alert>}
        <TextField
          label="Nom d’utilisateur"
          value={username}
          onChange={setUsername}
          autoComplete="username"
          error={errors.username}
          inputProps={{ maxLength: 100, autoCapitalize: 'none', spellCheck: false }}
        />
        <TextField
          label="Mot de passe"
          type="password"
          value={password}
          onChange={setPassword}
          autoComplete="current-password"
          error={errors.password}
          inputProps={{ maxLength: 1024 }}
        />
        <Button
          type="submit"
          size="lg"
          fullWidth
          busy={signIn.isPending}
          startIcon={<LogIn aria-hidden />}
        >
          Se connecter
        </Button>
      </form>
    </main>
  );
}
