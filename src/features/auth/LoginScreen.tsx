import BusinessIcon from '@mui/icons-material/BusinessOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ChangeEvent, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { shownFailureText } from '../../core/errors/mapError';
import { routePaths } from '../../core/navigation/routes';
import { dialogButtonStyle } from '../../core/ui/dialogButton';
import { ErrorBanner } from '../../core/ui/ErrorBanner';
import { NoticeSnackbar } from '../../core/ui/NoticeSnackbar';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { useNotice } from '../../core/ui/useNotice';
import { useScreenSignal } from '../../core/ui/useScreenSignal';
import { EntryPage } from '../session';
import { normalizeUsername } from './authController';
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

  const onUsernameChange = (event: ChangeEvent<HTMLInputElement>) => {
    setLocalMessage(undefined);
    const typed = event.target.value;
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
      <Box sx={{ mt: 1, mb: 3, display: 'flex', alignItems: 'center', gap: 0.75 }}>
        <BusinessIcon sx={{ fontSize: 18, color: 'text.secondary' }} />
        <Typography color="text.secondary">
          {enterpriseName === '' ? GENERIC_ENTERPRISE_LINE : enterpriseName}
        </Typography>
      </Box>
      <Box sx={{ width: '100%', display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="Nom d’utilisateur"
          placeholder="ex: vendeur01"
          value={username}
          onChange={onUsernameChange}
          onKeyDown={(event) => {
            if (event.key === 'Enter') {
              event.preventDefault();
              passwordInput.current?.focus();
            }
          }}
          inputRef={usernameInput}
          autoComplete="username"
          slotProps={{
            htmlInput: {
              enterKeyHint: 'next',
              autoCapitalize: 'none',
              autoCorrect: 'off',
              spellCheck: false,
            },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <PasswordField
          label="Mot de passe"
          value={password}
          onChange={onPasswordChange}
          onEnter={submit}
          enterKeyHint="done"
          startIcon={<LockIcon />}
          autoComplete="current-password"
          inputRef={passwordInput}
        />
        {shownError !== undefined && <ErrorBanner message={shownError} />}
        <PrimaryButton label="Se connecter" loading={busy} onClick={submit} />
        <Button
          variant="text"
          color="error"
          disabled={busy}
          onClick={() => setConfirmingReset(true)}
          startIcon={
            resetting ? <CircularProgress size={16} color="inherit" /> : <RestartAltIcon />
          }
          sx={{ alignSelf: 'center', width: 'auto' }}
        >
          {resetting ? 'Réinitialisation...' : 'Réinitialiser machine'}
        </Button>
      </Box>

      <Dialog open={confirmingReset} onClose={() => setConfirmingReset(false)}>
        <DialogTitle>Réinitialiser cette machine ?</DialogTitle>
        <DialogContent>
          <DialogContentText>{RESET_WARNING}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button sx={dialogButtonStyle} onClick={() => setConfirmingReset(false)}>
            Annuler
          </Button>
          <Button
            sx={dialogButtonStyle}
            variant="contained"
            color="error"
            startIcon={<RestartAltIcon />}
            onClick={() => void resetMachine()}
          >
            Réinitialiser
          </Button>
        </DialogActions>
      </Dialog>

      <NoticeSnackbar notice={resetFailure} onClose={hide} closeOnClickAway />
    </EntryPage>
  );
}
