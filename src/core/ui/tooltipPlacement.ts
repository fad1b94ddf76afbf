/** The space kept between a tooltip and the screen's edges, and between it and its control. */
const EDGE_PX = 8;
const GAP_PX = 6;

interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

interface Size {
  readonly width: number;
  readonly height: number;
}

/**
 * Where a tooltip of `size` goes for a control at `target`: centred under it, or over it
 * when the screen has no room below, and moved sideways to stay inside the screen (the app
 * bar's buttons sit at its right edge).
 */
export function placeBelowOrAbove(
  target: Box,
  size: Size,
  screen: Size,
): { readonly left: number; readonly top: number } {
  const below = target.top + target.height + GAP_PX;
  const above = target.top - GAP_PX - size.height;
  const top = below + size.height + EDGE_PX <= screen.height || above < EDGE_PX ? below : above;
  const centred = target.left + target.width / 2 - size.width / 2;
  const rightmost = screen.width - EDGE_PX - size.width;
  return { left: Math.max(EDGE_PX, Math.min(centred, rightmost)), top };
}
