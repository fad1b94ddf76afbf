import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type KeyboardEvent, type ReactNode, type Ref, useState } from 'react';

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
}

/**
 * A password input whose characters are hidden until the eye button shows
 * them. The value is passed on exactly as typed: blanks are part of a password.
 */
export function PasswordField(props: PasswordFieldProps) {
  const [hidden, setHidden] = useState(true);
  const toggleLabel = hidden ? 'Afficher' : 'Masquer';
  const onKeyDown = (event: KeyboardEvent) => {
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
      onChange={(event) => props.onChange(event.target.value)}
      onKeyDown={onKeyDown}
      autoComplete={props.autoComplete}
      inputRef={props.inputRef}
      slotProps={{
        htmlInput: {
          enterKeyHint: props.enterKeyHint,
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        },
        // Always on the outline, as on the fields with a leading icon: a long label such as
        // "Confirmer le nouveau mot de passe" would otherwise run under the eye button.
        inputLabel: { shrink: true },
        input: {
          startAdornment:
            props.startIcon === undefined ? undefined : (
              <InputAdornment position="start">{props.startIcon}</InputAdornment>
            ),
          endAdornment: (
            <InputAdornment position="end">
              <Tooltip title={toggleLabel}>
                <IconButton aria-label={toggleLabel} edge="end" onClick={() => setHidden(!hidden)}>
                  {hidden ? <VisibilityOffIcon /> : <VisibilityIcon />}
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
