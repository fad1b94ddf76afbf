import { Printer } from 'lucide-react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../containerContext';
import { Button } from '../../core/ui/Button';
import { Dialog } from '../../core/ui/Dialog';
import { ListButton } from '../../core/ui/ListButton';
import { useScreenSignal } from '../../core/ui/useScreenSignal';
import styles from './PrintingDialogs.module.css';
import {
  createPrintingDialogStack,
  type OpenAlert,
  type OpenDeviceChoice,
  type PrintContext,
  type PrintingDialogStack,
} from './printingDialogs';

function AlertDialog(props: { readonly alert: OpenAlert; readonly onClose: () => void }) {
  return (
    <Dialog
      open
      onClose={props.onClose}
      title={props.alert.title}
      description={props.alert.message}
      actions={
        <Button variant="text" onClick={props.onClose}>
          {props.alert.closeLabel}
        </Button>
      }
    />
  );
}

function DeviceChoiceDialog(props: {
  readonly dialog: OpenDeviceChoice;
  readonly dialogs: PrintingDialogStack;
}) {
  const { dialog, dialogs } = props;
  return (
    <Dialog
      open
      onClose={() => dialogs.close(dialog.id)}
      title={dialog.choice.title}
      actions={
        <Button variant="text" onClick={() => dialogs.close(dialog.id)}>
          {dialog.choice.cancelLabel}
        </Button>
      }
    >
      <ul className={styles.devices}>
        {dialog.choice.options.map((option, index) => (
          // Two paired devices may share a name and lack an address: the row is its place.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <li key={index}>
            <ListButton
              icon={<Printer aria-hidden className={styles.deviceIcon} />}
              primary={option.label}
              secondary={option.detail}
              onClick={() => dialogs.close(dialog.id, option.device)}
            />
          </li>
        ))}
      </ul>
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
