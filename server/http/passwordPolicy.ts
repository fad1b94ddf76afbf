/**
 * The rules a new password must meet. The terminal checks the same ones, in the same
 * order, before it sends a change; the server checks again because any client may call.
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

/** The first rule a password change breaks, in the order the terminal checks them. */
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
