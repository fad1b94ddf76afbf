import { Bluetooth, ChevronRight, FileText, ReceiptText, RefreshCw, X } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { Button } from '../../core/ui/Button';
import { Card } from '../../core/ui/Card';
import { IconButton } from '../../core/ui/IconButton';
import { NoticeSnackbar } from '../../core/ui/NoticeSnackbar';
import { ProgressBar } from '../../core/ui/ProgressBar';
import { Switch } from '../../core/ui/Switch';
import { useBusyAction } from '../../core/ui/useBusyAction';
import { useNotice } from '../../core/ui/useNotice';
import type { DemoPrinterControl } from '../../platform/demoPrinter/demoPrinterControl';
import { usePrintContext } from '../printContext';
import styles from './PrinterSettings.module.css';
import {
  diagnosticRows,
  encodingLabels,
  paperWidthLabel,
  targetOverrideLabels,
} from './printerSettingsLabels';
import { type PrinterDiagnostics, PrintingTexts } from './printingService';
import type { PrintTicketOptions } from './receipt/receiptDocument';
import { buildSampleTicket } from './receipt/sampleTicket';
import {
  printerPaperWidths,
  printerTargetOverrides,
  printerTextEncodings,
} from './settings/printerSettings';

const TEXT_ONLY: PrintTicketOptions = { includeLogo: false, includeQrCode: false };
const FULL_RECEIPT: PrintTicketOptions = { includeLogo: true, includeQrCode: true };

/**
 * The printer preferences, what the terminal detects, and the test prints.
 * Every change is saved at once. The screen prints through a service of its
 * own, dropped when it goes.
 */
export function PrinterSettingsScreen() {
  const container = useContainer();
  const notifier = container.printerSettingsNotifier;
  const demoPrinter = container.printerPlatform.demoPrinter;
  const settings = useStore(notifier.store);
  const [service] = useState(() => container.createPrintingService());
  const { context, host } = usePrintContext();
  const [diagnostics, setDiagnostics] = useState<PrinterDiagnostics | undefined>(undefined);
  const selectingRef = useRef(false);
  const latestRequest = useRef(0);
  const { notice, notify, hide } = useNotice();
  const detectionId = useId();

  const refreshDiagnostics = useCallback(async () => {
    const request = ++latestRequest.current;
    const result = await service.collectDiagnostics();
    // An older request that answers late must not replace a newer result.
    if (request === latestRequest.current && !context.signal.aborted) setDiagnostics(result);
  }, [service, context]);

  useEffect(() => {
    void refreshDiagnostics();
  }, [refreshDiagnostics]);

  // The holder shows a change before writing it; a refused write changes nothing on screen.
  const saveThenRefresh = (save: () => Promise<void>) => {
    void save()
      .catch(() => undefined)
      .then(refreshDiagnostics);
  };

  const chooseBluetoothPrinter = async () => {
    if (selectingRef.current) return;
    selectingRef.current = true;
    try {
      const device = await service.selectBluetoothDevice(context);
      const address = device?.address?.trim();
      if (device === undefined || address === undefined || address === '') return;
      const name = device.name?.trim() || 'Imprimante Bluetooth';
      await notifier.setPreferredBluetoothDevice(device.address ?? address, name);
      await refreshDiagnostics();
    } catch {
      if (!context.signal.aborted) notify(PrintingTexts.bluetoothSearchError);
    } finally {
      selectingRef.current = false;
    }
  };

  const { busy: printing, run: printTest } = useBusyAction(async (options: PrintTicketOptions) => {
    try {
      const ticket = buildSampleTicket(container.sessionController.store.getState());
      await service.printTicketDetail(context, ticket, options);
      if (!context.signal.aborted) notify('Test envoyé.');
    } catch {
      if (!context.signal.aborted) notify('Test impression impossible.');
    }
  });

  const storedAddress = settings.preferredBluetoothAddress;
  const hasStoredPrinter = storedAddress !== undefined && storedAddress !== '';

  return (
    <div className={styles.screen}>
      <Card className={styles.fields}>
        <ChoiceField
          label="Type imprimante"
          value={settings.targetOverride}
          values={printerTargetOverrides}
          labelOf={(value) => targetOverrideLabels[value]}
          onChange={(value) => saveThenRefresh(() => notifier.setTargetOverride(value))}
        />
        <ChoiceField
          label="Largeur papier"
          value={settings.paperWidth}
          values={printerPaperWidths}
          labelOf={paperWidthLabel}
          onChange={(value) => saveThenRefresh(() => notifier.setPaperWidth(value))}
        />
        <ChoiceField
          label="Encodage texte"
          value={settings.encoding}
          values={printerTextEncodings}
          labelOf={(value) => encodingLabels[value]}
          onChange={(value) => saveThenRefresh(() => notifier.setEncoding(value))}
        />
      </Card>

      <Card className={styles.listCard}>
        <ul className={styles.list}>
          <SwitchRow
            label="Économiser le papier"
            detail="Réduit les espaces après le reçu."
            checked={settings.paperSaver}
            onChange={(value) => saveThenRefresh(() => notifier.setPaperSaver(value))}
          />
          <SwitchRow
            label="Imprimer le logo"
            detail="Ignoré automatiquement si le logo est absent."
            checked={settings.printLogo}
            onChange={(value) => saveThenRefresh(() => notifier.setPrintLogo(value))}
          />
          {demoPrinter !== undefined && (
            <DemoPrinterRow control={demoPrinter} onChanged={() => void refreshDiagnostics()} />
          )}
          <li>
            <button
              type="button"
              className={styles.rowButton}
              onClick={() => void chooseBluetoothPrinter()}
            >
              <Bluetooth size={24} className={styles.bluetoothIcon} aria-hidden />
              <span className={styles.rowText}>
                <span className={styles.rowTitle}>Imprimante Bluetooth par défaut</span>
                <span className={styles.rowDetail}>
                  {hasStoredPrinter
                    ? `${settings.preferredBluetoothName ?? 'Imprimante'}\n${storedAddress}`
                    : 'Aucune imprimante mémorisée'}
                </span>
              </span>
              <ChevronRight size={24} className={styles.chevron} aria-hidden />
            </button>
            {hasStoredPrinter && (
              <div className={styles.clearRow}>
                <Button
                  variant="text"
                  startIcon={<X aria-hidden />}
                  onClick={() => saveThenRefresh(() => notifier.clearPreferredBluetoothDevice())}
                >
                  Effacer
                </Button>
              </div>
            )}
          </li>
        </ul>
      </Card>

      <Card as="section" aria-labelledby={detectionId} className={styles.detection}>
        <div className={styles.detectionHead}>
          <h2 id={detectionId} className={styles.detectionTitle}>
            Détection
          </h2>
          <IconButton label="Actualiser" onClick={() => void refreshDiagnostics()}>
            <RefreshCw aria-hidden />
          </IconButton>
        </div>
        {diagnostics === undefined ? (
          <ProgressBar label="Détection en cours" className={styles.progress} />
        ) : (
          <dl className={styles.rows}>
            {diagnosticRows(diagnostics).map(([label, value]) => (
              <div key={label} className={styles.diagnostic}>
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        )}
      </Card>

      <div className={styles.tests}>
        <Button
          fullWidth
          busy={printing}
          startIcon={<FileText aria-hidden />}
          onClick={() => void printTest(TEXT_ONLY)}
        >
          {printing ? 'Impression...' : 'Tester en texte'}
        </Button>
        <Button
          variant="secondary"
          fullWidth
          disabled={printing}
          startIcon={<ReceiptText aria-hidden />}
          onClick={() => void printTest(FULL_RECEIPT)}
        >
          Tester reçu complet
        </Button>
      </div>

      {host}
      <NoticeSnackbar notice={notice} onClose={hide} />
    </div>
  );
}

/** A drop-down bound to one preference; it always shows the stored value. */
function ChoiceField<T extends string>(props: {
  readonly label: string;
  readonly value: T;
  readonly values: readonly T[];
  readonly labelOf: (value: T) => string;
  readonly onChange: (value: T) => void;
}) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {props.label}
      </label>
      <select
        id={id}
        className={styles.select}
        value={props.value}
        onChange={(event) => {
          const picked = props.values.find((value) => value === event.target.value);
          if (picked !== undefined && picked !== props.value) props.onChange(picked);
        }}
      >
        {props.values.map((value) => (
          <option key={value} value={value}>
            {props.labelOf(value)}
          </option>
        ))}
      </select>
    </div>
  );
}

function SwitchRow(props: {
  readonly label: string;
  readonly detail: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  return (
    <li className={styles.switchRow}>
      <Switch
        label={props.label}
        description={props.detail}
        checked={props.checked}
        onCheckedChange={props.onChange}
      />
    </li>
  );
}

/** The browser build's on-screen printer, switched here like a preference. */
function DemoPrinterRow(props: {
  readonly control: DemoPrinterControl;
  readonly onChanged: () => void;
}) {
  const { enabled } = useStore(props.control.store);
  return (
    <SwitchRow
      label="Imprimante de démonstration"
      detail="Affiche les reçus à l’écran."
      checked={enabled}
      onChange={(value) => {
        void props.control
          .setEnabled(value)
          .catch(() => undefined)
          .then(props.onChanged);
      }}
    />
  );
}
