/**
 * The rules a new password must meet, written once for the terminal and the back-office:
 * the terminal checks them before it sends a change, the back-office again because any
 * client may call, and both give the same first refusal with the same text.
 *
 * Lengths count code points, what a person counts as characters: an emoji or a letter
 * outside the Basic Multilingual Plane is one character, not the two UTF-16 units
 * `String.length` would count.
 */
export interface PasswordRefusal {
  readonly code: string;
  readonly message: string;
}

export const MAX_PASSWORD_LENGTH = 128;

const LETTER = /[A-Za-zÀ-ÖØ-öø-ÿ]/;

/**
 * What is wrong with a password chosen for an account, if anything: at least 8 and at
 * most 128 characters, a digit and a letter. `subject` starts each message.
 */
export function newPasswordRefusal(
  password: string,
  subject = 'Le nouveau mot de passe',
): PasswordRefusal | undefined {
  const length = [...password].length;
  if (length < 8) {
    return {
      code: 'PASSWORD_TOO_SHORT',
      message: `${subject} doit contenir au moins 8 caractères.`,
    };
  }
  if (length > MAX_PASSWORD_LENGTH) {
    return {
      code: 'PASSWORD_TOO_LONG',
      message: `${subject} doit contenir au plus ${MAX_PASSWORD_LENGTH} caractères.`,
    };
  }
  if (!/\d/.test(password)) {
    return {
      code: 'PASSWORD_MISSING_DIGIT',
      message: `${subject} doit contenir au moins un chiffre.`,
    };
  }
  if (!LETTER.test(password)) {
    return {
      code: 'PASSWORD_MISSING_LETTER',
      message: `${subject} doit contenir au moins une lettre.`,
    };
  }
  return undefined;
}

/**
 * The first rule a password change breaks, in this order: the three texts filled in, the
 * new password's strength, the confirmation, a change from the current one. The texts
 * are taken as typed: blanks count as characters of the new password.
 */
export function passwordChangeRefusal(
  currentPassword: string,
  newPassword: string,
  confirmPassword: string,
): PasswordRefusal | undefined {
  if ([currentPassword, newPassword, confirmPassword].some((text) => text.trim() === '')) {
    return {
      code: 'PASSWORD_FIELDS_REQUIRED',
      message: 'Renseignez tous les champs pour modifier le mot de passe.',
    };
  }
  const weak = newPasswordRefusal(newPassword);
  if (weak !== undefined) return weak;
  if (confirmPassword !== newPassword) {
    return { code: 'PASSWORD_MISMATCH', message: 'Les mots de passe ne correspondent pas.' };
  }
  if (newPassword === currentPassword) {
    return {
      code: 'PASSWORD_UNCHANGED',
      message: 'Le nouveau mot de passe doit être différent de l’ancien.',
    };
  }
  return undefined;
}
