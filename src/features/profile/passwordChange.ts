const MIN_LENGTH = 8;
const DIGIT = /\d/;
// ASCII letters and the accented letters of Latin-1.
const LETTER = /[A-Za-zÀ-ÖØ-öø-ÿ]/;

/**
 * Why a password change may not be sent, or undefined when it may. The rules
 * are checked in this order and the texts are taken as typed: blanks count
 * as characters of the new password.
 */
export function passwordChangeProblem(
  currentPassword: string,
  newPassword: string,
  confirmPassword: string,
): string | undefined {
  if ([currentPassword, newPassword, confirmPassword].some((text) => text.trim() === '')) {
    return 'Renseignez tous les champs pour modifier le mot de passe.';
  }
  if (newPassword.length < MIN_LENGTH) {
    return 'Le nouveau mot de passe doit contenir au moins 8 caractères.';
  }
  if (!DIGIT.test(newPassword)) return 'Le nouveau mot de passe doit contenir au moins un chiffre.';
  if (!LETTER.test(newPassword)) {
    return 'Le nouveau mot de passe doit contenir au moins une lettre.';
  }
  if (confirmPassword !== newPassword) return 'Les mots de passe ne correspondent pas.';
  if (newPassword === currentPassword) {
    return 'Le nouveau mot de passe doit être différent de l’ancien.';
  }
  return undefined;
}
