import { styled } from '@mui/material/styles';
import { useDeferredValue, useMemo, useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { useNotice } from '../../../core/ui/useNotice';
import {
  automaticEntryOpening,
  availableExtraBoulePresets,
  NO_OPEN_DRAW_MESSAGE,
  type ResolvedExtraBoulePreset,
} from '../automaticEntryRules';
import { createTicketTotal } from '../createTicketController';
import { closedTicketDrawIds, ticketLineProblems, unsellableTicketMessage } from '../drawOffer';
import {
  buildTicketItemListRows,
  drawGroupSummary,
  groupTicketItemsByDraw,
  resolveSelectedDraw,
} from '../saleScreenRules';
import type { AvailableBetType, AvailableDraw } from '../ticketSaleModels';
import { CreateTicketBottomBar } from './CreateTicketBottomBar';
import { SaleAppBar } from './SaleAppBar';
import { SaleBody } from './SaleBody';
import { type SaleOverlay, SaleOverlays } from './SaleOverlays';
import { SaleSnackbar } from './SaleSnackbar';
import { useKeyboardInset } from './useKeyboardInset';
import { useOverlay } from './useOverlay';
import { useRowHighlight } from './useRowHighlight';
import { useStableCallback } from './useStableCallback';

/** Room under the last row, so it can scroll above the bottom bar. */
const LIST_END_SPACE = 100;

const SaleFrame = styled('div')({
  height: '100%',
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
});

/**
 * The ticket being composed over a loaded setup: the bet types and shortcuts, the
 * lines, the bottom bar, and the sheet or dialog the seller opened from them.
 */
export function SaleView({
  draws,
  betTypes,
}: {
  readonly draws: readonly AvailableDraw[];
  readonly betTypes: readonly AvailableBetType[];
}) {
  const container = useContainer();
  const controller = container.createTicketController;
  const liveItems = useStore(controller, (state) => state.items);
  const error = useStore(controller, (state) => state.error);
  const isSubmitting = useStore(controller, (state) => state.isSubmitting);
  const held = useStore(container.createTicketSelectedDrawController, (state) => state.draw);
  const resolved = resolveSelectedDraw(draws, held);
  const keyboard = useKeyboardInset();
  const [barHeight, setBarHeight] = useState(0);
  const { notice, notify: toast, hide } = useNotice();

  const overlays = useOverlay<SaleOverlay>();
  const { show } = overlays;
  // While a sheet covers the list, the list follows the ticket a beat later: the sheet's
  // own answer to a tap is drawn first. Uncovered, the list shows the ticket as it is.
  const deferredItems = useDeferredValue(liveItems);
  const items = overlays.shown?.open === true ? deferredItems : liveItems;
  const { scrollArea, highlighted, highlight, clearHighlight, registerRow } = useRowHighlight(
    () => controller.getState().items.length,
    items.length,
  );

  const presets = useMemo(() => availableExtraBoulePresets(betTypes), [betTypes]);
  const rows = useMemo(() => buildTicketItemListRows(items), [items]);
  // Lines on a draw that has closed or left the setup, or of a bet type no longer
  // offered, stay on the ticket, marked, until the seller removes or moves them.
  const lineProblems = useMemo(
    () => ticketLineProblems(items, draws, betTypes),
    [items, draws, betTypes],
  );
  const closedDrawIds = useMemo(() => closedTicketDrawIds(items, draws), [items, draws]);

  const openAddItemSheet = useStableCallback((betType: AvailableBetType) => {
    if (draws.length === 0) return toast(NO_OPEN_DRAW_MESSAGE);
    show({ kind: 'addLine', betType, draw: resolved });
  });

  const openExtraBouleSheet = useStableCallback((preset: ResolvedExtraBoulePreset) => {
    if (draws.length === 0) return toast(NO_OPEN_DRAW_MESSAGE);
    show({ kind: 'extraBoule', preset, draw: resolved });
  });

  const openAutomaticEntry = useStableCallback(() => {
    // Lines added while a submission is on its way would be lost with its success.
    if (controller.getState().isSubmitting) return;
    const lines = controller.getState().items;
    const opening = automaticEntryOpening(lines, draws, betTypes);
    if (!opening.ok) return toast(opening.message);
    show({
      kind: 'automatic',
      draw: resolved,
      marriageBetType: opening.marriageBetType,
      lottoBetTypes: opening.lottoBetTypes,
      lines,
    });
  });

  const openDrawSelection = useStableCallback(() => {
    if (draws.length === 0) return toast(NO_OPEN_DRAW_MESSAGE);
    show({ kind: 'drawSelection' });
  });

  const removeLine = useStableCallback((position: number) => {
    clearHighlight();
    controller.getState().removeItem(position);
  });

  const editLine = useStableCallback((position: number) => {
    const line = controller.getState().items[position];
    if (line !== undefined) show({ kind: 'editAmount', position, line });
  });

  const changeGroupDraw = useStableCallback((drawId: number) => {
    if (draws.length === 0) return toast(NO_OPEN_DRAW_MESSAGE);
    const group = groupTicketItemsByDraw(controller.getState().items).find(
      (candidate) => candidate.drawId === drawId,
    );
    if (group === undefined) return;
    show({
      kind: 'groupDraw',
      drawId,
      positions: new Set(group.entries.map((entry) => entry.position)),
      summary: drawGroupSummary(group),
    });
  });

  const openSearch = useStableCallback(() => show({ kind: 'search' }));
  const clearTicket = useStableCallback(() => {
    clearHighlight();
    controller.getState().reset();
  });

  /**
   * "Valider" and "Confirmer": a ticket with lines the server would refuse is not
   * sent; the screen says which draw closed, or which bet type went, instead.
   */
  const refusedForClosedLines = useStableCallback((): boolean => {
    const message = unsellableTicketMessage(controller.getState().items, draws, betTypes);
    if (message === undefined) return false;
    controller.getState().refuseSubmission(message);
    return true;
  });

  const askConfirmation = useStableCallback(() => {
    if (controller.getState().items.length === 0 || refusedForClosedLines()) return;
    show({ kind: 'confirm' });
  });

  return (
    <SaleFrame>
      <SaleAppBar draws={draws} onAutomatic={openAutomaticEntry} onChangeDraw={openDrawSelection} />
      <SaleBody
        scrollArea={scrollArea}
        draws={draws}
        betTypes={betTypes}
        presets={presets}
        items={items}
        rows={rows}
        lineProblems={lineProblems}
        closedDrawIds={closedDrawIds}
        error={error}
        isSubmitting={isSubmitting}
        highlighted={highlighted}
        endSpace={keyboard > 0 ? keyboard : Math.max(LIST_END_SPACE, barHeight + 12)}
        onOpenBetType={openAddItemSheet}
        onOpenPreset={openExtraBouleSheet}
        onSearch={openSearch}
        onClear={clearTicket}
        onRemove={removeLine}
        onEdit={editLine}
        onChangeGroupDraw={changeGroupDraw}
        registerRow={registerRow}
      />
      <CreateTicketBottomBar
        lineCount={items.length}
        total={createTicketTotal({ items })}
        isSubmitting={isSubmitting}
        onSubmit={askConfirmation}
        onHeightChange={setBarHeight}
      />
      <SaleOverlays
        overlays={overlays}
        draws={draws}
        betTypes={betTypes}
        items={items}
        highlight={highlight}
        clearHighlight={clearHighlight}
        toast={toast}
        refusedForClosedLines={refusedForClosedLines}
      />
      <SaleSnackbar notice={notice} onClose={hide} />
    </SaleFrame>
  );
}
