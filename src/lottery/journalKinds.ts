/**
 * The kinds of change the journal records, with the French label the console shows for
 * each (its filter and its lines). The back-office writes these names; the console reads
 * them, and shows a kind it does not know by its name.
 */
export type JournalKind =
  | 'consoleUserAdded'
  | 'sellerAdded'
  | 'sellerDisabled'
  | 'sellerEnabled'
  | 'sellerPasswordReset'
  | 'terminalRenamed'
  | 'terminalDisabled'
  | 'terminalEnabled'
  | 'activationCodeIssued';

export const journalKinds: readonly JournalKind[] = [
  'consoleUserAdded',
  'sellerAdded',
  'sellerDisabled',
  'sellerEnabled',
  'sellerPasswordReset',
  'terminalRenamed',
  'terminalDisabled',
  'terminalEnabled',
  'activationCodeIssued',
];

const LABELS: Readonly<Record<JournalKind, string>> = {
  consoleUserAdded: 'Compte de console ajouté',
  sellerAdded: 'Vendeur ajouté',
  sellerDisabled: 'Vendeur désactivé',
  sellerEnabled: 'Vendeur réactivé',
  sellerPasswordReset: 'Mot de passe réinitialisé',
  terminalRenamed: 'Terminal renommé',
  terminalDisabled: 'Terminal désactivé',
  terminalEnabled: 'Terminal réactivé',
  activationCodeIssued: 'Code d’activation émis',
};

export function isJournalKind(value: string): value is JournalKind {
  return (journalKinds as readonly string[]).includes(value);
}

/** The label of a kind, or the kind itself when this build does not know it. */
export function journalKindLabel(kind: string): string {
  return isJournalKind(kind) ? LABELS[kind] : kind;
}
