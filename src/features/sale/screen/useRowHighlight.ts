import { type RefObject, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { estimatedScrollFraction } from '../saleScreenRules';
import { alignedScrollTop, animateScrollTop, clampScrollTop } from './scrollIntoView';
import { useStableCallback } from './useStableCallback';

/** How long a line found by the search stays highlighted. */
const HIGHLIGHT_MS = 3000;
/** Where a highlighted row is brought to: a little above the middle of the list. */
const HIGHLIGHT_ALIGNMENT = 0.42;

export interface RowHighlight {
  /** The scrolling element that holds the rows. */
  readonly scrollArea: RefObject<HTMLDivElement | null>;
  /** The position of the highlighted line, if any. */
  readonly highlighted: number | undefined;
  /** Highlights the line at `position` for a few seconds and brings its row into view. */
  readonly highlight: (position: number) => void;
  /** Ends the highlight at once, before a change of the lines. */
  readonly clearHighlight: () => void;
  /** Given to each row: its element as it is built, `null` as it goes. */
  readonly registerRow: (position: number, element: HTMLElement | null) => void;
  /** The element of the row of the line at `position`, when it is built. */
  readonly rowElement: (position: number) => HTMLElement | undefined;
}

/**
 * The highlighted line of the list and the scrolling that brings a row into view.
 * `lineCount` reads the ticket's current number of lines; `shownLineCount` is the
 * number the list shows in this redraw.
 */
export function useRowHighlight(lineCount: () => number, shownLineCount: number): RowHighlight {
  const [highlighted, setHighlighted] = useState<number | undefined>(undefined);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const scrollArea = useRef<HTMLDivElement>(null);
  const rowElements = useRef(new Map<number, HTMLElement>());
  const scrolling = useRef<{ stop(): void } | undefined>(undefined);

  // Rows of positions the ticket no longer has are forgotten.
  useLayoutEffect(() => {
    for (const position of rowElements.current.keys()) {
      if (position >= shownLineCount) rowElements.current.delete(position);
    }
  });

  useEffect(
    () => () => {
      clearTimeout(timer.current);
      scrolling.current?.stop();
    },
    [],
  );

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
    const fraction = estimatedScrollFraction(position, lineCount());
    const estimate = animateScrollTop(area, extent * fraction, 260);
    scrolling.current = estimate;
    void estimate.done.then(() => {
      if (scrolling.current === estimate) ensureVisible(position, false);
    });
  };

  const highlight = useStableCallback((position: number) => {
    if (position < 0 || position >= lineCount()) return;
    clearTimeout(timer.current);
    setHighlighted(position);
    requestAnimationFrame(() => ensureVisible(position, true));
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setHighlighted(undefined);
    }, HIGHLIGHT_MS);
  });

  const clearHighlight = useStableCallback(() => {
    clearTimeout(timer.current);
    timer.current = undefined;
    setHighlighted(undefined);
  });

  const registerRow = useStableCallback((position: number, element: HTMLElement | null) => {
    if (element === null) rowElements.current.delete(position);
    else rowElements.current.set(position, element);
  });

  const rowElement = useStableCallback((position: number) => rowElements.current.get(position));

  return { scrollArea, highlighted, highlight, clearHighlight, registerRow, rowElement };
}
