import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { ErrorRetryView } from '../../../core/ui/ErrorRetryView';
import { LoadingView } from '../../../core/ui/LoadingView';
import type { AvailableDraw } from '../ticketSaleModels';
import { ticketSalesKeys, ticketSetupQueryOptions } from '../ticketSetupProvider';
import { CreateTicketSuccessContent } from './CreateTicketSuccessContent';
import { SaleAppBar } from './SaleAppBar';
import { SaleView } from './SaleView';

const noDraws: readonly AvailableDraw[] = [];

/**
 * The sale screen: the bet types and shortcuts to play, the lines of the ticket
 * grouped by draw and bet type, the total and the submission, then the sold
 * ticket. The ticket lives in the create-ticket controller; this screen changes
 * it only through the controller's operations.
 */
export function CreateTicketScreen() {
  const container = useContainer();
  const setup = useQuery(ticketSetupQueryOptions(container.ticketApi));
  const created = useStore(container.createTicketController, (state) => state.created);
  const queryClient = useQueryClient();
  const draws = setup.data?.draws ?? noDraws;

  if (created !== undefined) return <CreateTicketSuccessContent ticket={created} draws={draws} />;
  if (setup.isPending || (setup.isError && setup.isFetching)) {
    return (
      <>
        <SaleAppBar draws={draws} />
        <LoadingView message="Chargement des tirages..." />
      </>
    );
  }
  if (setup.isError) {
    return (
      <>
        <SaleAppBar draws={draws} />
        <ErrorRetryView
          message="Impossible de charger les tirages."
          onRetry={() => void queryClient.invalidateQueries({ queryKey: ticketSalesKeys.setup() })}
        />
      </>
    );
  }
  return <SaleView draws={setup.data.draws} betTypes={setup.data.betTypes} />;
}
