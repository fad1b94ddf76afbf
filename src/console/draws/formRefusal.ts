import type { FieldCheck } from '../../lottery/officeFields';

/** The message to show beside a field, or undefined when its value is good. */
export function refusalOf<T>(check: FieldCheck<T>): string | undefined {
  return check.ok ? undefined : check.message;
}
