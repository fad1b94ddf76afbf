import { useQueryClient } from '@tanstack/react-query';
import { type ReactNode, type RefObject, useCallback, useRef } from 'react';
import { useNavigate } from 'react-router';
import { useContainer } from '../../../containerContext';
import { routePaths } from '../../../core/navigation/routes';
import { useShellNotice } from '../../../core/shell/shellNotice';
import { usePrintContext } from '../../printContext';
import type { EmployeeTicketDetail } from '../employeeTicket';
import type { TicketDetailAction } from '../ticketControllers';
import { ticketKeys } from '../ticketQueries';
import { useConfirmTicketAction } from './ConfirmTicketActionDialog';
import { actionVerdict, skippedLinesText } from './ticketDetailRules';

export const CANCEL_CONFIRMATION = {
  title: 'Annuler la fiche',
  message: 'Cette action annulera toute la fiche et remettra le montant au crédit de l’employé.',
  confirmLabel: 'Annuler la fiche',
  tone: 'danger',
} as const;

export const MARK_PAID_CONFIRMATION = {
  title: 'Marquer comme payée',
  message: 'Confirmez que le gain de cette fiche a bien été payé.',
  confirmLabel: 'Marquer payée',
  tone: 'primary',
} as const;

export interface TicketDetailActions {
  /** Reacts to one request of the app bar. */
  readonly handle: (action: TicketDetailAction) => void;
  /** The confirmation and printing dialogs; render them in the screen. */
  readonly overlays: ReactNode;
}

/**
 * The actions on the ticket shown: cancel, mark paid, print, share and reuse. Each runs
 * once at a time (a request while it runs is ignored); different actions may run
 * together. Every outcome is told through `notify`. `heading` takes the focus when a
 * confirmation closes and the button that opened it is gone.
 */
export function useTicketDetailActions(
  id: number,
  ticket: EmployeeTicketDetail | undefined,
  notify: (message: string) => void,
  heading: RefObject<HTMLElement | null>,
): TicketDetailActions {
  const container = useContainer();
  const queryClient = useQueryClient();
  const navigate = useNavigate();
  const showShellNotice = useShellNotice();
  const { confirm, dialog } = useConfirmTicketAction(heading);
  // Its signal, fired when the screen goes, also drops the follow-ups of the other actions.
  const { context, host } = usePrintContext();
  const busy = useRef(new Set<TicketDetailAction>());

  /** Runs `work` under the action's busy flag, unless that action already runs. */
  const exclusive = useCallback(
    async (action: TicketDetailAction, work: () => Promise<void>): Promise<void> => {
      if (busy.current.has(action)) return;
      busy.current.add(action);
      try {
        await work();
      } finally {
        busy.current.delete(action);
      }
    },
    [],
  );

  /** The ticket and the list are read again, the ticket showing its skeleton meanwhile. */
  const readAgain = useCallback(() => {
    void queryClient.resetQueries({ queryKey: ticketKeys.detail(id) });
    void queryClient.invalidateQueries({ queryKey: ticketKeys.lists() });
  }, [queryClient, id]);

  const settle = async (
    action: 'cancel' | 'markPaid',
    run: () => Promise<unknown>,
    done: string,
    failed: string,
  ) => {
    if (busy.current.has(action)) return;
    const yes = await confirm(action === 'cancel' ? CANCEL_CONFIRMATION : MARK_PAID_CONFIRMATION);
    if (!yes || context.signal.aborted) return;
    await exclusive(action, async () => {
      try {
        await run();
        if (context.signal.aborted) return;
        readAgain();
        notify(done);
      } catch {
        // The screen's own words, refused or not: the seller reads the ticket's state
        // on the screen, which the failure left as it was.
        if (!context.signal.aborted) notify(failed);
      }
    });
  };

  const print = (shown: EmployeeTicketDetail) =>
    exclusive('print', async () => {
      try {
        await container.printingService.printTicketDetail(context, shown);
      } catch {
        if (!context.signal.aborted) notify('Impression non disponible sur cet appareil.');
      }
    });

  const share = (shown: EmployeeTicketDetail) =>
    exclusive('share', async () => {
      try {
        await container.printingService.shareTicketPdf(shown);
      } catch {
        if (!context.signal.aborted) notify('Partage PDF non disponible sur cet appareil.');
      }
    });

  const reuse = (shown: EmployeeTicketDetail) =>
    exclusive('reuse', async () => {
      try {
        const reused = await container.prepareTicketReuse(shown);
        if (context.signal.aborted) return;
        if (reused.kind === 'noDraw') {
          notify('Aucun tirage actif disponible.');
          return;
        }
        if (reused.kind === 'noLines') {
          notify('Aucune ligne de cette fiche ne peut être réutilisée.');
          return;
        }
        reused.apply();
        void navigate(routePaths.ticketCreate, { replace: true });
        // This screen is gone by now: the shell shows the word over the sale screen.
        if (reused.skipped > 0) showShellNotice(skippedLinesText(reused.skipped));
      } catch {
        if (!context.signal.aborted) notify('Impossible de réutiliser cette fiche.');
      }
    });

  const handle = (action: TicketDetailAction) => {
    const verdict = actionVerdict(action, ticket);
    if (verdict.kind === 'refused') {
      notify(verdict.message);
      return;
    }
    if (ticket === undefined) return;
    const ticketId = ticket.id;
    switch (action) {
      case 'cancel':
        void settle(
          'cancel',
          () => container.employeeTicketApi.cancel(ticketId),
          'Fiche annulée.',
          'Impossible d’annuler cette fiche.',
        );
        return;
      case 'markPaid':
        void settle(
          'markPaid',
          () => container.employeeTicketApi.markPrizePaid(ticketId),
          'Fiche marquée payée.',
          'Impossible de marquer cette fiche comme payée.',
        );
        return;
      case 'print':
        void print(ticket);
        return;
      case 'reuse':
        void reuse(ticket);
        return;
      case 'share':
        void share(ticket);
        return;
    }
  };

  return {
    handle,
    overlays: (
      <>
        {dialog}
        {host}
      </>
    ),
  };
}
