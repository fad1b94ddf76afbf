import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';

const { red, green, amber, primaryBlue } = AppTheme.colors;

describe('AppTheme.statusLabel and statusColor', () => {
  it.each([
    ['cancelled', 'Annulé', red, 'danger'],
    ['void', 'Annulé', red, 'danger'],
    ['pending', 'En attente', amber, 'warning'],
    ['pending_result', 'En attente', amber, 'warning'],
    ['valid', 'Validé', green, 'success'],
    ['win', 'Gagnant', green, 'success'],
    ['won', 'Gagnant', green, 'success'],
    ['lost', 'Perdu', red, 'danger'],
    ['lose', 'Perdu', red, 'danger'],
    ['loss', 'Perdu', red, 'danger'],
    ['paid', 'Payé', green, 'success'],
    ['  PAID  ', 'Payé', green, 'success'],
    ['Pending_Result', 'En attente', amber, 'warning'],
    ['\tWon\n', 'Gagnant', green, 'success'],
    ['refunded', 'Remboursé', primaryBlue, 'info'],
    ['REFUNDED ', 'Remboursé', primaryBlue, 'info'],
  ])('%j is labelled %s in its colour and tone', (code, label, color, tone) => {
    expect(AppTheme.statusLabel(code)).toBe(label);
    expect(AppTheme.statusColor(code)).toBe(color);
    expect(AppTheme.statusTone(code)).toBe(tone);
  });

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
  ])('an unknown code %j reads %j in primary blue, in the info tone', (code, label) => {
    expect(AppTheme.statusLabel(code)).toBe(label);
    expect(AppTheme.statusColor(code)).toBe(primaryBlue);
    expect(AppTheme.statusTone(code)).toBe('info');
  });

  it('treats a missing code as unknown', () => {
    expect(AppTheme.statusLabel(undefined)).toBe('Statut inconnu');
    expect(AppTheme.statusColor(null)).toBe(primaryBlue);
  });
});

describe('AppTheme.colors', () => {
  it('keeps every brand colour a six-digit CSS hex string', () => {
    for (const value of Object.values(AppTheme.colors)) {
      expect(value).toMatch(/^#[0-9A-F]{6}$/);
    }
  });
});
