import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { shownFailureText } from '../../core/errors/mapError';
import { routePaths } from '../../core/navigation/routes';
import { ErrorBanner } from '../../core/ui/ErrorBanner';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { EntryPage } from '../session';
import { ACTIVATION_CODE_LENGTH, activationCodeInput } from './activationController';

const CODE_LETTER_SPACING = 10;

/** Enrolment of the terminal with the six-digit code from the administrator. */
export function ActivationScreen() {
  const { activationController, sessionController } = useContainer();
  const navigate = useNavigate();
  const attempt = useStore(activationController.store);
  const status = useStore(sessionController.store, (state) => state.status);
  // Why the start-up check sent the terminal here (a machine switched off, no network),
  // until the seller's own attempt has something to say.
  const startUpMessage = useStore(sessionController.store, (state) => state.message);
  const [code, setCode] = useState('');
  const loading = attempt.status === 'loading';
  const shownError =
    attempt.status === 'failed'
      ? shownFailureText(attempt.error)
      : attempt.status === 'idle'
        ? startUpMessage
        : undefined;

  useEffect(() => {
    if (status === 'needsLogin') void navigate(routePaths.login, { replace: true });
  }, [status, navigate]);

  const submit = () => {
    if (!loading) void activationController.activate(code);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // The keyboard's done action sends whatever is typed: the controller says what is wrong.
    if (event.key === 'Enter') {
      event.preventDefault();
      submit();
    }
  };

  return (
    <EntryPage title="Activer ce terminal">
      <Typography color="text.secondary" sx={{ mt: 1, mb: 3, textAlign: 'center' }}>
        Entrez le code fourni par votre administrateur.
      </Typography>
      <TextField
        label="Code d'activation"
        placeholder="000000"
        value={code}
        onChange={(event) => setCode(activationCodeInput(event.target.value))}
        onKeyDown={onKeyDown}
        autoComplete="one-time-code"
        helperText={`${code.length} / ${ACTIVATION_CODE_LENGTH}`}
        slotProps={{
          htmlInput: {
            inputMode: 'numeric',
            enterKeyHint: 'done',
            // No maxLength: the browser would cut a pasted "1 2 3 4 5 6" before its blanks are dropped.
            style: {
              textAlign: 'center',
              fontSize: 28,
              fontWeight: 700,
              letterSpacing: CODE_LETTER_SPACING,
              // The spacing also follows the last digit: the indent puts the digits back in the middle.
              textIndent: CODE_LETTER_SPACING,
            },
          },
          // The label stays on the outline: the tall digits would leave it floating off-centre
          // inside the empty field, and the "000000" hint shows how many digits are expected.
          inputLabel: { shrink: true },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      {shownError !== undefined && (
        <Box sx={{ mt: 2, width: '100%' }}>
          <ErrorBanner message={shownError} />
        </Box>
      )}
      <Box sx={{ mt: 3, width: '100%' }}>
        <PrimaryButton
          label="Activer"
          loading={loading}
          onClick={code.length === ACTIVATION_CODE_LENGTH ? submit : undefined}
        />
      </Box>
    </EntryPage>
  );
}
