import { Building2, LockKeyhole, RotateCcw, UserRound } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { shownFailureText } from '../../core/errors/mapError';
import { routePaths } from '../../core/navigation/routes';
import { Button } from '../../core/ui/Button';
import { ConfirmDialog } from '../../core/ui/ConfirmDialog';
import { ErrorBanner } from '../../core/ui/ErrorBanner';
import { NoticeSnackbar } from '../../core/ui/NoticeSnackbar';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { TextField } from '../../core/ui/TextField';
import { useNotice } from '../../core/ui/useNotice';
import { useScreenSignal } from '../../core/ui/useScreenSignal';
import { EntryPage } from '../session';
import { normalizeUsername } from './authController';
import styles from './LoginScreen.module.css';
import { PasswordField } from './PasswordField';

const FIELDS_REQUIRED_MESSAGE = 'Entrez votre nom d’utilisateur et votre mot de passe.';
const GENERIC_ENTERPRISE_LINE = 'Entreprise liée à cette machine';
const RESET_WARNING =
  'Toutes les données Morvane enregistrées sur cet appareil seront supprimées. La machine devra être réactivée.';

/** Sign-in of a seller on an enrolled terminal, and the wipe of the terminal. */
export function LoginScreen() {
  const { authController, sessionController } = useContainer();
  const navigate = useNavigate();
  const attempt = useStore(authController.store);
  const status = useStore(sessionController.store, (state) => state.status);
  const enterpriseName = useStore(
    sessionController.store,
    (state) => state.enterprise?.name.trim() ?? '',
  );

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [localMessage, setLocalMessage] = useState<string | undefined>(undefined);
  const [resetting, setResetting] = useState(false);
  const [confirmingReset, setConfirmingReset] = useState(false);
  const { notice: resetFailure, notify, hide } = useNotice();

  const usernameInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);
  const caretToEnd = useRef(false);
  const screen = useScreenSignal();

  const loggingIn = attempt.status === 'loading';
  const busy = loggingIn || resetting;

  useEffect(() => {
    if (status === 'authenticated') void navigate(routePaths.dashboard, { replace: true });
  }, [status, navigate]);

  useLayoutEffect(() => {
    // A normalised user name keeps the caret at its end, where the seller types.
    const input = usernameInput.current;
    if (!caretToEnd.current || input === null) return;
    caretToEnd.current = false;
    input.setSelectionRange(username.length, username.length);
  }, [username]);

  const onUsernameChange = (typed: string) => {
    setLocalMessage(undefined);
    const normalized = normalizeUsername(typed);
    if (normalized !== typed) caretToEnd.current = true;
    setUsername(normalized);
  };

  const onPasswordChange = (value: string) => {
    setLocalMessage(undefined);
    setPassword(value);
  };

  const submit = () => {
    if (busy) return;
    const name = normalizeUsername(username);
    if (name === '' || password === '') {
      setLocalMessage(FIELDS_REQUIRED_MESSAGE);
      return;
    }
    void authController.login(name, password);
  };

  const resetMachine = async () => {
    setConfirmingReset(false);
    if (screen.signal.aborted) return;
    setResetting(true);
    try {
      await sessionController.resetDeviceData();
      if (!screen.signal.aborted) void navigate(routePaths.activation, { replace: true });
    } catch (failure) {
      if (screen.signal.aborted) return;
      setResetting(false);
      notify(`Impossible de réinitialiser la machine: ${shownFailureText(failure)}`);
    }
  };

  const shownError =
    localMessage ?? (attempt.status === 'failed' ? shownFailureText(attempt.error) : undefined);

  return (
    <EntryPage title="Connexion vendeur">
      <p className={styles.enterprise}>
        <Building2 aria-hidden className={styles.enterpriseIcon} />
        {enterpriseName === '' ? GENERIC_ENTERPRISE_LINE : enterpriseName}
      </p>
      <div className={styles.form}>
        <TextField
          label="Nom d’utilisateur"
          placeholder="ex: vendeur01"
          value={username}
          onChange={onUsernameChange}
          inputRef={usernameInput}
          autoComplete="username"
          startAdornment={<UserRound aria-hidden />}
          inputProps={{
            onKeyDown: (event) => {
              if (event.key === 'Enter') {
                event.preventDefault();
                passwordInput.current?.focus();
              }
            },
            enterKeyHint: 'next',
            autoCapitalize: 'none',
            autoCorrect: 'off',
            spellCheck: false,
          }}
        />
        <PasswordField
          label="Mot de passe"
          value={password}
          onChange={onPasswordChange}
          onEnter={submit}
          enterKeyHint="done"
          startIcon={<LockKeyhole aria-hidden />}
          autoComplete="current-password"
          inputRef={passwordInput}
        />
        {shownError !== undefined && <ErrorBanner message={shownError} />}
        <PrimaryButton label="Se connecter" loading={busy} onClick={submit} />
        <Button
          variant="text"
          className={styles.reset}
          disabled={busy}
          busy={resetting}
          onClick={() => setConfirmingReset(true)}
          startIcon={<RotateCcw aria-hidden />}
        >
          {resetting ? 'Réinitialisation...' : 'Réinitialiser machine'}
        </Button>
      </div>

      <ConfirmDialog
        open={confirmingReset}
        title="Réinitialiser cette machine ?"
        message={RESET_WARNING}
        confirmLabel="Réinitialiser"
        tone="danger"
        onConfirm={() => void resetMachine()}
        onCancel={() => setConfirmingReset(false)}
      />

      <NoticeSnackbar notice={resetFailure} onClose={hide} closeOnClickAway />
    </EntryPage>
  );
}
