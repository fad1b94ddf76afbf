/** Every text the printing dialogs show. */
export const PrintingTexts = {
  alertTitle: 'Impression',
  alertClose: 'Fermer',
  printingDisabled: 'Impression désactivée dans les paramètres.',
  noPrinterDetected: 'Aucune imprimante détectée.',
  printFailed: "Échec de l'impression. Vérifiez le papier, le terminal ou la connexion imprimante.",
  permissionsRefused: 'Permissions Bluetooth non accordées.',
  noPairedPrinter: 'Aucune imprimante Bluetooth jumelée détectée.',
  bluetoothUnsupported:
    "La recherche d'imprimantes Bluetooth n'est pas supportée sur cet appareil.",
  bluetoothListFailed: 'Impossible de récupérer les imprimantes Bluetooth.',
  bluetoothSearchError: 'Erreur lors de la recherche Bluetooth.',
  deviceChoiceTitle: 'Choisir une imprimante Bluetooth',
  deviceChoiceCancel: 'Annuler',
} as const;
