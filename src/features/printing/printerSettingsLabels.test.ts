import { describe, expect, it } from 'vitest';
import { diagnosticRows, paperWidthLabel } from './printerSettingsLabels';
import type { PrinterDiagnostics } from './printingService';
import { PrinterCapabilities } from './settings/printerCapabilities';
import {
  type DiscoveryReason,
  discoveryReasons,
  type PrinterDiscoverySnapshot,
} from './settings/printerDiscovery';

function makeDiagnostics(overrides: Partial<PrinterDiscoverySnapshot> = {}): PrinterDiagnostics {
  const snapshot: PrinterDiscoverySnapshot = {
    target: 'none',
    vendor: undefined,
    fingerprint: 'android-unknown',
    hasUsbPrinter: false,
    bluetoothAvailable: false,
    bluetoothBonded: false,
    reason: 'none-detected',
    ...overrides,
  };
  return {
    snapshot,
    capabilities: PrinterCapabilities.fromSettings(true, true, 'mm58', snapshot.target),
  };
}

function shown(diagnostics: PrinterDiagnostics, label: string): string | undefined {
  return diagnosticRows(diagnostics).find(([row]) => row === label)?.[1];
}

describe('diagnosticRows', () => {
  it('names every row in French, in order, for a terminal without a printer', () => {
    expect(diagnosticRows(makeDiagnostics())).toEqual([
      ['Cible', 'Aucune'],
      ['Raison', 'Aucune imprimante trouvée'],
      ['Imprimante intégrée', 'Aucune'],
      ['USB', 'Non'],
      ['Bluetooth', 'Non'],
      ['Papier', '58 mm, 32 caractères'],
    ]);
  });

  it.each<[DiscoveryReason, string]>([
    ['sunmi-api-available', 'Service d’impression Sunmi trouvé'],
    ['usb-printer-available', 'Imprimante USB branchée'],
    ['bluetooth-paired-device', 'Imprimante Bluetooth jumelée'],
    ['bluetooth-radio', 'Bluetooth actif, aucun appareil jumelé'],
    ['bluetooth-fallback', 'Bluetooth par défaut, à jumeler à l’impression'],
    ['none-detected', 'Aucune imprimante trouvée'],
    ['target-forced-by-settings', 'Choisie dans les paramètres'],
  ])('tells the reason %s as "%s"', (reason, label) => {
    expect(shown(makeDiagnostics({ reason }), 'Raison')).toBe(label);
  });

  it('has a French sentence for every reason detection can give, never the code', () => {
    for (const reason of discoveryReasons) {
      const label = shown(makeDiagnostics({ reason }), 'Raison');
      expect(label).toMatch(/^[A-ZÀ-Ý]/);
      expect(label).not.toContain('-');
    }
  });

  it.each([
    ['a Sunmi terminal', { target: 'integratedPos', vendor: 'sunmi' }, 'Sunmi'],
    ['a USB printer', { target: 'integratedPos', vendor: 'usbEscPos' }, 'USB ESC/POS'],
    ['a forced built-in printer', { target: 'integratedPos', vendor: 'unknown' }, 'Modèle inconnu'],
    ['a Bluetooth printer', { target: 'bluetoothExternal', vendor: undefined }, 'Aucune'],
  ] as const)('names the built-in printer of %s', (_case, snapshot, label) => {
    expect(shown(makeDiagnostics(snapshot), 'Imprimante intégrée')).toBe(label);
  });

  it.each([
    [{ bluetoothAvailable: true, bluetoothBonded: true }, 'Disponible, jumelé'],
    [{ bluetoothAvailable: true, bluetoothBonded: false }, 'Disponible'],
    [{ bluetoothAvailable: false, bluetoothBonded: false }, 'Non'],
  ])('shows Bluetooth %j as "%s"', (snapshot, label) => {
    expect(shown(makeDiagnostics(snapshot), 'Bluetooth')).toBe(label);
  });
});

describe('paperWidthLabel', () => {
  it.each([
    ['mm58', '58 mm - 32 caractères'],
    ['mm80', '80 mm - 48 caractères'],
  ] as const)('names %s "%s"', (width, label) => {
    expect(paperWidthLabel(width)).toBe(label);
  });
});
