/*
 * Checks the label and tone lookups directly on the status table, without the AppTheme object.
 * Known codes must find their row whatever their case or padding, and other codes must fall back
 * to a readable label and the info tone.
 */
import { describe, expect, it } from 'vitest';
import { statusLabel, statusTone } from './statusTable';

describe('statusLabel and statusTone', () => {
  // Several codes share a label and tone, such as 'lost', 'lose' and 'loss', yet each needs a row
  // of its own since codes are compared whole.
  it.each([
    ['cancelled', 'Annulé', 'danger'],
    ['void', 'Annulé', 'danger'],
    ['pending', 'En attente', 'warning'],
    ['pending_result', 'En attente', 'warning'],
    ['valid', 'Validé', 'success'],
    ['win', 'Gagnant', 'success'],
    ['won', 'Gagnant', 'success'],
    ['lost', 'Perdu', 'danger'],
    ['lose', 'Perdu', 'danger'],
    ['loss', 'Perdu', 'danger'],
    ['paid', 'Payé', 'success'],
    ['  PAID  ', 'Payé', 'success'],
    ['Pending_Result', 'En attente', 'warning'],
    ['\tWon\n', 'Gagnant', 'success'],
    ['refunded', 'Remboursé', 'info'],
    ['REFUNDED ', 'Remboursé', 'info'],
  ])('%j is labelled %s in the %s tone', (code, label, tone) => {
    expect(statusLabel(code)).toBe(label);
    expect(statusTone(code)).toBe(tone);
  });

  // '_ _' turns into three blanks and trims to nothing, which gives the unknown label, as an empty
  // code does.
  it.each([
    ['awaiting_payout', 'Awaiting payout'],
    ['  under_REVIEW ', 'Under REVIEW'],
    ['onHold', 'OnHold'],
    ['x', 'X'],
    ['_partially_paid_', 'Partially paid'],
    ['pending result', 'Pending result'],
    ['', 'Statut inconnu'],
    ['   ', 'Statut inconnu'],
    ['_ _', 'Statut inconnu'],
    ['__', 'Statut inconnu'],
  ])('an unknown code %j reads %j, in the info tone', (code, label) => {
    expect(statusLabel(code)).toBe(label);
    expect(statusTone(code)).toBe('info');
  });

  // Null and undefined are read as an empty code, so neither throws.
  it('treats a missing code as unknown', () => {
    expect(statusLabel(undefined)).toBe('Statut inconnu');
    expect(statusTone(null)).toBe('info');
  });
});
