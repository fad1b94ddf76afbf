import { Field } from '@base-ui/react/field';
import type { HTMLAttributes, InputHTMLAttributes, ReactNode, Ref } from 'react';
import { classNames } from './classNames';
import styles from './TextField.module.css';

export interface TextFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (value: string) => void;
  /** What is wrong with the value: shown under the field and read with it. */
  readonly error?: string;
  /** A line of help under the field, read with it. */
  readonly hint?: string;
  readonly type?: InputHTMLAttributes<HTMLInputElement>['type'];
  readonly inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  readonly autoComplete?: string;
  readonly placeholder?: string;
  readonly name?: string;
  readonly id?: string;
  readonly disabled?: boolean;
  readonly required?: boolean;
  readonly autoFocus?: boolean;
  readonly startAdornment?: ReactNode;
  readonly endAdornment?: ReactNode;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** Further attributes of the input itself (maxLength, pattern, data-*, aria-*). */
  readonly inputProps?: InputHTMLAttributes<HTMLInputElement> & Record<`data-${string}`, string>;
  /** A text area growing with its content instead of a one-line input. */
  readonly multiline?: boolean;
  /** Visible rows of a multiline field. */
  readonly rows?: number;
  readonly className?: string;
  /** A class of the hint's own (a counter set at the end). */
  readonly hintClassName?: string;
}

/** A labelled input; its hint and error are tied to it by aria-describedby. */
export function TextField({
  label,
  value,
  onChange,
  error,
  hint,
  type = 'text',
  inputMode,
  autoComplete,
  placeholder,
  name,
  id,
  disabled = false,
  required,
  autoFocus,
  startAdornment,
  endAdornment,
  inputRef,
  inputProps,
  multiline = false,
  rows = 3,
  className,
  hintClassName,
}: TextFieldProps) {
  const invalid = error !== undefined && error !== '';
  return (
    <Field.Root
      className={classNames(styles.field, className)}
      invalid={invalid}
      disabled={disabled}
      name={name}
    >
      <Field.Label className={styles.label}>{label}</Field.Label>
      <div className={styles.box}>
        {startAdornment !== undefined && <span className={styles.adornment}>{startAdornment}</span>}
        <Field.Control
          {...inputProps}
          id={id}
          ref={inputRef as Ref<HTMLElement>}
          className={classNames(styles.input, inputProps?.className)}
          value={value}
          onValueChange={(next) => onChange(next)}
          type={multiline ? undefined : type}
          inputMode={inputMode}
          autoComplete={autoComplete}
          placeholder={placeholder}
          required={required}
          autoFocus={autoFocus}
          aria-invalid={invalid || undefined}
          render={multiline ? <textarea rows={rows} /> : undefined}
        />
        {endAdornment !== undefined && <span className={styles.adornment}>{endAdornment}</span>}
      </div>
      {hint !== undefined && (
        <Field.Description className={classNames(styles.hint, hintClassName)}>
          {hint}
        </Field.Description>
      )}
      <Field.Error className={styles.error} match={invalid}>
        {error}
      </Field.Error>
    </Field.Root>
  );
}
