import { Printer } from 'lucide-react';
import { type ReactNode, useCallback } from 'react';
import { useContainer } from '../../../containerContext';
import { Button, type ButtonVariant } from '../../../core/ui/Button';
import { NoticeSnackbar } from '../../../core/ui/NoticeSnackbar';
import { Spinner } from '../../../core/ui/Spinner';
import { useBusyAction } from '../../../core/ui/useBusyAction';
import { useNotice } from '../../../core/ui/useNotice';
import { type PrintContext, usePrintContext } from '../../printContext';
import { firstNonEmpty, type PrintingService, PrintTicketOptions } from '../../printing';
import type { EmployeeTicketDetail } from '../../tickets';
import type { CreatedTicket } from '../ticketSaleModels';

/** Reads a sold ticket back from the server. */
export type TicketDetailReader = (id: number) => Promise<EmployeeTicketDetail>;

export const PRINT_UNAVAILABLE_TEXT = 'Impression non disponible sur cet appareil.';

export type SoldTicketPrintOutcome = 'printed' | 'unavailable' | 'gone';

/**
 * Prints the ticket of a sale: the full receipt as the server has it, or,
 * when it cannot be read back or printed, the short receipt from the creation
 * answer, so that the player always leaves with the ticket code. Answers
 * `unavailable` when even the short receipt failed, `gone` when the screen left.
 */
export async function printSoldTicket(
  context: PrintContext,
  printingService: Pick<PrintingService, 'printTicket' | 'printTicketDetail'>,
  readDetail: TicketDetailReader,
  ticket: CreatedTicket,
): Promise<SoldTicketPrintOutcome> {
  try {
    const detail = await readDetail(ticket.id);
    if (context.signal.aborted) return 'gone';
    await printingService.printTicketDetail(context, detail, PrintTicketOptions.ticket);
    return 'printed';
  } catch {
    if (context.signal.aborted) return 'gone';
  }
  try {
    await printingService.printTicket(
      context,
      firstNonEmpty([ticket.code]) ?? String(ticket.id),
      firstNonEmpty([ticket.currencyCode]) ?? 'HTG',
      ticket.totalAmount,
    );
    return 'printed';
  } catch {
    return context.signal.aborted ? 'gone' : 'unavailable';
  }
}

export interface PrintSoldTicket {
  /** True while a print runs; the control is then disabled. */
  readonly printing: boolean;
  readonly print: () => Promise<void>;
  /** The printing dialogs and the snack bar; render them beside the control. */
  readonly overlays: ReactNode;
}

/**
 * "Imprimer" of the sale's success view. `readDetail` defaults to the app's
 * ticket API.
 */
export function usePrintSoldTicket(
  ticket: CreatedTicket,
  readDetail?: TicketDetailReader,
): PrintSoldTicket {
  const container = useContainer();
  const { context, host } = usePrintContext();
  const { notice, notify, hide } = useNotice();
  const api = container.employeeTicketApi;
  const defaultReader = useCallback<TicketDetailReader>((id) => api.detail(id), [api]);
  const reader = readDetail ?? defaultReader;

  // One print at a time: a second one would share the Bluetooth connection.
  const { busy: printing, run } = useBusyAction(async () => {
    const outcome = await printSoldTicket(context, container.printingService, reader, ticket);
    if (outcome === 'unavailable') notify(PRINT_UNAVAILABLE_TEXT);
  });
  const print = async () => {
    await run();
  };

  const overlays = (
    <>
      {host}
      <NoticeSnackbar notice={notice} onClose={hide} />
    </>
  );
  return { printing, print, overlays };
}

/** The success view's "Imprimer" control, with its dialogs and snack bar. */
export function PrintSoldTicketButton(props: {
  readonly ticket: CreatedTicket;
  readonly readDetail?: TicketDetailReader;
  readonly variant?: ButtonVariant;
}) {
  const { printing, print, overlays } = usePrintSoldTicket(props.ticket, props.readDetail);
  return (
    <>
      {/* Only marked unavailable while printing: a disabled button would lose the focus,
          and the receipt preview could not give it back on closing. */}
      <Button
        variant={props.variant ?? 'primary'}
        size="lg"
        fullWidth
        aria-disabled={printing || undefined}
        startIcon={printing ? <Spinner size={20} /> : <Printer aria-hidden />}
        onClick={() => {
          if (!printing) void print();
        }}
      >
        {printing ? 'Impression...' : 'Imprimer'}
      </Button>
      {overlays}
    </>
  );
}
