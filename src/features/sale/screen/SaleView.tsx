import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { ConfirmDialog } from '../../../core/ui/ConfirmDialog';
import { announce } from '../../../core/ui/liveRegion';
import { useNotice } from '../../../core/ui/useNotice';
import {
  automaticEntryOpening,
  availableExtraBoulePresets,
  NO_OPEN_DRAW_MESSAGE,
  type ResolvedExtraBoulePreset,
} from '../automaticEntryRules';
import { closedTicketDrawIds, ticketLineProblems, unsellableTicketMessage } from '../drawOffer';
import {
  buildTicketItemListRows,
  clearTicketMessage,
  drawGroupSummary,
  groupTicketItemsByDraw,
  resolveSelectedDraw,
  restoreRemovedLine,
} from '../saleScreenRules';
import type { AvailableBetType, AvailableDraw, TicketItemInput } from '../ticketSaleModels';
import { CreateTicketBottomBar } from './CreateTicketBottomBar';
import { SaleAppBar } from './SaleAppBar';
import { SaleBody } from './SaleBody';
import { type SaleOverlay, SaleOverlays } from './SaleOverlays';
import { SaleSnackbar } from './SaleSnackbar';
import styles from './SaleView.module.css';
import { useKeyboardInset } from './useKeyboardInset';
import { useOverlay } from './useOverlay';
import { useRowHighlight } from './useRowHighlight';
import { useStableCallback } from './useStableCallback';

/** Room under the last row, so it can scroll above the bottom bar. */
const LIST_END_SPACE = 100;

export const LINE_REMOVED_TEXT = 'Ligne retirée.';
export const LINE_RESTORED_TEXT = 'Ligne rétablie.';
export const TICKET_CLEARED_TEXT = 'Toutes les lignes ont été retirées.';

/** Where the focus goes once the lines shown have changed. */
type FocusAfterChange = { readonly line: number } | 'composer';

/**
 * The ticket being composed over a loaded setup: the bet types and shortcuts, the
 * lines, the bottom bar, and the sheet or dialog the seller opened from them.
 */
export function SaleView({
  draws,
  betTypes,
  focusComposer = false,
}: {
  readonly draws: readonly AvailableDraw[];
  readonly betTypes: readonly AvailableBetType[];
  /** A new ticket begins: the focus goes to the first bet type. */
  readonly focusComposer?: boolean;
}) {
  const container = useContainer();
  const controller = container.createTicketController;
  const overlays = useOverlay<SaleOverlay>();
  const { show } = overlays;
  // While a sheet or dialog is up, the view keeps the lines it showed when it opened: the
  // sheet's answer to a tap is drawn without the list behind it being drawn again, line
  // after line. The list catches up once the sheet has started to go, in a render of its
  // own after that frame, so that the sheet answers "Fermer" at once.
  const covered = overlays.shown?.open === true;
  const [listHeld, setListHeld] = useState(covered);
  if (covered && !listHeld) setListHeld(true);
  useEffect(() => {
    if (!covered && listHeld) startTransition(() => setListHeld(false));
  }, [covered, listHeld]);
  const shownItems = useRef<readonly TicketItemInput[]>(controller.getState().items);
  const items = useStore(controller, (state) =>
    covered || listHeld ? shownItems.current : state.items,
  );
  useLayoutEffect(() => {
    shownItems.current = items;
  });
  const error = useStore(controller, (state) => state.error);
  const isSubmitting = useStore(controller, (state) => state.isSubmitting);
  const held = useStore(container.createTicketSelectedDrawController, (state) => state.draw);
  const resolved = resolveSelectedDraw(draws, held);
  const keyboard = useKeyboardInset();
  const [bar, setBar] = useState({ height: 0, clearance: 0 });
  const onBarResize = useStableCallback((height: number, clearance: number) =>
    setBar((shown) =>
      shown.height === height && shown.clearance === clearance ? shown : { height, clearance },
    ),
  );
  const { notice, notify: toast, hide } = useNotice();
  const [confirmingClear, setConfirmingClear] = useState(false);
  const submitButton = useRef<HTMLButtonElement>(null);

  const { scrollArea, highlighted, highlight, clearHighlight, registerRow, rowElement } =
    useRowHighlight(() => controller.getState().items.length, items.length);

  // A removed row takes its focused button with it: the focus goes to the line now in its
  // place (or the one before), else to the first bet type, never to the page.
  const focusAfterChange = useRef<FocusAfterChange | undefined>(
    focusComposer ? 'composer' : undefined,
  );
  useLayoutEffect(() => {
    const target = focusAfterChange.current;
    if (target === undefined) return;
    focusAfterChange.current = undefined;
    // A line's button is moved to only when the focus went with its row; the composer is
    // the new start, whatever had the focus (the confirmation closing over it).
    if (target !== 'composer' && !lostFocus()) return;
    const line = target === 'composer' ? undefined : Math.min(target.line, items.length - 1);
    const button =
      line === undefined || line < 0
        ? undefined
        : rowElement(line)?.querySelector<HTMLElement>('[data-line-action="remove"]');
    if (button !== undefined && button !== null) button.focus();
    else firstControlOf(scrollArea.current)?.focus();
  });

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

  const restoreLine = useStableCallback((position: number, line: TicketItemInput) => {
    // Lines put back while the ticket is on its way would go with its success.
    const state = controller.getState();
    if (state.isSubmitting) return;
    const restored = restoreRemovedLine(state.items, position, line);
    clearHighlight();
    state.setItems(restored.items);
    focusAfterChange.current = { line: restored.position };
    announce(LINE_RESTORED_TEXT);
  });

  const removeLine = useStableCallback((position: number) => {
    const line = controller.getState().items[position];
    if (line === undefined) return;
    const hadFocus = rowElement(position)?.contains(document.activeElement) === true;
    clearHighlight();
    controller.getState().removeItem(position);
    if (hadFocus) focusAfterChange.current = { line: position };
    toast(LINE_REMOVED_TEXT, {
      action: { label: 'Annuler', onAction: () => restoreLine(position, line) },
    });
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
  const askToClear = useStableCallback(() => setConfirmingClear(true));
  const clearTicket = useStableCallback(() => {
    setConfirmingClear(false);
    clearHighlight();
    controller.getState().reset();
    focusAfterChange.current = 'composer';
    toast(TICKET_CLEARED_TEXT);
  });
  const keepTicket = useStableCallback(() => setConfirmingClear(false));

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

  /** A refused sale leaves its message above the lines and the focus on "Valider". */
  const submit = useStableCallback(async () => {
    await controller.getState().submit();
    if (controller.getState().created === undefined && lostFocus()) {
      submitButton.current?.focus();
    }
  });

  return (
    <div className={styles.frame}>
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
        endSpace={keyboard > 0 ? keyboard : Math.max(LIST_END_SPACE, bar.height + 12)}
        onOpenBetType={openAddItemSheet}
        onOpenPreset={openExtraBouleSheet}
        onSearch={openSearch}
        onClear={askToClear}
        onRemove={removeLine}
        onEdit={editLine}
        onChangeGroupDraw={changeGroupDraw}
        registerRow={registerRow}
      />
      <CreateTicketBottomBar
        onSubmit={askConfirmation}
        onHeightChange={onBarResize}
        submitRef={submitButton}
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
        submit={submit}
      />
      <ConfirmDialog
        open={confirmingClear}
        title="Effacer toute la fiche ?"
        message={clearTicketMessage(items.length)}
        confirmLabel="Tout effacer"
        tone="danger"
        onConfirm={clearTicket}
        onCancel={keepTicket}
      />
      <SaleSnackbar
        notice={notice}
        onClose={hide}
        // Larger text makes the bar taller: the notice stays clear of its total.
        offset={bar.clearance > 0 ? `${bar.clearance + 8}px` : undefined}
      />
    </div>
  );
}

/** Whether the focus is nowhere in particular (its control has just gone). */
function lostFocus(): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || !active.isConnected;
}

/** The first control of the composer a keyboard would reach: a bet type, as a rule. */
function firstControlOf(area: HTMLElement | null): HTMLElement | null {
  return (
    area?.querySelector<HTMLElement>('button:not(:disabled), [href], input:not(:disabled)') ?? area
  );
}
