/**
 * What is wrong with a value typed in a console form, in French, shown beside its field
 * before anything is sent; the server checks every value again with its own schemas.
 * Each rule gives undefined for a good value.
 */

const USERNAME = /^[a-z0-9_-]{3,50}$/;
// biome-ignore lint/suspicious/noControlCharactersInRegex: controls are what it finds
const CONTROL = /[\u0000-\u001f\u007f]/;
export const MAX_NAME_LENGTH = 100;

export function requiredError(value: string, message: string): string | undefined {
  return value.trim() === '' ? message : undefined;
}

/** A user name: 3 to 50 of a-z, 0-9, "_" and "-", taken lower-cased as the server does. */
export function usernameError(value: string): string | undefined {
  const text = value.trim().toLowerCase();
  if (text === '') return 'Saisissez un nom d’utilisateur.';
  if (!USERNAME.test(text)) {
    return '3 à 50 caractères parmi a-z, 0-9, « _ » et « - », sans espace ni accent.';
  }
  return undefined;
}

/** A person's or a terminal's name: 1 to 100 characters on one line. */
export function nameError(value: string, subject = 'un nom'): string | undefined {
  const text = value.trim();
  if (text === '') return `Saisissez ${subject}.`;
  if ([...text].length > MAX_NAME_LENGTH) return `${MAX_NAME_LENGTH} caractères au plus.`;
  if (CONTROL.test(text)) return 'Une seule ligne, sans caractère de contrôle.';
  return undefined;
}

/** A date of a filter, "YYYY-MM-DD" as `<input type="date">` gives it; empty is no filter. */
export function dateError(value: string): string | undefined {
  if (value === '') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match === null) return 'Date invalide (JJ/MM/AAAA).';
  const [, y, m, d] = match.map(Number);
  const date = new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() + 1 !== m || date.getUTCDate() !== d) {
    return 'Cette date n’existe pas.';
  }
  return undefined;
}

/** A period of two optional dates: the end not before the start. */
export function periodError(from: string, to: string): string | undefined {
  if (from === '' || to === '' || dateError(from) || dateError(to)) return undefined;
  return to < from
    ? 'La date de fin doit être le même jour que la date de début ou après.'
    : undefined;
}

/** The field a refusal of the server is about, from its code, for the form to show it there. */
export function fieldOfRefusal(code: string): 'username' | 'name' | 'password' | undefined {
  switch (code) {
    case 'USERNAME_INVALID':
    case 'USERNAME_TAKEN':
      return 'username';
    case 'NAME_INVALID':
      return 'name';
    case 'PASSWORD_WEAK':
      return 'password';
    default:
      return undefined;
  }
}
