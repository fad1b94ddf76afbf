/**
 * The kinds of change the journal records, with the French label the console shows for
 * each (its filter and its lines). The back-office writes these names; the console reads
 * them, and shows a kind it does not know by its name.
 */
export type JournalKind =
  | 'consoleUserAdded'
  | 'consoleUserDisabled'
  | 'consoleUserEnabled'
  | 'sellerAdded'
  | 'sellerDisabled'
  | 'sellerEnabled'
  | 'sellerPasswordReset'
  | 'terminalRenamed'
  | 'terminalDisabled'
  | 'terminalEnabled'
  | 'activationCodeIssued'
  | 'scheduleAdded'
  | 'drawAdded'
  | 'drawSuspended'
  | 'resultPublished'
  | 'limitSet'
  | 'limitRemoved';

export const journalKinds: readonly JournalKind[] = [
  'consoleUserAdded',
  'consoleUserDisabled',
  'consoleUserEnabled',
  'sellerAdded',
  'sellerDisabled',
  'sellerEnabled',
  'sellerPasswordReset',
  'terminalRenamed',
  'terminalDisabled',
  'terminalEnabled',
  'activationCodeIssued',
  'scheduleAdded',
  'drawAdded',
  'drawSuspended',
  'resultPublished',
  'limitSet',
  'limitRemoved',
];

const LABELS: Readonly<Record<JournalKind, string>> = {
  consoleUserAdded: 'Compte de console ajouté',
  consoleUserDisabled: 'Compte de console désactivé',
  consoleUserEnabled: 'Compte de console réactivé',
  sellerAdded: 'Vendeur ajouté',
  sellerDisabled: 'Vendeur désactivé',
  sellerEnabled: 'Vendeur réactivé',
  sellerPasswordReset: 'Mot de passe réinitialisé',
  terminalRenamed: 'Terminal renommé',
  terminalDisabled: 'Terminal désactivé',
  terminalEnabled: 'Terminal réactivé',
  activationCodeIssued: 'Code d’activation émis',
  scheduleAdded: 'Tirage régulier ajouté',
  drawAdded: 'Tirage ajouté',
  drawSuspended: 'Tirage suspendu',
  resultPublished: 'Résultat publié',
  limitSet: 'Limite fixée',
  limitRemoved: 'Limite retirée',
};

export function isJournalKind(value: string): value is JournalKind {
  return (journalKinds as readonly string[]).includes(value);
}

/** The label of a kind, or the kind itself when this build does not know it. */
export function journalKindLabel(kind: string): string {
  return isJournalKind(kind) ? LABELS[kind] : kind;
}
