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
