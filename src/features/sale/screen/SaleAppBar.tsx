import { ArrowLeftRight, Sparkles } from 'lucide-react';
import { memo, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { type ShellButton, useShellScreen } from '../../../core/shell/shellScreen';
import { resolvedDrawNeedsWrite, resolveSelectedDraw, saleScreenTitle } from '../saleScreenRules';
import type { AvailableDraw } from '../ticketSaleModels';

// While the setup loads or has failed there is nothing to open: the buttons stay live
// and a press does nothing.
const nothingToOpen = () => {};

/**
 * The sale screen's part of the app bar: the held draw as title, "Jeux automatiques"
 * (live once the ticket has a line) and "Changer le tirage". A press calls the view
 * shown below it directly, once per press. It also writes the resolved draw back into
 * the holder after the frame, so the title and every sheet agree on it.
 *
 * Give it stable callbacks: it is redrawn only when the held draw or the presence of
 * lines changes.
 */
export const SaleAppBar = memo(function SaleAppBar({
  draws,
  onAutomatic = nothingToOpen,
  onChangeDraw = nothingToOpen,
}: {
  readonly draws: readonly AvailableDraw[];
  readonly onAutomatic?: () => void;
  readonly onChangeDraw?: () => void;
}) {
  const container = useContainer();
  const selectedDraw = container.createTicketSelectedDrawController;
  const held = useStore(selectedDraw, (state) => state.draw);
  const hasLines = useStore(container.createTicketController, (state) => state.items.length > 0);

  const options = useMemo(() => {
    const buttons: ShellButton[] = [
      {
        key: 'automatic',
        label: 'Jeux automatiques',
        icon: <Sparkles aria-hidden />,
        tone: 'info',
        onPress: hasLines ? onAutomatic : undefined,
        disabledTooltip: 'Ajoutez une ligne avant les jeux automatiques',
      },
      {
        key: 'drawChange',
        label: 'Changer le tirage',
        icon: <ArrowLeftRight aria-hidden />,
        tone: 'info',
        onPress: onChangeDraw,
      },
    ];
    return { title: saleScreenTitle(held), buttons };
  }, [held, hasLines, onAutomatic, onChangeDraw]);
  useShellScreen(options);

  const resolved = resolveSelectedDraw(draws, held);
  useEffect(() => {
    if (resolvedDrawNeedsWrite(resolved, held)) selectedDraw.setState({ draw: resolved });
  }, [resolved, held, selectedDraw]);
  return null;
});
