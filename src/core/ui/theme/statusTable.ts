import { colors } from './colors';

/** The kit's tones; each has a strong shade for text and a tint for backgrounds. */
export type Tone = 'neutral' | 'info' | 'success' | 'warning' | 'danger';
export const tones: readonly Tone[] = ['neutral', 'info', 'success', 'warning', 'danger'];

interface StatusRow {
  readonly code: string;
  readonly label: string;
  readonly color: string;
  readonly tone: Tone;
}

// Checked top to bottom on the trimmed, lower-cased code; the first equal row wins.
const statusRows: readonly StatusRow[] = [
  { code: 'cancelled', label: 'Annulé', color: colors.red, tone: 'danger' },
  { code: 'void', label: 'Annulé', color: colors.red, tone: 'danger' },
  { code: 'pending', label: 'En attente', color: colors.amber, tone: 'warning' },
  { code: 'pending_result', label: 'En attente', color: colors.amber, tone: 'warning' },
  { code: 'valid', label: 'Validé', color: colors.green, tone: 'success' },
  { code: 'win', label: 'Gagnant', color: colors.green, tone: 'success' },
  { code: 'won', label: 'Gagnant', color: colors.green, tone: 'success' },
  { code: 'lost', label: 'Perdu', color: colors.red, tone: 'danger' },
  { code: 'lose', label: 'Perdu', color: colors.red, tone: 'danger' },
  { code: 'loss', label: 'Perdu', color: colors.red, tone: 'danger' },
  { code: 'paid', label: 'Payé', color: colors.green, tone: 'success' },
  { code: 'refunded', label: 'Remboursé', color: colors.primaryBlue, tone: 'info' },
];

function rowOf(code: string): StatusRow | undefined {
  const normalized = code.trim().toLowerCase();
  return statusRows.find((row) => row.code === normalized);
}

/**
 * A code the app does not know is still shown readably: the server's own
 * spelling with blanks for underscores, first letter upper-cased.
 */
function humanizeStatus(code: string): string {
  // Trimmed again after the underscores become blanks, so that "__" or "_x" do not
  // start with a blank.
  const text = code.replaceAll('_', ' ').trim();
  if (text === '') return 'Statut inconnu';
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** French label of a ticket status code sent by the server. */
export function statusLabel(code: string | null | undefined): string {
  const text = code ?? '';
  return rowOf(text)?.label ?? humanizeStatus(text);
}

/** Tone of a ticket status code (a chip's tint and text); info for any code outside the table. */
export function statusTone(code: string | null | undefined): Tone {
  return rowOf(code ?? '')?.tone ?? 'info';
}

/** Colour of a ticket status code; primary blue for any code outside the table. */
export function statusColor(code: string | null | undefined): string {
  return rowOf(code ?? '')?.color ?? colors.primaryBlue;
}
