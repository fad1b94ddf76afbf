/**
 * One polite live region for the whole page, for what must be heard but not seen (a line
 * removed, a filter applied). It is added on first use and then kept: a region created at
 * the moment it speaks is often missed by screen readers.
 */
let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  region.className = 'visually-hidden';
  region.dataset.liveRegion = '';
  document.body.append(region);
  return region;
}

/** Says `text` to screen readers, politely; the same text said twice is said again. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const target = liveRegion();
  // Emptied first and filled on the next tick: a region whose text does not change is
  // not read again.
  target.textContent = '';
  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    target.textContent = text;
  }, 50);
}
