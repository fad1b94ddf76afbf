import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * Scales the page's text as a terminal's font-size setting does (1.3 for 130 %). The kit's
 * sizes are in rem, so they follow the root's size; 1 brings the usual size back.
 */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.evaluate((scale) => {
    document.documentElement.style.fontSize = scale === 1 ? '' : `${scale * 100}%`;
  }, factor);
  // Two frames: the new sizes are laid out before anything is measured.
  await page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Fails, naming each, when a text inside `scope` is cut: clipped by its box (wider than the
 * box that hides its overflow, or ended with an ellipsis) or running off the screen's side.
 */
export async function expectNoTextCut(scope: Locator): Promise<void> {
  const cut = await scope.evaluate((root) => {
    const found: string[] = [];
    const viewport = document.documentElement.clientWidth;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      // Pages of a strip that are not shown are out of sight on purpose.
      if (text === '' || element === null || element.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0) continue;
      if (box.left < -1 || box.right > viewport + 1) {
        found.push(`"${text}" runs off the screen`);
        continue;
      }
      // Any box between the text and the scope that hides overflow and is narrower.
      for (let at: HTMLElement | null = element; at !== null; at = at.parentElement) {
        const style = getComputedStyle(at);
        const hides = style.overflowX !== 'visible' || style.textOverflow === 'ellipsis';
        if (hides && style.overflowX !== 'auto' && style.overflowX !== 'scroll') {
          const clip = at.getBoundingClientRect();
          if (box.left < clip.left - 1 || box.right > clip.right + 1) {
            found.push(`"${text}" is cut by its box`);
            break;
          }
        }
        if (at === root) break;
      }
    }
    return found;
  });
  expect(cut, 'texts cut').toEqual([]);
}

/**
 * Fails when a control in `scope` is smaller than 48 × 48 px and too close to another for
 * the space around it to make up the difference (a 48 × 48 square on its centre would
 * overlap its neighbour), listing each one.
 */
export async function expectTargets(scope: Locator): Promise<void> {
  const small = await scope
    .locator('button, a[href], input, select, textarea, [role="button"], [tabindex="0"]')
    .evaluateAll((nodes) => {
      const boxes = nodes
        .map((node) => ({ node, box: node.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0);
      const reach = (box: DOMRect) => {
        const width = Math.max(box.width, 48);
        const height = Math.max(box.height, 48);
        const x = box.left + box.width / 2 - width / 2;
        const y = box.top + box.height / 2 - height / 2;
        return { left: x, right: x + width, top: y, bottom: y + height };
      };
      const overlaps = (a: ReturnType<typeof reach>, b: DOMRect) =>
        a.left < b.right - 0.5 &&
        b.left < a.right - 0.5 &&
        a.top < b.bottom - 0.5 &&
        b.top < a.bottom - 0.5;
      return boxes
        .filter(({ node, box }) => {
          if (box.width >= 47.5 && box.height >= 47.5) return false;
          const around = reach(box);
          return boxes.some(
            (other) =>
              other.node !== node &&
              !other.node.contains(node) &&
              !node.contains(other.node) &&
              overlaps(around, other.box),
          );
        })
        .map(({ node, box }) => {
          const name = node.getAttribute('aria-label') ?? node.textContent ?? node.tagName;
          return `${name.trim()}: ${Math.round(box.width)} × ${Math.round(box.height)}`;
        });
    });
  expect(small, 'targets under 48 × 48 px without the room to make it').toEqual([]);
}
