/*
 * Scrolling the line list to one row, with the row's built element when it has
 * one. Animated by hand: the built-in smooth scroll has no duration or curve.
 */

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** The scroll offset that puts `row` at `alignment` of the viewport (0 top, 1 bottom). */
export function alignedScrollTop(
  container: HTMLElement,
  row: HTMLElement,
  alignment: number,
): number {
  const rowTop =
    row.getBoundingClientRect().top - container.getBoundingClientRect().top + container.scrollTop;
  const target = rowTop - (container.clientHeight - row.offsetHeight) * alignment;
  return clampScrollTop(container, target);
}

export function clampScrollTop(container: HTMLElement, target: number): number {
  return Math.min(
    Math.max(0, target),
    Math.max(0, container.scrollHeight - container.clientHeight),
  );
}

/**
 * Moves `container` to `target` over `durationMs` with an ease-out curve. The
 * returned function stops it; the promise settles when it ends or is stopped.
 */
export function animateScrollTop(
  container: HTMLElement,
  target: number,
  durationMs: number,
): { readonly done: Promise<void>; stop(): void } {
  const start = container.scrollTop;
  const distance = target - start;
  let frame = 0;
  let finish = () => {};
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  if (distance === 0 || durationMs <= 0) {
    container.scrollTop = target;
    finish();
    return { done, stop: () => {} };
  }
  const began = performance.now();
  const step = (now: number) => {
    const progress = Math.min(1, (now - began) / durationMs);
    container.scrollTop = start + distance * easeOutCubic(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return {
    done,
    stop() {
      cancelAnimationFrame(frame);
      finish();
    },
  };
}
