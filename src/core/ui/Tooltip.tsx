import {
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { createPortal } from 'react-dom';
import styles from './Tooltip.module.css';
import { placeBelowOrAbove } from './tooltipPlacement';

export interface TooltipProps {
  readonly label: string;
  /** The one element the tooltip describes. */
  readonly children: ReactElement;
}

/** How long a pointer rests on the control before its tooltip shows. */
const HOVER_DELAY_MS = 500;

/**
 * A short text shown on hover or keyboard focus. It repeats a name the control already
 * has, so touch screens (which never show it) lose nothing. It is drawn only while shown:
 * the app bar and the bottom bar hold several of these, and the shell draws them at start.
 */
export function Tooltip({ label, children }: TooltipProps) {
  const [open, setOpen] = useState(false);
  const anchor = useRef<HTMLSpanElement>(null);
  const timer = useRef<number | undefined>(undefined);
  const cancelTimer = () => window.clearTimeout(timer.current);
  const show = () => {
    cancelTimer();
    setOpen(true);
  };
  const hide = () => {
    cancelTimer();
    setOpen(false);
  };
  // A tooltip whose control goes away while its delay runs must not open later.
  useEffect(() => () => window.clearTimeout(timer.current), []);
  return (
    // The wrapper draws no box of its own (display: contents): the control keeps its place
    // in its row, and the wrapper only hears the events that bubble from it.
    // biome-ignore lint/a11y/noStaticElementInteractions: the control inside has the role
    <span
      ref={anchor}
      className={styles.anchor}
      onPointerEnter={(event: PointerEvent) => {
        if (event.pointerType === 'touch') return;
        cancelTimer();
        timer.current = window.setTimeout(show, HOVER_DELAY_MS);
      }}
      onPointerLeave={hide}
      onPointerDown={hide}
      onFocus={(event: FocusEvent) => {
        if (event.target instanceof Element && event.target.matches(':focus-visible')) show();
      }}
      onBlur={hide}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key === 'Escape' && open) hide();
      }}
    >
      {children}
      {open && anchor.current && <TooltipPopup label={label} anchor={anchor.current} />}
    </span>
  );
}

function TooltipPopup({ label, anchor }: { readonly label: string; readonly anchor: Element }) {
  const popup = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = popup.current;
    // The wrapper has no box: the control inside it is what the tooltip points at.
    const target = anchor.firstElementChild ?? anchor;
    if (!element) return;
    const { left, top } = placeBelowOrAbove(
      target.getBoundingClientRect(),
      { width: element.offsetWidth, height: element.offsetHeight },
      { width: document.documentElement.clientWidth, height: window.innerHeight },
    );
    element.style.left = `${left}px`;
    element.style.top = `${top}px`;
    element.dataset.placed = '';
  }, [anchor]);
  return createPortal(
    <span ref={popup} role="tooltip" className={styles.popup}>
      {label}
    </span>,
    document.body,
  );
}
