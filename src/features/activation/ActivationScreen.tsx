import { type KeyboardEvent, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { shownFailureText } from '../../core/errors/mapError';
import { routePaths } from '../../core/navigation/routes';
import { ErrorBanner } from '../../core/ui/ErrorBanner';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { TextField } from '../../core/ui/TextField';
import { EntryPage } from '../session';
import styles from './ActivationScreen.module.css';
import { ACTIVATION_CODE_LENGTH, activationCodeInput } from './activationController';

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
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // The keyboard's done action sends whatever is typed: the controller says what is wrong.
    if (event.key === 'Enter') {
      event.preventDefault();
      submit();
    }
  };

  return (
    <EntryPage title="Activer ce terminal">
      <p className={styles.intro}>Entrez le code fourni par votre administrateur.</p>
      <div className={styles.form}>
        <TextField
          label="Code d'activation"
          placeholder="000000"
          value={code}
          onChange={(typed) => setCode(activationCodeInput(typed))}
          autoComplete="one-time-code"
          inputMode="numeric"
          hint={`${code.length} / ${ACTIVATION_CODE_LENGTH}`}
          inputProps={{
            onKeyDown,
            enterKeyHint: 'done',
            // No maxLength: the browser would cut a pasted "1 2 3 4 5 6" before its blanks are dropped.
            className: styles.code,
          }}
          hintClassName={styles.count}
        />
        {shownError !== undefined && <ErrorBanner message={shownError} />}
        <PrimaryButton
          label="Activer"
          loading={loading}
          onClick={code.length === ACTIVATION_CODE_LENGTH ? submit : undefined}
        />
      </div>
    </EntryPage>
  );
}
