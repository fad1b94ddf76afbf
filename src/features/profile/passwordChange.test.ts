import { describe, expect, it } from 'vitest';
import { passwordChangeProblem } from './passwordChange';

describe('passwordChangeProblem', () => {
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
  ])('%j → %j / %j: %s', (current, next, confirmation, message) => {
    expect(passwordChangeProblem(current, next, confirmation)).toBe(message);
  });

  it.each([
    ['an accented letter', '1234567é'],
    ['surrounding blanks counted in the length', '  abc12 '],
    ['a capital letter', 'ABCDEFG1'],
  ])('accepts a new password with %s', (_case, next) => {
    expect(passwordChangeProblem('old-pass1', next, next)).toBeUndefined();
  });
});
