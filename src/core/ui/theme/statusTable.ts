/** The kit's tones; each has a strong shade for text and a tint for backgrounds. */
export type Tone = 'neutral' | 'info' | 'success' | 'warning' | 'danger';

interface StatusRow {
  readonly code: string;
  readonly label: string;
  readonly tone: Tone;
}

// Checked top to bottom on the trimmed, lower-cased code; the first equal row wins.
const statusRows: readonly StatusRow[] = [
  { code: 'cancelled', label: 'Annulé', tone: 'danger' },
  { code: 'void', label: 'Annulé', tone: 'danger' },
  { code: 'pending', label: 'En attente', tone: 'warning' },
  { code: 'pending_result', label: 'En attente', tone: 'warning' },
  { code: 'valid', label: 'Validé', tone: 'success' },
  { code: 'win', label: 'Gagnant', tone: 'success' },
  { code: 'won', label: 'Gagnant', tone: 'success' },
  { code: 'lost', label: 'Perdu', tone: 'danger' },
  { code: 'lose', label: 'Perdu', tone: 'danger' },
  { code: 'loss', label: 'Perdu', tone: 'danger' },
  { code: 'paid', label: 'Payé', tone: 'success' },
  { code: 'refunded', label: 'Remboursé', tone: 'info' },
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
