import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import DeleteSweepOutlined from '@mui/icons-material/DeleteSweepOutlined';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TouchAppOutlined from '@mui/icons-material/TouchAppOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import { alpha, styled } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  memo,
  type RefObject,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useNavigate } from 'react-router';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { ticketDetailPath } from '../../../core/navigation/routes';
import type { ShellButton } from '../../../core/shell/shellScreen';
import { useShellScreen } from '../../../core/shell/shellScreen';
import { useRequestListener } from '../../../core/shell/useRequestListener';
import { ErrorBanner } from '../../../core/ui/ErrorBanner';
import { ErrorRetryView } from '../../../core/ui/ErrorRetryView';
import { LoadingView } from '../../../core/ui/LoadingView';
import { StateCircle } from '../../../core/ui/StateCircle';
import { AppTheme } from '../../../core/ui/theme/appTheme';
import { betTypeLabel, marriageNumberParts } from '../../../lottery/betTypeVocabulary';
import {
  automaticEntryOpening,
  availableExtraBoulePresets,
  lineAddedLabel,
  NO_OPEN_DRAW_MESSAGE,
  type ResolvedExtraBoulePreset,
} from '../automaticEntryRules';
import { createTicketTotal } from '../createTicketController';
import {
  buildTicketItemListRows,
  confirmationLines,
  drawGroupSummary,
  estimatedScrollFraction,
  groupTicketItemsByDraw,
  lineCountLabel,
  resolvedDrawNeedsWrite,
  resolveSelectedDraw,
  saleScreenTitle,
  type TicketItemListRow,
} from '../saleScreenRules';
import { AddTicketItemSheet } from '../sheets/AddTicketItemSheet';
import { AutomaticTicketEntrySheet } from '../sheets/AutomaticTicketEntrySheet';
import { ConfirmTicketDialog } from '../sheets/ConfirmTicketDialog';
import { DrawSelectionSheet } from '../sheets/DrawSelectionSheet';
import { EditTicketItemAmountDialog } from '../sheets/EditTicketItemAmountDialog';
import { ExtraBouleAmountSheet } from '../sheets/ExtraBouleAmountSheet';
import { ExtraBouleShortcutList } from '../sheets/ExtraBouleShortcutList';
import type { SaleOverlayProps } from '../sheets/SaleSheet';
import { TicketItemSearchDialog } from '../sheets/TicketItemSearchDialog';
import type {
  AvailableBetType,
  AvailableDraw,
  CreatedTicket,
  TicketItemInput,
} from '../ticketSaleModels';
import { ticketSalesKeys, ticketSetupQueryOptions } from '../ticketSetupProvider';
import { BetTypeCarousel } from './BetTypeCarousel';
import { CreateTicketBottomBar } from './CreateTicketBottomBar';
import { CreateTicketSuccessView } from './CreateTicketSuccessView';
import { alignedScrollTop, animateScrollTop, clampScrollTop } from './scrollIntoView';
import { TicketItemList } from './TicketItemList';
import { useKeyboardInset } from './useKeyboardInset';
import { useStableCallback } from './useStableCallback';

const { colors } = AppTheme;

/** How long a line found by the search stays highlighted. */
const HIGHLIGHT_MS = 3000;
/** Where a highlighted row is brought to: a little above the middle of the list. */
const HIGHLIGHT_ALIGNMENT = 0.42;
/** Room under the last row, so it can scroll above the bottom bar. */
const LIST_END_SPACE = 100;
/** How long the sale screen's snack bars stay. */
const SNACK_MS = 4000;
/** Below this width the toolbar's "Tout effacer" goes without its icon. */
const NARROW_TOOLBAR_WIDTH = 300;
/** Snack bars rise above the bottom bar and the shell's navigation. */
const SNACK_BOTTOM = 'calc(196px + env(safe-area-inset-bottom))';

const noDraws: readonly AvailableDraw[] = [];

/** What lies over the sale view: one sheet or dialog at a time. */
type Overlay =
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

interface OverlayState {
  readonly overlay: Overlay;
  /** False while it slides away. */
  readonly open: boolean;
  readonly id: number;
}

/**
 * The sale screen: the bet types and shortcuts to play, the lines of the ticket
 * grouped by draw and bet type, the total and the submission, then the sold
 * ticket. The ticket lives in the create-ticket controller; this screen changes
 * it only through the controller's operations.
 */
export function CreateTicketScreen() {
  const container = useContainer();
  const controller = container.createTicketController;
  const setup = useQuery(ticketSetupQueryOptions(container.ticketApi));
  const created = useStore(controller, (state) => state.created);
  const queryClient = useQueryClient();

  const content = (() => {
    if (created !== undefined) {
      return <SuccessContent ticket={created} draws={setup.data?.draws ?? noDraws} />;
    }
    if (setup.isPending || (setup.isError && setup.isFetching)) {
      return <LoadingView message="Chargement des tirages..." />;
    }
    if (setup.isError) {
      return (
        <ErrorRetryView
          message="Impossible de charger les tirages."
          onRetry={() => void queryClient.invalidateQueries({ queryKey: ticketSalesKeys.setup() })}
        />
      );
    }
    return <SaleView draws={setup.data.draws} betTypes={setup.data.betTypes} />;
  })();

  return (
    <>
      <SaleShellBar draws={setup.data?.draws ?? noDraws} />
      {content}
    </>
  );
}

/**
 * The sale screen's part of the app bar: the held draw as title, "Jeux
 * automatiques" and "Changer le tirage". It writes the resolved draw back into
 * the holder after the frame, so the title and every sheet agree on it.
 */
function SaleShellBar({ draws }: { readonly draws: readonly AvailableDraw[] }) {
  const container = useContainer();
  const held = useStore(container.createTicketSelectedDrawController, (state) => state.draw);
  const hasLines = useStore(container.createTicketController, (state) => state.items.length > 0);
  const automatic = container.createTicketAutomaticEntryRequestController;
  const drawChange = container.createTicketDrawChangeRequestController;

  const options = useMemo(() => {
    const buttons: ShellButton[] = [
      {
        key: 'automatic',
        label: 'Jeux automatiques',
        icon: <AutoAwesomeRounded />,
        color: colors.primaryBlue,
        onPress: hasLines ? () => automatic.request() : undefined,
        disabledTooltip: 'Ajoutez une ligne avant les jeux automatiques',
      },
      {
        key: 'drawChange',
        label: 'Changer le tirage',
        icon: <SwapHorizRounded />,
        color: colors.primaryBlue,
        onPress: () => drawChange.request(),
      },
    ];
    return { title: saleScreenTitle(held), buttons };
  }, [held, hasLines, automatic, drawChange]);
  useShellScreen(options);

  const resolved = resolveSelectedDraw(draws, held);
  useEffect(() => {
    if (resolvedDrawNeedsWrite(resolved, held)) {
      container.createTicketSelectedDrawController.setState({ draw: resolved });
    }
  }, [resolved, held, container]);
  return null;
}

/**
 * The sold ticket. The app bar's "Changer le tirage" stays live here: the draw chosen
 * is the one the next ticket starts on.
 */
function SuccessContent({
  ticket,
  draws,
}: {
  readonly ticket: CreatedTicket;
  readonly draws: readonly AvailableDraw[];
}) {
  const container = useContainer();
  const { createTicketController, createTicketSelectedDrawController } = container;
  const navigate = useNavigate();
  const held = useStore(createTicketSelectedDrawController, (state) => state.draw);
  const [picking, setPicking] = useState<{ readonly open: boolean; readonly id: number }>();
  const [snack, setSnack] = useState<{ readonly text: string; readonly id: number } | undefined>();
  const hideSnack = useStableCallback(() => setSnack(undefined));
  useRequestListener(container.createTicketDrawChangeRequestController, () => {
    if (draws.length === 0) setSnack({ text: NO_OPEN_DRAW_MESSAGE, id: performance.now() });
    else setPicking({ open: true, id: performance.now() });
  });
  const closePicking = () => setPicking((current) => current && { ...current, open: false });
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <CreateTicketSuccessView
        ticket={ticket}
        onNewTicket={() => createTicketController.getState().reset()}
        onShowTicket={() => void navigate(ticketDetailPath(ticket.id))}
      />
      {picking !== undefined && (
        <DrawSelectionSheet
          key={picking.id}
          open={picking.open}
          onClose={closePicking}
          onExited={() => setPicking(undefined)}
          title="Changer le tirage"
          draws={draws}
          markedDrawId={held?.id}
          onPick={(draw) => {
            createTicketSelectedDrawController.setState({ draw });
            closePicking();
          }}
        />
      )}
      <SaleSnackbar snack={snack} onClose={hideSnack} />
    </Box>
  );
}

function SaleView({
  draws,
  betTypes,
}: {
  readonly draws: readonly AvailableDraw[];
  readonly betTypes: readonly AvailableBetType[];
}) {
  const container = useContainer();
  const controller = container.createTicketController;
  const selectedDraw = container.createTicketSelectedDrawController;
  const liveItems = useStore(controller, (state) => state.items);
  const error = useStore(controller, (state) => state.error);
  const isSubmitting = useStore(controller, (state) => state.isSubmitting);
  const held = useStore(selectedDraw, (state) => state.draw);
  const resolved = resolveSelectedDraw(draws, held);
  const keyboard = useKeyboardInset();

  const [overlay, setOverlay] = useState<OverlayState | undefined>(undefined);
  // While a sheet covers the list, the list follows the ticket a beat later: the sheet's
  // own answer to a tap is drawn first. Uncovered, the list shows the ticket as it is.
  const deferredItems = useDeferredValue(liveItems);
  const items = overlay?.open === true ? deferredItems : liveItems;
  const [snack, setSnack] = useState<{ readonly text: string; readonly id: number } | undefined>();
  const [highlighted, setHighlighted] = useState<number | undefined>(undefined);
  const [barHeight, setBarHeight] = useState(0);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scrollArea = useRef<HTMLDivElement>(null);
  const rowElements = useRef(new Map<number, HTMLElement>());
  const scrolling = useRef<{ stop(): void } | undefined>(undefined);
  const overlayIds = useRef(0);

  const presets = useMemo(() => availableExtraBoulePresets(betTypes), [betTypes]);
  const rows = useMemo(() => buildTicketItemListRows(items), [items]);
  const total = createTicketTotal({ items });

  // Rows of positions the ticket no longer has are forgotten.
  useLayoutEffect(() => {
    for (const position of rowElements.current.keys()) {
      if (position >= items.length) rowElements.current.delete(position);
    }
  });

  useEffect(
    () => () => {
      clearTimeout(highlightTimer.current);
      scrolling.current?.stop();
    },
    [],
  );

  const show = (next: Overlay) => {
    overlayIds.current += 1;
    setOverlay({ overlay: next, open: true, id: overlayIds.current });
  };
  const closeOverlay = useStableCallback(() => {
    setOverlay((current) => (current === undefined ? current : { ...current, open: false }));
  });
  const overlayExited = useStableCallback((id: number) => {
    setOverlay((current) => (current?.id === id && !current.open ? undefined : current));
  });
  const toast = (text: string) => setSnack({ text, id: performance.now() });
  const hideSnack = useStableCallback(() => setSnack(undefined));

  const onDrawUsed = useStableCallback((draw: AvailableDraw) => {
    selectedDraw.setState({ draw });
  });

  const clearHighlight = () => {
    clearTimeout(highlightTimer.current);
    highlightTimer.current = undefined;
    setHighlighted(undefined);
  };

  const ensureVisible = (position: number, mayEstimate: boolean) => {
    const area = scrollArea.current;
    if (area === null) return;
    scrolling.current?.stop();
    const row = rowElements.current.get(position);
    if (row !== undefined) {
      scrolling.current = animateScrollTop(
        area,
        alignedScrollTop(area, row, HIGHLIGHT_ALIGNMENT),
        360,
      );
      return;
    }
    if (!mayEstimate) return;
    // Not laid out yet: go where it probably is, then place it exactly.
    const extent = clampScrollTop(area, Number.POSITIVE_INFINITY);
    const fraction = estimatedScrollFraction(position, controller.getState().items.length);
    const estimate = animateScrollTop(area, extent * fraction, 260);
    scrolling.current = estimate;
    void estimate.done.then(() => {
      if (scrolling.current === estimate) ensureVisible(position, false);
    });
  };

  const highlight = (position: number) => {
    if (position < 0 || position >= controller.getState().items.length) return;
    clearTimeout(highlightTimer.current);
    setHighlighted(position);
    requestAnimationFrame(() => ensureVisible(position, true));
    highlightTimer.current = setTimeout(() => {
      highlightTimer.current = undefined;
      setHighlighted(undefined);
    }, HIGHLIGHT_MS);
  };

  const openAddItemSheet = useStableCallback((betType: AvailableBetType) => {
    if (draws.length === 0) return toast(NO_OPEN_DRAW_MESSAGE);
    show({ kind: 'addLine', betType, draw: resolved });
  });

  const openExtraBouleSheet = useStableCallback((preset: ResolvedExtraBoulePreset) => {
    if (draws.length === 0) return toast(NO_OPEN_DRAW_MESSAGE);
    show({ kind: 'extraBoule', preset, draw: resolved });
  });

  useRequestListener(container.createTicketAutomaticEntryRequestController, () => {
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

  useRequestListener(container.createTicketDrawChangeRequestController, () => {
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

  const registerRow = useStableCallback((position: number, element: HTMLElement | null) => {
    if (element === null) rowElements.current.delete(position);
    else rowElements.current.set(position, element);
  });

  const openSearch = useStableCallback(() => show({ kind: 'search' }));
  const clearTicket = useStableCallback(() => {
    clearHighlight();
    controller.getState().reset();
  });

  const askConfirmation = useStableCallback(() => {
    if (controller.getState().items.length > 0) show({ kind: 'confirm' });
  });

  const current = overlay?.overlay;
  const overlayId = overlay?.id;
  // Stable while the same overlay is shown, so a memoised sheet is not redrawn by the list.
  const onOverlayExited = useMemo(
    () => () => {
      if (overlayId !== undefined) overlayExited(overlayId);
    },
    [overlayId, overlayExited],
  );
  const overlayProps = (state: OverlayState): SaleOverlayProps => ({
    open: state.open,
    onClose: closeOverlay,
    onExited: onOverlayExited,
  });

  return (
    <SaleFrame>
      <SaleBody
        scrollArea={scrollArea}
        draws={draws}
        betTypes={betTypes}
        presets={presets}
        items={items}
        rows={rows}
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
        total={total}
        isSubmitting={isSubmitting}
        onSubmit={askConfirmation}
        onHeightChange={setBarHeight}
      />

      {overlay !== undefined && current?.kind === 'addLine' && (
        <AddTicketItemSheet
          key={overlay.id}
          {...overlayProps(overlay)}
          betType={current.betType}
          draws={draws}
          initialDraw={current.draw}
          onDrawUsed={onDrawUsed}
        />
      )}
      {overlay !== undefined && current?.kind === 'extraBoule' && (
        <ExtraBouleAmountSheet
          key={overlay.id}
          {...overlayProps(overlay)}
          onAdded={(count) => {
            closeOverlay();
            toast(lineAddedLabel(count));
          }}
          preset={current.preset}
          draws={draws}
          initialDraw={current.draw}
          onDrawUsed={onDrawUsed}
        />
      )}
      {overlay !== undefined && current?.kind === 'automatic' && (
        <AutomaticTicketEntrySheet
          key={overlay.id}
          {...overlayProps(overlay)}
          draws={draws}
          initialDraw={current.draw}
          marriageBetType={current.marriageBetType}
          lottoBetTypes={current.lottoBetTypes}
          lines={current.lines}
          betTypes={betTypes}
          onDrawUsed={onDrawUsed}
        />
      )}
      {overlay !== undefined && current?.kind === 'drawSelection' && (
        <DrawSelectionSheet
          key={overlay.id}
          {...overlayProps(overlay)}
          title="Changer le tirage"
          draws={draws}
          markedDrawId={held?.id}
          onPick={(draw) => {
            selectedDraw.setState({ draw });
            closeOverlay();
          }}
        />
      )}
      {overlay !== undefined && current?.kind === 'groupDraw' && (
        <DrawSelectionSheet
          key={overlay.id}
          {...overlayProps(overlay)}
          title="Changer le tirage du groupe"
          subtitle={current.summary}
          draws={draws}
          markedDrawId={current.drawId}
          onPick={(draw) => {
            closeOverlay();
            if (draw.id === current.drawId) return;
            clearHighlight();
            controller.getState().changeDrawForItems(draw, current.positions);
            selectedDraw.setState({ draw });
          }}
        />
      )}
      {overlay !== undefined && current?.kind === 'search' && (
        <TicketItemSearchDialog
          key={overlay.id}
          {...overlayProps(overlay)}
          items={items}
          betTypes={betTypes}
          onPick={(position) => {
            closeOverlay();
            highlight(position);
          }}
        />
      )}
      {overlay !== undefined && current?.kind === 'editAmount' && (
        <EditTicketItemAmountDialog
          key={overlay.id}
          {...overlayProps(overlay)}
          line={current.line}
          numberParts={marriageNumberParts(betTypes, current.line)}
          betTypeLabel={betTypeLabel(betTypes, current.line.betType)}
          onConfirm={(amount) => {
            closeOverlay();
            clearHighlight();
            controller.getState().updateItemAmount(current.position, amount);
          }}
        />
      )}
      {overlay !== undefined && current?.kind === 'confirm' && (
        <ConfirmTicketDialog
          key={overlay.id}
          open={overlay.open}
          onExited={onOverlayExited}
          lines={confirmationLines(items, total)}
          onEdit={closeOverlay}
          onConfirm={() => {
            closeOverlay();
            void controller.getState().submit();
          }}
        />
      )}

      <SaleSnackbar snack={snack} onClose={hideSnack} />
    </SaleFrame>
  );
}

const SaleFrame = styled('div')({
  height: '100%',
  position: 'relative',
  display: 'flex',
  flexDirection: 'column',
});

const SaleSnackbar = memo(function SaleSnackbar({
  snack,
  onClose,
}: {
  readonly snack: { readonly text: string; readonly id: number } | undefined;
  readonly onClose: () => void;
}) {
  return (
    <Snackbar
      key={snack?.id}
      open={snack !== undefined}
      message={snack?.text}
      autoHideDuration={SNACK_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') onClose();
      }}
      sx={{ bottom: { xs: SNACK_BOTTOM, sm: SNACK_BOTTOM } }}
    />
  );
});

interface SaleBodyProps {
  readonly scrollArea: RefObject<HTMLDivElement | null>;
  readonly draws: readonly AvailableDraw[];
  readonly betTypes: readonly AvailableBetType[];
  readonly presets: readonly ResolvedExtraBoulePreset[];
  readonly items: readonly TicketItemInput[];
  readonly rows: readonly TicketItemListRow[];
  readonly error: string | undefined;
  readonly isSubmitting: boolean;
  readonly highlighted: number | undefined;
  /** Room under the last row: the keyboard's height, else enough to clear the bottom bar. */
  readonly endSpace: number;
  readonly onOpenBetType: (betType: AvailableBetType) => void;
  readonly onOpenPreset: (preset: ResolvedExtraBoulePreset) => void;
  readonly onSearch: () => void;
  readonly onClear: () => void;
  readonly onRemove: (position: number) => void;
  readonly onEdit: (position: number) => void;
  readonly onChangeGroupDraw: (drawId: number) => void;
  readonly registerRow: (position: number, element: HTMLElement | null) => void;
}

/** The scrolling part of the sale view; redrawn only when what it shows changes. */
const SaleBody = memo(function SaleBody({
  scrollArea,
  draws,
  betTypes,
  presets,
  items,
  rows,
  error,
  isSubmitting,
  highlighted,
  endSpace,
  onOpenBetType,
  onOpenPreset,
  onSearch,
  onClear,
  onRemove,
  onEdit,
  onChangeGroupDraw,
  registerRow,
}: SaleBodyProps) {
  return (
    <Box
      ref={scrollArea}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 2.25 }}>
        {draws.length === 0 && betTypes.length === 0 && (
          <ErrorBanner message={NO_OPEN_DRAW_MESSAGE} />
        )}
        {betTypes.length > 0 && (
          <BetTypeCarousel betTypes={betTypes} onOpen={onOpenBetType} disabled={isSubmitting} />
        )}
        {betTypes.length > 0 && presets.length > 0 && (
          <ExtraBouleShortcutList presets={presets} onOpen={onOpenPreset} disabled={isSubmitting} />
        )}
        {draws.length > 0 && betTypes.length === 0 && (
          <ErrorBanner message="Aucun type de pari actif disponible." />
        )}
        {error !== undefined && <SaleErrorBanner message={error} />}
        {items.length > 0 ? (
          <Box>
            <TicketToolbar
              lineCount={items.length}
              locked={isSubmitting}
              onSearch={onSearch}
              onClear={onClear}
            />
            <TicketItemList
              rows={rows}
              betTypes={betTypes}
              highlighted={highlighted}
              locked={isSubmitting}
              onRemove={onRemove}
              onEdit={onEdit}
              onChangeGroupDraw={onChangeGroupDraw}
              registerRow={registerRow}
            />
          </Box>
        ) : (
          <EmptyTicketPanel />
        )}
      </Box>
      <Box aria-hidden sx={{ height: endSpace, flexShrink: 0 }} />
    </Box>
  );
});

/**
 * The controller's error above the list. The seller is usually down at the bottom bar
 * when a submission fails: the banner is brought into view as it appears.
 */
function SaleErrorBanner({ message }: { readonly message: string }) {
  const banner = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new message is brought into view
  useEffect(() => {
    banner.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [message]);
  return (
    <Box ref={banner} sx={{ scrollMarginTop: 16 }}>
      <ErrorBanner message={message} />
    </Box>
  );
}

const TicketToolbar = memo(function TicketToolbar({
  lineCount,
  locked,
  onSearch,
  onClear,
}: {
  readonly lineCount: number;
  readonly locked: boolean;
  readonly onSearch: () => void;
  readonly onClear: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        mb: 1.25,
        containerType: 'inline-size',
        // On the narrowest screens "Tout effacer" drops its icon to stay on one line.
        [`@container (max-width: ${NARROW_TOOLBAR_WIDTH}px)`]: {
          gap: 0.75,
          '& .MuiButton-root': { px: 1.25 },
          '& .MuiButton-startIcon': { display: 'none' },
        },
      }}
    >
      <Chip
        icon={<ReceiptLongRounded />}
        label={lineCountLabel(lineCount)}
        sx={{
          flexShrink: 0,
          height: 34,
          fontSize: 14,
          color: colors.deepBlue,
          backgroundColor: alpha(colors.primaryBlue, 0.1),
          '& .MuiChip-icon': { color: colors.primaryBlue, fontSize: 18 },
        }}
      />
      <Tooltip title="Rechercher une boule" describeChild>
        <IconButton
          aria-label="Rechercher une boule"
          onClick={onSearch}
          sx={{
            ml: 'auto',
            width: 38,
            height: 38,
            borderRadius: '11px',
            color: colors.primaryBlue,
            backgroundColor: alpha(colors.primaryBlue, 0.1),
          }}
        >
          <SearchRounded sx={{ fontSize: 21 }} />
        </IconButton>
      </Tooltip>
      <Button
        onClick={onClear}
        disabled={locked}
        startIcon={<DeleteSweepOutlined />}
        sx={{
          width: 'auto',
          flexShrink: 0,
          minHeight: 38,
          px: 1.5,
          fontSize: 14,
          whiteSpace: 'nowrap',
          '& .MuiButton-startIcon': { mr: 0.75 },
          color: colors.red,
          backgroundColor: alpha(colors.red, 0.08),
          '&:hover': { backgroundColor: alpha(colors.red, 0.14) },
        }}
      >
        Tout effacer
      </Button>
    </Box>
  );
});

function EmptyTicketPanel() {
  return (
    <Box
      sx={{
        mt: 0.5,
        px: 3,
        py: 3,
        borderRadius: '18px',
        border: `1.5px dashed ${colors.fieldBorder}`,
        backgroundColor: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
      }}
    >
      <StateCircle background={alpha(colors.primaryBlue, 0.1)} color={colors.primaryBlue}>
        <TouchAppOutlined />
      </StateCircle>
      <Typography
        sx={{ mt: 2, fontSize: 16, fontWeight: 700, color: colors.ink, textWrap: 'balance' }}
      >
        Tapez un type de pari ci-dessus
      </Typography>
      <Typography sx={{ mt: 0.75, fontSize: 14, color: colors.greyText, textWrap: 'balance' }}>
        Ajoutez au moins une ligne pour valider la fiche.
      </Typography>
    </Box>
  );
}
