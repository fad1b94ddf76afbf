import {
  type ChangeEvent,
  type FocusEvent,
  type HTMLAttributes,
  type KeyboardEvent,
  memo,
  type ReactNode,
  type Ref,
  useId,
} from 'react';
import styles from '../../../core/ui/TextField.module.css';
import saleStyles from './SaleTextField.module.css';

/*
 * The text field of the sale sheets, drawn as the kit's text field (with its styles)
 * from plain elements. The sheets redraw their fields on every keystroke and move the
 * focus after every line: here a keystroke redraws one element and the focus ring is
 * plain CSS (`:focus-within`).
 */

export interface SaleTextFieldProps {
  readonly label: string;
  readonly value: string;
  /** Gets the raw text typed; the caller keeps what it accepts. */
  readonly onChange: (text: string) => void;
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  readonly placeholder?: string;
  readonly inputMode: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly enterKeyHint?: HTMLAttributes<HTMLInputElement>['enterKeyHint'];
  readonly maxLength?: number;
  readonly pattern?: string;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** `number`: a played number, large and centred. */
  readonly look?: 'text' | 'number';
  /** Shown under the field and read with it. */
  readonly error?: string;
  readonly hint?: string;
  /**
   * The id of a message shown elsewhere (a sheet's banner) that is about this field:
   * the field reads it and is marked invalid while it is given.
   */
  readonly errorMessageId?: string;
  /** The id of a text around the field that tells what it is for (a candidate's number). */
  readonly describedBy?: string;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
}

export const SaleTextField = memo(function SaleTextField({
  label,
  value,
  onChange,
  onKeyDown,
  onFocus,
  placeholder,
  inputMode,
  enterKeyHint,
  maxLength,
  pattern,
  inputRef,
  look = 'text',
  error,
  hint,
  errorMessageId,
  describedBy: context,
  startAdornment,
  endAdornment,
}: SaleTextFieldProps) {
  const id = useId();
  const errorId = error === undefined ? undefined : `${id}-error`;
  const hintId = hint === undefined ? undefined : `${id}-hint`;
  const describedBy = [context, errorId, errorMessageId, hintId].filter(
    (part) => part !== undefined,
  );
  const invalid = error !== undefined || errorMessageId !== undefined;
  return (
    <div className={styles.field} data-invalid={invalid || undefined}>
      <label className={styles.label} htmlFor={id}>
        {label}
      </label>
      <div className={styles.box}>
        {startAdornment !== undefined && (
          <span className={styles.adornment} aria-hidden>
            {startAdornment}
          </span>
        )}
        <input
          id={id}
          ref={inputRef}
          className={look === 'number' ? `${styles.input} ${saleStyles.number}` : styles.input}
          value={value}
          onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
          onKeyDown={onKeyDown}
          onFocus={onFocus}
          placeholder={placeholder}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          maxLength={maxLength}
          pattern={pattern}
          autoComplete="off"
          aria-invalid={invalid || undefined}
          aria-describedby={describedBy.length === 0 ? undefined : describedBy.join(' ')}
        />
        {endAdornment !== undefined && <span className={styles.adornment}>{endAdornment}</span>}
      </div>
      {hint !== undefined && (
        <p id={hintId} className={styles.hint}>
          {hint}
        </p>
      )}
      {error !== undefined && (
        <p id={errorId} className={styles.error}>
          {error}
        </p>
      )}
    </div>
  );
});
