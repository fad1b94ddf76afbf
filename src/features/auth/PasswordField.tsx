import { Eye, EyeOff } from 'lucide-react';
import { type KeyboardEvent, type ReactNode, type Ref, useState } from 'react';
import { IconButton } from '../../core/ui/IconButton';
import { TextField } from '../../core/ui/TextField';

export interface PasswordFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** Called on the keyboard's action key. */
  readonly onEnter?: () => void;
  readonly enterKeyHint: 'next' | 'done';
  readonly startIcon?: ReactNode;
  readonly autoComplete: 'current-password' | 'new-password';
  readonly inputRef?: Ref<HTMLInputElement>;
  /** What is wrong with it, read with the field. */
  readonly error?: string;
}

/**
 * A password input whose characters are hidden until the eye button shows
 * them. The value is passed on exactly as typed: blanks are part of a password.
 */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const toggleLabel = hidden ? 'Afficher' : 'Masquer';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter' && props.onEnter !== undefined) {
      event.preventDefault();
      props.onEnter();
    }
  };
  return (
    <TextField
      label={props.label}
      type={hidden ? 'password' : 'text'}
      value={props.value}
      onChange={props.onChange}
      autoComplete={props.autoComplete}
      inputRef={props.inputRef}
      error={props.error}
      startAdornment={props.startIcon}
      inputProps={{
        onKeyDown,
        enterKeyHint: props.enterKeyHint,
        autoCapitalize: 'none',
        autoCorrect: 'off',
        spellCheck: false,
      }}
      endAdornment={
        <IconButton label={toggleLabel} onClick={() => setHidden(!hidden)}>
          {hidden ? <EyeOff aria-hidden /> : <Eye aria-hidden />}
        </IconButton>
      }
    />
  );
}
