/**
 * How the console writes the server's instants. The server sends them with the Haiti
 * offset in force ("2026-12-19T14:30:00-05:00"), so the wall-clock fields are read from
 * the text itself: the office's own zone never changes what it reads.
 */
const INSTANT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/;

/** "19/12/2026 14:30" from an instant with its Haiti offset; the text itself if unreadable. */
export function formatInstant(text: string): string {
  const match = INSTANT.exec(text);
  if (match === null) return text;
  const [, y, m, d, hh, mm] = match;
  return `${d}/${m}/${y} ${hh}:${mm}`;
}

/** "à l’instant", "il y a 5 min", "il y a 3 h", else the date and time. */
export function formatLastSeen(text: string | null, nowMs: number): string {
  if (text === null) return 'Jamais';
  const at = Date.parse(text);
  if (Number.isNaN(at)) return text;
  const minutes = Math.floor((nowMs - at) / 60_000);
  if (minutes < 1) return 'À l’instant';
  if (minutes < 60) return `Il y a ${minutes} min`;
  if (minutes < 24 * 60) return `Il y a ${Math.floor(minutes / 60)} h`;
  return formatInstant(text);
}
