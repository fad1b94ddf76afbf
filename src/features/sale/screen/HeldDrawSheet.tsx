import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { DrawSelectionSheet } from '../sheets/DrawSelectionSheet';
import type { SaleOverlayProps } from '../sheets/SaleSheet';
import type { AvailableDraw } from '../ticketSaleModels';

/**
 * "Changer le tirage" from the app bar: the open draws with the held one marked; the
 * draw tapped becomes the held draw, used for new lines and shown as the title.
 */
export function HeldDrawSheet({
  draws,
  ...overlay
}: SaleOverlayProps & { readonly draws: readonly AvailableDraw[] }) {
  const selectedDraw = useContainer().createTicketSelectedDrawController;
  const held = useStore(selectedDraw, (state) => state.draw);
  return (
    <DrawSelectionSheet
      {...overlay}
      title="Changer le tirage"
      draws={draws}
      markedDrawId={held?.id}
      onPick={(draw) => {
        selectedDraw.setState({ draw });
        overlay.onClose();
      }}
    />
  );
}
