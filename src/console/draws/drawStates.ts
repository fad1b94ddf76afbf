import type { Tone } from '../../core/ui/theme/statusTable';

/** What the office sees of a draw, as the server tells it. */
export type DrawState = 'open' | 'closed' | 'settled' | 'suspended';

const LABELS: Readonly<Record<DrawState, { readonly label: string; readonly tone: Tone }>> = {
  open: { label: 'Ouvert', tone: 'success' },
  closed: { label: 'Fermé', tone: 'warning' },
  settled: { label: 'Réglé', tone: 'info' },
  suspended: { label: 'Suspendu', tone: 'danger' },
};

export function drawStateLabel(state: DrawState): { readonly label: string; readonly tone: Tone } {
  return LABELS[state] ?? { label: state, tone: 'neutral' };
}

/** "Samedi 14/03" from "2026-03-14" (the day's name in French, then day and month). */
export function drawDayLabel(date: string, today: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match === null) return date;
  const [, y, m, d] = match;
  if (date === today) return `Aujourd’hui ${d}/${m}`;
  const weekDay = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d))).getUTCDay();
  const names = ['Dimanche', 'Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
  return `${names[weekDay]} ${d}/${m}`;
}

/** A draw as a title names it: "Midi, aujourd’hui 14/03", "Soir, samedi 14/03". */
export function drawTitle(
  draw: { readonly name: string; readonly draw_date: string },
  today: string,
): string {
  return `${draw.name}, ${drawDayLabel(draw.draw_date, today).toLowerCase()}`;
}
