import { type CSSProperties, memo, useEffect, useRef } from 'react';
import { classNames } from './classNames';
import styles from './NoticeSnackbar.module.css';
import type { Notice } from './useNotice';

/** How long a notice stays unless it says otherwise. */
const NOTICE_MS = 4000;
/** A notice with a button stays longer: the seller needs the time to reach it. */
const NOTICE_WITH_ACTION_MS = 6000;

/** A distance from the screen's edge: a CSS length, or the phone-width one of a pair. */
type EdgeOffset =
  string | number | { readonly xs?: string | number; readonly sm?: string | number };

export interface NoticeSnackbarProps {
  readonly notice: Notice | undefined;
  readonly onClose: () => void;
  /** Whether a tap elsewhere on the screen dismisses it; by default only its time does. */
  readonly closeOnClickAway?: boolean;
  /** The edge it sits at; the bottom unless told. */
  readonly placement?: 'top' | 'bottom';
  /** Its distance from that edge (clear of a bottom bar), a CSS length. */
  readonly offset?: string;
  /** The older way of saying the same: `vertical` is the edge. */
  readonly anchorOrigin?: { readonly vertical: 'top' | 'bottom'; readonly horizontal?: string };
  /** The older way of saying the offset: `top` or `bottom` as a length. */
  readonly sx?: { readonly top?: EdgeOffset; readonly bottom?: EdgeOffset };
  readonly className?: string;
}

function lengthOf(offset: EdgeOffset | undefined): string | undefined {
  if (offset === undefined) return undefined;
  const value = typeof offset === 'object' ? (offset.xs ?? offset.sm) : offset;
  return typeof value === 'number' ? `${value}px` : value;
}

/**
 * The snack bar that shows a screen's notice (see `useNotice`), in a polite live region
 * so screen readers say it, with its action button when it has one.
 */
export const NoticeSnackbar = memo(function NoticeSnackbar({
  notice,
  onClose,
  closeOnClickAway = false,
  placement,
  offset,
  anchorOrigin,
  sx,
  className,
}: NoticeSnackbarProps) {
  const edge = placement ?? anchorOrigin?.vertical ?? 'bottom';
  const distance = offset ?? lengthOf(edge === 'top' ? sx?.top : sx?.bottom);
  const toastRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (notice === undefined) return;
    const stay = notice.durationMs ?? (notice.action ? NOTICE_WITH_ACTION_MS : NOTICE_MS);
    // A notice that stays until it is answered (a new version to load) has no time.
    if (!Number.isFinite(stay)) return;
    const timer = setTimeout(() => closeRef.current(), stay);
    return () => clearTimeout(timer);
  }, [notice]);

  useEffect(() => {
    if (notice === undefined || !closeOnClickAway) return;
    const away = (event: PointerEvent) => {
      if (!toastRef.current?.contains(event.target as Node)) closeRef.current();
    };
    // Listened on the next turn, so the tap that told the notice does not dismiss it.
    const start = setTimeout(() => document.addEventListener('pointerdown', away), 0);
    return () => {
      clearTimeout(start);
      document.removeEventListener('pointerdown', away);
    };
  }, [notice, closeOnClickAway]);

  return (
    // A live region without the status role: a screen's loading state already answers to
    // that role, and a notice is a second voice beside it.
    <div
      aria-live="polite"
      aria-atomic="true"
      className={classNames(styles.region, styles[edge], className)}
      style={
        distance === undefined ? undefined : ({ '--notice-offset': distance } as CSSProperties)
      }
    >
      {notice !== undefined && (
        <div key={notice.id} ref={toastRef} className={styles.toast}>
          <span className={styles.text}>{notice.text}</span>
          {notice.action !== undefined && (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                notice.action?.onAction();
                onClose();
              }}
            >
              {notice.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
});
