import { useRef, useState } from 'react';
import { passwordChangeRefusal } from '../../accounts/passwordPolicy';
import { useContainer } from '../../containerContext';
import { shownFailureText } from '../../core/errors/mapError';
import { Button } from '../../core/ui/Button';
import { ErrorBanner } from '../../core/ui/ErrorBanner';
import { Sheet } from '../../core/ui/Sheet';
import { useScreenSignal } from '../../core/ui/useScreenSignal';
import { PasswordField } from '../auth';
import styles from './Profile.module.css';

export interface PasswordChangeSheetProps {
  readonly open: boolean;
  readonly onClose: () => void;
  /** Called with the server's confirmation once the password has changed. */
  readonly onChanged: (message: string) => void;
}

/** The bottom sheet where the seller changes the password. */
export function PasswordChangeSheet({ open, onClose, onChanged }: PasswordChangeSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title="Modifier le mot de passe">
      {/* The sheet mounts its content only while open: nothing typed survives it. */}
      <PasswordChangeForm onChanged={onChanged} />
    </Sheet>
  );
}

function PasswordChangeForm({ onChanged }: { readonly onChanged: (message: string) => void }) {
  const { authRepository } = useContainer();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const newInput = useRef<HTMLInputElement>(null);
  const confirmInput = useRef<HTMLInputElement>(null);
  const screen = useScreenSignal();

  const submit = async () => {
    if (saving) return;
    const problem = passwordChangeRefusal(currentPassword, newPassword, confirmPassword)?.message;
    if (problem !== undefined) {
      setMessage(problem);
      return;
    }
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setSaving(true);
    setMessage(undefined);
    try {
      const confirmation = await authRepository.changePassword(
        currentPassword,
        newPassword,
        confirmPassword,
      );
      if (!screen.signal.aborted) onChanged(confirmation);
    } catch (failure) {
      if (screen.signal.aborted) return;
      setSaving(false);
      setMessage(shownFailureText(failure));
    }
  };

  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void submit();
      }}
      className={styles.form}
    >
      {message !== undefined && <ErrorBanner message={message} />}
      <PasswordField
        label="Mot de passe actuel"
        value={currentPassword}
        onChange={setCurrentPassword}
        onEnter={() => newInput.current?.focus()}
        enterKeyHint="next"
        autoComplete="current-password"
      />
      <PasswordField
        label="Nouveau mot de passe"
        value={newPassword}
        onChange={setNewPassword}
        onEnter={() => confirmInput.current?.focus()}
        enterKeyHint="next"
        autoComplete="new-password"
        inputRef={newInput}
      />
      <PasswordField
        label="Confirmer le nouveau mot de passe"
        value={confirmPassword}
        onChange={setConfirmPassword}
        onEnter={() => void submit()}
        enterKeyHint="done"
        autoComplete="new-password"
        inputRef={confirmInput}
      />
      <Button type="submit" fullWidth busy={saving}>
        Enregistrer
      </Button>
    </form>
  );
}
