import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { calendarDate } from '../../../core/time/calendarDate';
import { ErrorRetryView } from '../../../core/ui/ErrorRetryView';
import { LoadingView } from '../../../core/ui/LoadingView';
import { SaleTodayContext } from '../saleToday';
import type { AvailableDraw } from '../ticketSaleModels';
import { liveTicketSetupQueryOptions, ticketSalesKeys } from '../ticketSetupProvider';
import { CreateTicketSuccessContent } from './CreateTicketSuccessContent';
import { SaleAppBar } from './SaleAppBar';
import { SaleView } from './SaleView';
import { useDrawOffer } from './useDrawOffer';

const noDraws: readonly AvailableDraw[] = [];

/**
 * The sale screen: the bet types and shortcuts to play, the lines of the ticket
 * grouped by draw and bet type, the total and the submission, then the sold
 * ticket. The ticket lives in the create-ticket controller; this screen changes
 * it only through the controller's operations. While it is open, the setup is read
 * again now and then and a draw leaves the offer at its closing.
 */
export function CreateTicketScreen() {
  const container = useContainer();
  const setup = useQuery(liveTicketSetupQueryOptions(container.ticketApi));
  const created = useStore(container.createTicketController, (state) => state.created);
  const queryClient = useQueryClient();
  const offer = useDrawOffer(setup.data?.draws ?? noDraws);
  const { year, month, day } = offer.now;
  const today = useMemo(() => calendarDate({ year, month, day }), [year, month, day]);
  // A ticket sold here sends the focus to "Fiche créée !"; "Nouvelle fiche" sends it to
  // the first bet type. Either view shown again later leaves the focus where it is.
  const shownCreated = useRef(created);
  const justSold = created !== undefined && shownCreated.current === undefined;
  const justReset = created === undefined && shownCreated.current !== undefined;
  useEffect(() => {
    shownCreated.current = created;
  });

  const content = () => {
    if (created !== undefined) {
      return <CreateTicketSuccessContent ticket={created} draws={offer.open} justSold={justSold} />;
    }
    // A setup once loaded stays on screen while it is read again, also when that fails.
    if (setup.data !== undefined) {
      return (
        <SaleView draws={offer.open} betTypes={setup.data.betTypes} focusComposer={justReset} />
      );
    }
    if (setup.isError && !setup.isFetching) {
      return (
        <>
          <SaleAppBar draws={noDraws} />
          <ErrorRetryView
            message="Impossible de charger les tirages."
            onRetry={() =>
              void queryClient.invalidateQueries({ queryKey: ticketSalesKeys.setup() })
            }
          />
        </>
      );
    }
    return (
      <>
        <SaleAppBar draws={noDraws} />
        <LoadingView message="Chargement des tirages..." />
      </>
    );
  };
  return <SaleTodayContext.Provider value={today}>{content()}</SaleTodayContext.Provider>;
}
