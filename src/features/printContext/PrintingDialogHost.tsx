import PrintIcon from '@mui/icons-material/PrintOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Fragment, type ReactNode, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { dialogButtonStyle } from '../../core/ui/dialogButton';
import { useScreenSignal } from '../../core/ui/useScreenSignal';
import {
  createPrintingDialogStack,
  type OpenAlert,
  type OpenDeviceChoice,
  type PrintContext,
  type PrintingDialogStack,
} from './printingDialogs';

// Sized for a 360-pixel-wide handheld, where the default heading wraps into three lines.
const dialogTitle = { fontSize: 18, lineHeight: 1.3 } as const;

function AlertDialog(props: { readonly alert: OpenAlert; readonly onClose: () => void }) {
  return (
    <Dialog open onClose={props.onClose} aria-labelledby={`printing-alert-${props.alert.id}`}>
      <DialogTitle id={`printing-alert-${props.alert.id}`} sx={dialogTitle}>
        {props.alert.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{props.alert.message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={dialogButtonStyle} onClick={props.onClose}>
          {props.alert.closeLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function DeviceChoiceDialog(props: {
  readonly dialog: OpenDeviceChoice;
  readonly dialogs: PrintingDialogStack;
}) {
  const { dialog, dialogs } = props;
  const titleId = `printing-choice-${dialog.id}`;
  return (
    <Dialog open onClose={() => dialogs.close(dialog.id)} aria-labelledby={titleId} fullWidth>
      <DialogTitle id={titleId} sx={dialogTitle}>
        {dialog.choice.title}
      </DialogTitle>
      <DialogContent sx={{ px: 0 }}>
        <List disablePadding>
          {dialog.choice.options.map((option, index) => (
            // Two paired devices may share a name and lack an address: the row is its place.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Fragment key={index}>
              {index > 0 && <Divider component="li" />}
              <li>
                <ListItemButton onClick={() => dialogs.close(dialog.id, option.device)}>
                  <ListItemIcon sx={{ minWidth: 40 }}>
                    <PrintIcon color="primary" />
                  </ListItemIcon>
                  <ListItemText primary={option.label} secondary={option.detail} />
                </ListItemButton>
              </li>
            </Fragment>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button sx={dialogButtonStyle} onClick={() => dialogs.close(dialog.id)}>
          {dialog.choice.cancelLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Draws the printing dialogs of one screen. Only the newest is shown; closing
 * it brings back the one under it, as stacked dialogs would.
 */
export function PrintingDialogHost({ dialogs }: { readonly dialogs: PrintingDialogStack }) {
  const open = useStore(dialogs.store);
  const top = open.at(-1);
  if (top === undefined) return null;
  return top.kind === 'alert' ? (
    <AlertDialog key={top.id} alert={top} onClose={() => dialogs.close(top.id)} />
  ) : (
    <DeviceChoiceDialog key={top.id} dialog={top} dialogs={dialogs} />
  );
}

/**
 * The print context of the calling screen: its dialogs, and a signal fired
 * when it unmounts. Render `host` in the screen so that the dialogs can show.
 * Opening the screen gets the printers and the printing code ready, so that a
 * print still works once the network has gone.
 */
export function usePrintContext(): { readonly context: PrintContext; readonly host: ReactNode } {
  const { printerPlatform, prefetchPrinting } = useContainer();
  const prepare = printerPlatform.prepare;
  const [dialogs] = useState(createPrintingDialogStack);
  const screen = useScreenSignal();
  useEffect(() => {
    // Not ready now means the print itself tries again, and reports its own failure.
    prepare?.().catch(() => undefined);
    // The container loads the printing code on the first print, which may come once the
    // back-office serving the app has gone: it is fetched now, while it answers.
    prefetchPrinting();
  }, [prepare, prefetchPrinting]);
  // A pending device choice answers nothing, so the print that waits on it ends.
  useEffect(() => () => dialogs.closeAll(), [dialogs]);
  const context = useMemo<PrintContext>(
    () => ({
      get signal() {
        return screen.signal;
      },
      dialogs,
    }),
    [screen, dialogs],
  );
  return { context, host: <PrintingDialogHost dialogs={dialogs} /> };
}
