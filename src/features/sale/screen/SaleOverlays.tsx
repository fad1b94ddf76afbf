import { useContainer } from '../../../containerContext';
import { betTypeLabel, marriageNumberParts } from '../../../lottery/betTypeVocabulary';
import { lineAddedLabel, type ResolvedExtraBoulePreset } from '../automaticEntryRules';
import { createTicketTotal } from '../createTicketController';
import { confirmationLines } from '../saleScreenRules';
import { AddTicketItemSheet } from '../sheets/AddTicketItemSheet';
import { AutomaticTicketEntrySheet } from '../sheets/AutomaticTicketEntrySheet';
import { ConfirmTicketDialog } from '../sheets/ConfirmTicketDialog';
import { DrawSelectionSheet } from '../sheets/DrawSelectionSheet';
import { EditTicketItemAmountDialog } from '../sheets/EditTicketItemAmountDialog';
import { ExtraBouleAmountSheet } from '../sheets/ExtraBouleAmountSheet';
import { TicketItemSearchDialog } from '../sheets/TicketItemSearchDialog';
import type { AvailableBetType, AvailableDraw, TicketItemInput } from '../ticketSaleModels';
import { HeldDrawSheet } from './HeldDrawSheet';
import type { OverlayControl } from './useOverlay';
import { useStableCallback } from './useStableCallback';

/** What lies over the sale view: one sheet or dialog at a time. */
export type SaleOverlay =
  | {
      readonly kind: 'addLine';
      readonly betType: AvailableBetType;
      readonly draw: AvailableDraw | undefined;
    }
  | {
      readonly kind: 'extraBoule';
      readonly preset: ResolvedExtraBoulePreset;
      readonly draw: AvailableDraw | undefined;
    }
  | {
      readonly kind: 'automatic';
      readonly draw: AvailableDraw | undefined;
      readonly marriageBetType: AvailableBetType | undefined;
      readonly lottoBetTypes: readonly AvailableBetType[];
      readonly lines: readonly TicketItemInput[];
    }
  | { readonly kind: 'drawSelection' }
  | {
      readonly kind: 'groupDraw';
      readonly drawId: number;
      readonly positions: ReadonlySet<number>;
      readonly summary: string;
    }
  | { readonly kind: 'search' }
  | { readonly kind: 'editAmount'; readonly position: number; readonly line: TicketItemInput }
  | { readonly kind: 'confirm' };

export interface SaleOverlaysProps {
  readonly overlays: OverlayControl<SaleOverlay>;
  readonly draws: readonly AvailableDraw[];
  readonly betTypes: readonly AvailableBetType[];
  /** The lines as the list shows them. */
  readonly items: readonly TicketItemInput[];
  readonly highlight: (position: number) => void;
  readonly clearHighlight: () => void;
  readonly toast: (text: string) => void;
  /** Shows why the ticket cannot be sold as it is, if it cannot; true then. */
  readonly refusedForClosedLines: () => boolean;
  /** Sends the ticket. */
  readonly submit: () => Promise<void>;
}

/**
 * The sheet or dialog shown over the sale view, and what its answer does to the
 * ticket and the held draw.
 */
export function SaleOverlays({
  overlays,
  draws,
  betTypes,
  items,
  highlight,
  clearHighlight,
  toast,
  refusedForClosedLines,
  submit,
}: SaleOverlaysProps) {
  const container = useContainer();
  const controller = container.createTicketController;
  const selectedDraw = container.createTicketSelectedDrawController;
  const { shown, close, onExited } = overlays;

  // Stable, so the memoised entry sheets are not redrawn by the list behind them.
  const onDrawUsed = useStableCallback((draw: AvailableDraw) => {
    selectedDraw.setState({ draw });
  });
  const onLinesAdded = useStableCallback((count: number) => {
    close();
    toast(lineAddedLabel(count));
  });

  if (shown === undefined) return null;
  const { overlay, id } = shown;
  const frame = { open: shown.open, onClose: close, onExited };
  switch (overlay.kind) {
    case 'addLine':
      return (
        <AddTicketItemSheet
          key={id}
          {...frame}
          betType={overlay.betType}
          draws={draws}
          initialDraw={overlay.draw}
          onDrawUsed={onDrawUsed}
        />
      );
    case 'extraBoule':
      return (
        <ExtraBouleAmountSheet
          key={id}
          {...frame}
          onAdded={onLinesAdded}
          preset={overlay.preset}
          draws={draws}
          initialDraw={overlay.draw}
          onDrawUsed={onDrawUsed}
        />
      );
    case 'automatic':
      return (
        <AutomaticTicketEntrySheet
          key={id}
          {...frame}
          draws={draws}
          initialDraw={overlay.draw}
          marriageBetType={overlay.marriageBetType}
          lottoBetTypes={overlay.lottoBetTypes}
          lines={overlay.lines}
          betTypes={betTypes}
          onDrawUsed={onDrawUsed}
        />
      );
    case 'drawSelection':
      return <HeldDrawSheet key={id} {...frame} draws={draws} />;
    case 'groupDraw':
      return (
        <DrawSelectionSheet
          key={id}
          {...frame}
          title="Changer le tirage du groupe"
          subtitle={overlay.summary}
          draws={draws}
          markedDrawId={overlay.drawId}
          onPick={(draw) => {
            close();
            if (draw.id === overlay.drawId) return;
            clearHighlight();
            controller.getState().changeDrawForItems(draw, overlay.positions);
            selectedDraw.setState({ draw });
          }}
        />
      );
    case 'search':
      return (
        <TicketItemSearchDialog
          key={id}
          {...frame}
          items={items}
          betTypes={betTypes}
          onPick={(position) => {
            close();
            highlight(position);
          }}
        />
      );
    case 'editAmount':
      return (
        <EditTicketItemAmountDialog
          key={id}
          {...frame}
          line={overlay.line}
          numberParts={marriageNumberParts(betTypes, overlay.line)}
          betTypeLabel={betTypeLabel(betTypes, overlay.line.betType)}
          onConfirm={(amount) => {
            close();
            clearHighlight();
            controller.getState().updateItemAmount(overlay.position, amount);
          }}
        />
      );
    case 'confirm':
      return (
        <ConfirmTicketDialog
          key={id}
          open={shown.open}
          onExited={onExited}
          lines={confirmationLines(items, createTicketTotal({ items }))}
          onEdit={close}
          onConfirm={() => {
            close();
            // A draw may have closed while the dialog was open.
            if (refusedForClosedLines()) return;
            void submit();
          }}
        />
      );
  }
}
