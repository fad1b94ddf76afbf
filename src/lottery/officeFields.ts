/**
 * The fields the office types into the console (draws, schedules, limits, results), each
 * read by one function that gives the value or the French refusal shown beside the
 * field. The console checks them as they are typed; the back-office checks them again.
 */

export type FieldCheck<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly message: string };

const ok = <T>(value: T): FieldCheck<T> => ({ ok: true, value });
const refused = <T>(message: string): FieldCheck<T> => ({ ok: false, message });

/** Days of the week, ISO numbered (1 Monday … 7 Sunday), with their French names. */
export const weekDays = [1, 2, 3, 4, 5, 6, 7] as const;
export type WeekDay = (typeof weekDays)[number];
export const weekDayNames: Readonly<Record<WeekDay, string>> = {
  1: 'lundi',
  2: 'mardi',
  3: 'mercredi',
  4: 'jeudi',
  5: 'vendredi',
  6: 'samedi',
  7: 'dimanche',
};

export const MAX_DRAW_NAME_LENGTH = 40;

export function readDrawName(text: string): FieldCheck<string> {
  const name = text.trim().replace(/\s+/g, ' ');
  if (name === '') return refused('Donnez un nom au tirage.');
  if (name.length > MAX_DRAW_NAME_LENGTH) {
    return refused(`Le nom ne peut pas dépasser ${MAX_DRAW_NAME_LENGTH} caractères.`);
  }
  return ok(name);
}

/** A draw's code: 1 to 20 of A-Z, 0-9, "_" and "-", kept upper-case. */
export function readDrawCode(text: string): FieldCheck<string> {
  const code = text.trim().toUpperCase();
  if (code === '') return refused('Donnez un code au tirage.');
  if (!/^[A-Z0-9_-]{1,20}$/.test(code)) {
    return refused('Le code : 1 à 20 caractères parmi A-Z, 0-9, « _ » et « - ».');
  }
  return ok(code);
}

/** A closing time "HH:MM" (Haiti time). */
export function readClosingTime(text: string): FieldCheck<string> {
  const time = text.trim();
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) {
    return refused('Heure de fermeture invalide : HH:MM, par exemple 12:00.');
  }
  return ok(time);
}

/** The days of a schedule as their ISO digits in order ("1234567"); at least one. */
export function readWeekDays(days: readonly number[]): FieldCheck<string> {
  const chosen = [...new Set(days)].sort((a, b) => a - b);
  if (chosen.length === 0) return refused('Choisissez au moins un jour.');
  if (chosen.some((day) => !weekDays.includes(day as WeekDay))) {
    return refused('Jour de la semaine invalide.');
  }
  return ok(chosen.join(''));
}

/** The days of a schedule as the office reads them ("tous les jours", "lundi, samedi"). */
export function weekDaysLabel(days: string): string {
  if (days === '1234567') return 'tous les jours';
  return [...days]
    .map((digit) => weekDayNames[Number(digit) as WeekDay])
    .filter((name) => name !== undefined)
    .join(', ');
}

/** A calendar date "YYYY-MM-DD" that exists. */
export function readDrawDate(text: string): FieldCheck<string> {
  const date = text.trim();
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match !== null) {
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const probe = new Date(Date.UTC(year, month - 1, day));
    if (probe.toISOString().slice(0, 10) === date) return ok(date);
  }
  return refused('Date invalide : choisissez un jour du calendrier.');
}

/** A number a limit is about: 1 to 5 digits. */
export function readLimitNumber(text: string): FieldCheck<string> {
  const number = text.trim();
  if (!/^\d{1,5}$/.test(number)) return refused('Le numéro : 1 à 5 chiffres.');
  return ok(number);
}

/** The most a cap may be, in gourdes: far above any day's sales, below 2^53 cents. */
export const MAX_CAP_AMOUNT = 1_000_000_000;

/** A cap in gourdes (0 closes the number), at most two decimals; read as cents. */
export function readCapAmount(text: string): FieldCheck<number> {
  const trimmed = text.trim().replace(/\s/g, '').replace(',', '.');
  if (!/^\d+(\.\d{1,2})?$/.test(trimmed)) {
    return refused('Le plafond : un montant en gourdes, au plus 2 décimales.');
  }
  const amount = Number(trimmed);
  if (amount > MAX_CAP_AMOUNT) return refused('Le plafond ne peut pas dépasser 1 000 000 000 HTG.');
  return ok(Math.round(amount * 100));
}

/** A lot of a result: exactly `digits` digits. */
export function readLot(text: string, digits: 2 | 3): FieldCheck<string> {
  const lot = text.trim();
  if (!new RegExp(`^\\d{${digits}}$`).test(lot)) {
    return refused(`Saisissez exactement ${digits} chiffres.`);
  }
  return ok(lot);
}
