import { newPasswordRefusal } from '../../src/accounts/passwordPolicy';
import { normalizeUsername, USERNAME_PATTERN } from '../db/employees';
import { RuleError } from '../domain/ruleError';

/**
 * The checks of what the office types, made again by the use cases whoever calls them
 * (the console's schemas and the command line refuse earlier, in their own words).
 */

/** A user name as kept (lower-cased), or the refusal of one. */
export function checkedUsername(username: string): string {
  const normalized = normalizeUsername(username);
  if (!USERNAME_PATTERN.test(normalized)) {
    throw new RuleError(
      'USERNAME_INVALID',
      'Nom d’utilisateur invalide : 3 à 50 caractères parmi a-z, 0-9, « _ » et « - ».',
    );
  }
  return normalized;
}

/** The most characters of a person's or a terminal's name. */
export const MAX_NAME_LENGTH = 100;

// biome-ignore lint/suspicious/noControlCharactersInRegex: controls are what it finds
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/** A name as kept (trimmed), or the refusal of one: blank, too long, or with a control. */
export function checkedName(name: string, subject: string): string {
  const trimmed = name.trim();
  if (trimmed === '' || [...trimmed].length > MAX_NAME_LENGTH || CONTROL_CHARACTER.test(trimmed)) {
    throw new RuleError('NAME_INVALID', `${subject} : 1 à ${MAX_NAME_LENGTH} caractères.`);
  }
  return trimmed;
}

/** A password chosen by a person, or the refusal of it. */
export function checkedPassword(password: string): string {
  const weak = newPasswordRefusal(password, 'Le mot de passe');
  if (weak !== undefined) throw new RuleError('PASSWORD_WEAK', weak.message);
  return password;
}

export const usernameTaken = (username: string): RuleError =>
  new RuleError('USERNAME_TAKEN', `Ce nom d’utilisateur existe déjà : ${username}.`);
