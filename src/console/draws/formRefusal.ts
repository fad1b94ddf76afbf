import type { FieldCheck } from '../../lottery/officeFields';
import { ConsoleApiError } from '../api/consoleApi';

/** The message to show beside a field, or undefined when its value is good. */
export function refusalOf<T>(check: FieldCheck<T>): string | undefined {
  return check.ok ? undefined : check.message;
}

/**
 * Shows a refusal of the server where it belongs: beside the field it names, else above
 * the form.
 */
export function showRefusal<F extends string>(
  error: Error,
  setErrors: (errors: Partial<Record<F, string>>) => void,
  setFailure: (message: string) => void,
  fieldOfCode: Readonly<Record<string, F>> = {},
): void {
  const field =
    error instanceof ConsoleApiError
      ? ((error.field as F | undefined) ?? fieldOfCode[error.code])
      : undefined;
  if (field !== undefined) setErrors({ [field]: error.message } as Partial<Record<F, string>>);
  else setFailure(error.message);
}
