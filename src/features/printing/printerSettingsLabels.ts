import type { PrinterDiagnostics } from './printingService';
import { printerCharsPerLineFor } from './settings/printerCapabilities';
import type { DiscoveryReason, PrinterDiscoverySnapshot } from './settings/printerDiscovery';
import type {
  IntegratedPosVendor,
  PrinterPaperWidth,
  PrinterTarget,
  PrinterTargetOverride,
  PrinterTextEncoding,
} from './settings/printerSettings';

// The words of the printer settings screen. The codes themselves stay in the printing log,
// where a technician reads them; the seller reads these.

export const targetOverrideLabels: Readonly<Record<PrinterTargetOverride, string>> = {
  auto: 'Automatique',
  integratedPos: 'Terminal intégré',
  bluetoothExternal: 'Bluetooth externe',
  none: 'Désactivé',
};

export const encodingLabels: Readonly<Record<PrinterTextEncoding, string>> = {
  auto: 'Automatique',
  utf8: 'UTF-8',
  latin1: 'Latin-1',
};

const targetLabels: Readonly<Record<PrinterTarget, string>> = {
  integratedPos: 'Terminal intégré',
  bluetoothExternal: 'Bluetooth externe',
  none: 'Aucune',
};

/** Why detection chose its target, as a seller reads it. */
const reasonLabels: Readonly<Record<DiscoveryReason, string>> = {
  'sunmi-api-available': 'Service d’impression Sunmi trouvé',
  'usb-printer-available': 'Imprimante USB branchée',
  'bluetooth-paired-device': 'Imprimante Bluetooth jumelée',
  'bluetooth-radio': 'Bluetooth actif, aucun appareil jumelé',
  'bluetooth-fallback': 'Bluetooth par défaut, à jumeler à l’impression',
  'none-detected': 'Aucune imprimante trouvée',
  'target-forced-by-settings': 'Choisie dans les paramètres',
};

/** The built-in printer's make; detection names one only for a built-in printer. */
const vendorLabels: Readonly<Record<IntegratedPosVendor, string>> = {
  sunmi: 'Sunmi',
  usbEscPos: 'USB ESC/POS',
  unknown: 'Modèle inconnu',
};

function paperText(width: PrinterPaperWidth): string {
  return width === 'mm80' ? '80 mm' : '58 mm';
}

/** An entry of "Largeur papier": "58 mm - 32 caractères". */
export function paperWidthLabel(width: PrinterPaperWidth): string {
  return `${paperText(width)} - ${printerCharsPerLineFor(width)} caractères`;
}

function bluetoothLabel(snapshot: PrinterDiscoverySnapshot): string {
  if (snapshot.bluetoothAvailable && snapshot.bluetoothBonded) return 'Disponible, jumelé';
  return snapshot.bluetoothAvailable ? 'Disponible' : 'Non';
}

/** The label–value rows of the detection card, in their order. */
export function diagnosticRows(
  diagnostics: PrinterDiagnostics,
): readonly (readonly [string, string])[] {
  const { snapshot, capabilities } = diagnostics;
  return [
    ['Cible', targetLabels[snapshot.target]],
    ['Raison', reasonLabels[snapshot.reason]],
    [
      'Imprimante intégrée',
      snapshot.vendor === undefined ? 'Aucune' : vendorLabels[snapshot.vendor],
    ],
    ['USB', snapshot.hasUsbPrinter ? 'Oui' : 'Non'],
    ['Bluetooth', bluetoothLabel(snapshot)],
    [
      'Papier',
      `${paperText(capabilities.paperWidth)}, ${capabilities.printerCharsPerLine} caractères`,
    ],
  ];
}
