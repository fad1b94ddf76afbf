import { useNavigate } from 'react-router';
import { useContainer } from '../../../containerContext';
import { ticketDetailPath } from '../../../core/navigation/routes';
import { useNotice } from '../../../core/ui/useNotice';
import { NO_OPEN_DRAW_MESSAGE } from '../automaticEntryRules';
import type { AvailableDraw, CreatedTicket } from '../ticketSaleModels';
import { CreateTicketSuccessView } from './CreateTicketSuccessView';
import { HeldDrawSheet } from './HeldDrawSheet';
import { SaleAppBar } from './SaleAppBar';
import { SaleSnackbar } from './SaleSnackbar';
import { useOverlay } from './useOverlay';
import { useStableCallback } from './useStableCallback';

/**
 * The sold ticket. The app bar's "Changer le tirage" stays live here: the draw chosen
 * is the one the next ticket starts on.
 */
export function CreateTicketSuccessContent({
  ticket,
  draws,
  justSold,
}: {
  readonly ticket: CreatedTicket;
  readonly draws: readonly AvailableDraw[];
  /** The sale has just been made here, rather than the view shown again. */
  readonly justSold: boolean;
}) {
  const controller = useContainer().createTicketController;
  const navigate = useNavigate();
  const { notice, notify: toast, hide } = useNotice();
  const picker = useOverlay<'drawSelection'>();
  const openDrawSelection = useStableCallback(() => {
    if (draws.length === 0) toast(NO_OPEN_DRAW_MESSAGE);
    else picker.show('drawSelection');
  });
  return (
    <div style={{ height: '100%', overflowY: 'auto' }}>
      <SaleAppBar draws={draws} onChangeDraw={openDrawSelection} />
      <CreateTicketSuccessView
        ticket={ticket}
        focusTitle={justSold}
        onNewTicket={() => controller.getState().reset()}
        onShowTicket={() => void navigate(ticketDetailPath(ticket.id))}
      />
      {picker.shown !== undefined && (
        <HeldDrawSheet
          key={picker.shown.id}
          open={picker.shown.open}
          onClose={picker.close}
          onExited={picker.onExited}
          draws={draws}
        />
      )}
      <SaleSnackbar notice={notice} onClose={hide} />
    </div>
  );
}
