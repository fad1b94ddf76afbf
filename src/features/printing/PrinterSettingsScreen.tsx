import BluetoothIcon from '@mui/icons-material/Bluetooth';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ClearIcon from '@mui/icons-material/Clear';
import ReceiptLongIcon from '@mui/icons-material/ReceiptLongOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import TextSnippetIcon from '@mui/icons-material/TextSnippetOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { NoticeSnackbar } from '../../core/ui/NoticeSnackbar';
import { AppTheme } from '../../core/ui/theme/appTheme';
import { useBusyAction } from '../../core/ui/useBusyAction';
import { useNotice } from '../../core/ui/useNotice';
import type { DemoPrinterControl } from '../../platform/demoPrinter/demoPrinterControl';
import { usePrintContext } from '../printContext';
import { type PrinterDiagnostics, PrintingTexts } from './printingService';
import type { PrintTicketOptions } from './receipt/receiptDocument';
import { buildSampleTicket } from './receipt/sampleTicket';
import { printerCharsPerLineFor } from './settings/printerCapabilities';
import type { PrinterDiscoverySnapshot } from './settings/printerDiscovery';
import {
  type IntegratedPosVendor,
  type PrinterPaperWidth,
  type PrinterTarget,
  type PrinterTargetOverride,
  type PrinterTextEncoding,
  printerPaperWidths,
  printerTargetOverrides,
  printerTextEncodings,
} from './settings/printerSettings';

const TARGET_OVERRIDE_LABELS: Readonly<Record<PrinterTargetOverride, string>> = {
  auto: 'Automatique',
  integratedPos: 'Terminal intégré',
  bluetoothExternal: 'Bluetooth externe',
  none: 'Désactivé',
};

const ENCODING_LABELS: Readonly<Record<PrinterTextEncoding, string>> = {
  auto: 'Automatique',
  utf8: 'UTF-8',
  latin1: 'Latin-1',
};

const TARGET_LABELS: Readonly<Record<PrinterTarget, string>> = {
  integratedPos: 'Terminal intégré',
  bluetoothExternal: 'Bluetooth externe',
  none: 'Aucune',
};

const VENDOR_LABELS: Readonly<Record<IntegratedPosVendor, string>> = {
  sunmi: 'Sunmi',
  usbEscPos: 'USB ESC/POS',
  unknown: 'Terminal inconnu',
};

const TEXT_ONLY: PrintTicketOptions = { includeLogo: false, includeQrCode: false };
const FULL_RECEIPT: PrintTicketOptions = { includeLogo: true, includeQrCode: true };

function paperLabel(width: PrinterPaperWidth): string {
  return `${width === 'mm80' ? '80 mm' : '58 mm'} - ${printerCharsPerLineFor(width)} caractères`;
}

function bluetoothLabel(snapshot: PrinterDiscoverySnapshot): string {
  if (snapshot.bluetoothAvailable && snapshot.bluetoothBonded) return 'Disponible, jumelé';
  return snapshot.bluetoothAvailable ? 'Disponible' : 'Non';
}

function diagnosticRows(diagnostics: PrinterDiagnostics): readonly (readonly [string, string])[] {
  const { snapshot, capabilities } = diagnostics;
  return [
    ['Cible', TARGET_LABELS[snapshot.target]],
    ['Raison', snapshot.reason],
    ['Vendeur', snapshot.vendor === undefined ? 'N/A' : VENDOR_LABELS[snapshot.vendor]],
    ['USB', snapshot.hasUsbPrinter ? 'Oui' : 'Non'],
    ['Bluetooth', bluetoothLabel(snapshot)],
    [
      'Papier',
      `${capabilities.paperWidth === 'mm80' ? '80 mm' : '58 mm'}, ${capabilities.printerCharsPerLine} caractères`,
    ],
  ];
}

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
    <Box
      sx={{
        px: 2,
        py: 2.5,
        maxWidth: 560,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2.25 }}>
        <ChoiceField
          label="Type imprimante"
          value={settings.targetOverride}
          values={printerTargetOverrides}
          labelOf={(value) => TARGET_OVERRIDE_LABELS[value]}
          onChange={(value) => saveThenRefresh(() => notifier.setTargetOverride(value))}
        />
        <ChoiceField
          label="Largeur papier"
          value={settings.paperWidth}
          values={printerPaperWidths}
          labelOf={paperLabel}
          onChange={(value) => saveThenRefresh(() => notifier.setPaperWidth(value))}
        />
        <ChoiceField
          label="Encodage texte"
          value={settings.encoding}
          values={printerTextEncodings}
          labelOf={(value) => ENCODING_LABELS[value]}
          onChange={(value) => saveThenRefresh(() => notifier.setEncoding(value))}
        />
      </Card>

      <Card>
        <List disablePadding>
          <SwitchRow
            label="Économiser le papier"
            detail="Réduit les espaces après le reçu."
            checked={settings.paperSaver}
            onChange={(value) => saveThenRefresh(() => notifier.setPaperSaver(value))}
          />
          <Divider component="li" />
          <SwitchRow
            label="Imprimer le logo"
            detail="Ignoré automatiquement si le logo est absent."
            checked={settings.printLogo}
            onChange={(value) => saveThenRefresh(() => notifier.setPrintLogo(value))}
          />
          {demoPrinter !== undefined && (
            <>
              <Divider component="li" />
              <DemoPrinterRow control={demoPrinter} onChanged={() => void refreshDiagnostics()} />
            </>
          )}
          <Divider component="li" />
          <li>
            <ListItemButton onClick={() => void chooseBluetoothPrinter()} sx={{ py: 1.25 }}>
              <ListItemIcon sx={{ minWidth: 44 }}>
                <BluetoothIcon sx={{ color: AppTheme.colors.primaryBlue }} />
              </ListItemIcon>
              <ListItemText
                primary="Imprimante Bluetooth par défaut"
                secondary={
                  hasStoredPrinter
                    ? `${settings.preferredBluetoothName ?? 'Imprimante'}\n${storedAddress}`
                    : 'Aucune imprimante mémorisée'
                }
                slotProps={{
                  primary: { sx: { fontWeight: 600 } },
                  secondary: { sx: { whiteSpace: 'pre-line' } },
                }}
              />
              <ChevronRightIcon sx={{ color: 'text.secondary' }} />
            </ListItemButton>
          </li>
          {hasStoredPrinter && (
            <li>
              <Box sx={{ px: 1.5, pb: 1, display: 'flex', justifyContent: 'flex-end' }}>
                <Button
                  variant="text"
                  color="error"
                  startIcon={<ClearIcon />}
                  onClick={() => saveThenRefresh(() => notifier.clearPreferredBluetoothDevice())}
                >
                  Effacer
                </Button>
              </Box>
            </li>
          )}
        </List>
      </Card>

      <Card sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
          <Typography component="h2" variant="h6">
            Détection
          </Typography>
          <Tooltip title="Actualiser">
            <IconButton
              aria-label="Actualiser"
              onClick={() => void refreshDiagnostics()}
              edge="end"
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Box>
        {diagnostics === undefined ? (
          <LinearProgress aria-label="Détection en cours" sx={{ my: 1.5, borderRadius: 2 }} />
        ) : (
          <Box component="dl" sx={{ m: 0 }}>
            {diagnosticRows(diagnostics).map(([label, value]) => (
              <DiagnosticRow key={label} label={label} value={value} />
            ))}
          </Box>
        )}
      </Card>

      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: 0.5 }}>
        <Button
          variant="contained"
          disabled={printing}
          startIcon={
            printing ? <CircularProgress size={18} color="inherit" /> : <TextSnippetIcon />
          }
          onClick={() => void printTest(TEXT_ONLY)}
        >
          {printing ? 'Impression...' : 'Tester en texte'}
        </Button>
        <Button
          variant="outlined"
          disabled={printing}
          startIcon={<ReceiptLongIcon />}
          onClick={() => void printTest(FULL_RECEIPT)}
        >
          Tester reçu complet
        </Button>
      </Box>

      {host}
      <NoticeSnackbar notice={notice} onClose={hide} />
    </Box>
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
  return (
    <TextField
      select
      label={props.label}
      value={props.value}
      onChange={(event) => {
        const picked = props.values.find((value) => value === event.target.value);
        if (picked !== undefined && picked !== props.value) props.onChange(picked);
      }}
      slotProps={{ select: { native: true }, inputLabel: { shrink: true } }}
    >
      {props.values.map((value) => (
        <option key={value} value={value}>
          {props.labelOf(value)}
        </option>
      ))}
    </TextField>
  );
}

function SwitchRow(props: {
  readonly label: string;
  readonly detail: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
}) {
  const id = useId();
  return (
    <ListItem
      sx={{ py: 1.25 }}
      secondaryAction={
        <Switch
          edge="end"
          checked={props.checked}
          onChange={(event) => props.onChange(event.target.checked)}
          slotProps={{
            input: { 'aria-labelledby': `${id}-label`, 'aria-describedby': `${id}-detail` },
          }}
        />
      }
    >
      <ListItemText
        primary={props.label}
        secondary={props.detail}
        slotProps={{
          primary: { id: `${id}-label`, sx: { fontWeight: 600 } },
          secondary: { id: `${id}-detail` },
        }}
        sx={{ pr: 5 }}
      />
    </ListItem>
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

function DiagnosticRow(props: { readonly label: string; readonly value: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        gap: 2,
        py: 0.75,
        '& + &': { borderTop: '1px solid', borderColor: 'divider' },
      }}
    >
      <Typography component="dt" color="text.secondary" sx={{ flexShrink: 0 }}>
        {props.label}
      </Typography>
      <Typography
        component="dd"
        sx={{ m: 0, fontWeight: 700, textAlign: 'right', overflowWrap: 'anywhere' }}
      >
        {props.value}
      </Typography>
    </Box>
  );
}
