import type { FieldCheck } from '../../src/lottery/officeFields';
import { RuleError } from '../domain/ruleError';

/** The value of a checked field, or its refusal naming the field (the console shows it beside it). */
export function fieldValue<T>(field: string, check: FieldCheck<T>): T {
  if (check.ok) return check.value;
  throw new RuleError('INVALID_FIELD', check.message, field);
}
