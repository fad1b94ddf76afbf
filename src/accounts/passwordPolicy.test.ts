/*
 * Checks both password rules through the exact French texts a person reads, and the codes where
 * `newPasswordRefusal` is called directly. The tables pair inputs with the first refusal expected,
 * so a row that breaks several rules also fixes the order in which they are tested. Another table
 * holds passwords at the edges of the limits that must pass.
 */
import { describe, expect, it } from 'vitest';
import { newPasswordRefusal, passwordChangeRefusal } from './passwordPolicy';

describe('passwordChangeRefusal', () => {
  // Each row is the current password, the new one, its confirmation and the text expected. Blank
  // fields come first, then strength, then the confirmation, then sameness, so a row for a later
  // rule must satisfy the earlier ones.
  it.each([
    ['', 'abcdefg1', 'abcdefg1', 'Renseignez tous les champs pour modifier le mot de passe.'],
    ['old-pass1', '   ', '   ', 'Renseignez tous les champs pour modifier le mot de passe.'],
    ['old-pass1', 'abcdefg1', ' ', 'Renseignez tous les champs pour modifier le mot de passe.'],
    ['old-pass1', 'abc1', 'abc1', 'Le nouveau mot de passe doit contenir au moins 8 caractères.'],
    [
      'old-pass1',
      'abcdefgh',
      'abcdefgh',
      'Le nouveau mot de passe doit contenir au moins un chiffre.',
    ],
    [
      'old-pass1',
      '12345678',
      '12345678',
      'Le nouveau mot de passe doit contenir au moins une lettre.',
    ],
    [
      'old-pass1',
      '1234-5678',
      '1234-5678',
      'Le nouveau mot de passe doit contenir au moins une lettre.',
    ],
    ['old-pass1', 'abcdefg1', 'ABCDEFG1', 'Les mots de passe ne correspondent pas.'],
    [
      'abcdefg1',
      'abcdefg1',
      'abcdefg1',
      'Le nouveau mot de passe doit être différent de l’ancien.',
    ],
    // The first failing rule wins: short and digit-less gives the length message.
    ['old', 'abc', 'xyz', 'Le nouveau mot de passe doit contenir au moins 8 caractères.'],
    // Three emoji are three characters, though `String.length` counts six.
    [
      'old-pass1',
      '😀😀😀abc1',
      '😀😀😀abc1',
      'Le nouveau mot de passe doit contenir au moins 8 caractères.',
    ],
    [
      'old-pass1',
      `${'a'.repeat(128)}1`,
      `${'a'.repeat(128)}1`,
      'Le nouveau mot de passe doit contenir au plus 128 caractères.',
    ],
  ])('%j → %j / %j: %s', (current, next, confirmation, message) => {
    // With no refusal, `?.` gives undefined, so the row fails on the comparison instead of
    // throwing.
    expect(passwordChangeRefusal(current, next, confirmation)?.message).toBe(message);
  });

  // The blanks row has 2 + 5 + 1 = 8 characters and would be too short if trimmed; the last row
  // has 126 + 2 = 128 code points, exactly the maximum.
  it.each([
    ['an accented letter', '1234567é'],
    ['surrounding blanks counted in the length', '  abc12 '],
    ['a capital letter', 'ABCDEFG1'],
    ['eight characters of which six are emoji', '😀😀😀😀😀😀a1'],
    ['128 characters', `${'a'.repeat(127)}1`],
    ['128 characters that String.length counts as 254', `${'😀'.repeat(126)}a1`],
  ])('accepts a new password with %s', (_case, next) => {
    expect(passwordChangeRefusal('old-pass1', next, next)).toBeUndefined();
  });
});

describe('newPasswordRefusal', () => {
  it.each([
    ['abc1', 'PASSWORD_TOO_SHORT', 'Le mot de passe doit contenir au moins 8 caractères.'],
    [
      `${'a'.repeat(128)}1`,
      'PASSWORD_TOO_LONG',
      'Le mot de passe doit contenir au plus 128 caractères.',
    ],
    ['abcdefgh', 'PASSWORD_MISSING_DIGIT', 'Le mot de passe doit contenir au moins un chiffre.'],
    ['12345678', 'PASSWORD_MISSING_LETTER', 'Le mot de passe doit contenir au moins une lettre.'],
  ])('refuses %j as %s, the subject starting the message', (password, code, message) => {
    // The subject given here differs from the default one, so a message that ignored the argument
    // would fail.
    expect(newPasswordRefusal(password, 'Le mot de passe')).toEqual({ code, message });
  });
});
