import { Check, Plus } from 'lucide-react';
import { memo, type Ref, useDeferredValue, useEffect, useRef } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '../../../containerContext';
import { Button } from '../../../core/ui/Button';
import { Spinner } from '../../../core/ui/Spinner';
import { createTicketTotal } from '../createTicketController';
import { amountLabel, submitButtonState } from '../saleScreenRules';
import styles from './CreateTicketBottomBar.module.css';

const icons = {
  add: <Plus aria-hidden />,
  check: <Check aria-hidden />,
  progress: <Spinner size={20} label="Envoi en cours" />,
} as const;

interface BottomBarProps {
  readonly onSubmit: () => void;
  /**
   * The bar's height, so that the list can scroll its last row above it, and how far
   * its top edge stands from the bottom of the window, so that a notice clears it.
   */
  readonly onHeightChange?: (height: number, clearance: number) => void;
  /** The submit button, which the focus comes back to when a submission fails. */
  readonly submitRef?: Ref<HTMLButtonElement>;
}

/**
 * The total and the submit button of the ticket as it is; the total goes above the
 * button on a narrow bar. It follows the ticket on its own, also while a sheet covers
 * the list (which then waits), so that it never shows an older count; the count and
 * the total follow in a render after the one that answers the tap, which a sheet
 * adding a line draws first.
 */
export const CreateTicketBottomBar = memo(function CreateTicketBottomBar(props: BottomBarProps) {
  const controller = useContainer().createTicketController;
  const lineCount = useDeferredValue(useStore(controller, (state) => state.items.length));
  const total = useDeferredValue(useStore(controller, createTicketTotal));
  const isSubmitting = useStore(controller, (state) => state.isSubmitting);
  return (
    <BottomBarView {...props} lineCount={lineCount} total={total} isSubmitting={isSubmitting} />
  );
});

const BottomBarView = memo(function BottomBarView({
  lineCount,
  total,
  isSubmitting,
  onSubmit,
  onHeightChange,
  submitRef,
}: BottomBarProps & {
  readonly lineCount: number;
  readonly total: number;
  readonly isSubmitting: boolean;
}) {
  const button = submitButtonState(lineCount, isSubmitting);
  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = bar.current;
    if (element === null || onHeightChange === undefined || typeof ResizeObserver === 'undefined') {
      return;
    }
    const observer = new ResizeObserver(() =>
      onHeightChange(
        element.offsetHeight,
        Math.round(window.innerHeight - element.getBoundingClientRect().top),
      ),
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [onHeightChange]);
  // While the ticket is on its way the button is only marked unavailable: a disabled
  // button would drop the focus to the page, where the confirmation gives it back.
  const waiting = isSubmitting && lineCount > 0;
  return (
    <div ref={bar} className={styles.bar}>
      <div className={styles.inner}>
        <div className={styles.total}>
          <p className={styles.totalLabel}>Total</p>
          <p className={styles.totalAmount}>{amountLabel(total)}</p>
        </div>
        <Button
          ref={submitRef}
          size="lg"
          className={styles.submit}
          disabled={!button.enabled && !waiting}
          aria-disabled={waiting || undefined}
          onClick={() => {
            if (button.enabled) onSubmit();
          }}
          startIcon={icons[button.icon]}
        >
          {button.label}
        </Button>
      </div>
    </div>
  );
});
