import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The rule sets checked: WCAG 2.0 and 2.1, levels A and AA. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Runs axe-core on the page (or on the part `context` selects, such as an open sheet) and
 * fails listing every serious or critical violation: its rule, its help text and the
 * elements it was found on, so one run shows everything to mend.
 */
export async function expectNoSeriousViolations(page: Page, context?: string): Promise<void> {
  // A sheet or dialog still fading in shows blended colours: contrast is measured on the
  // settled screen. Endless animations (a spinner, a placeholder's pulse) are left running.
  // A transition starts a frame after the change that sets it off (Base UI marks a popup's
  // starting style, then removes it), so the page is let draw twice before the running
  // animations are read, and read again until none is left.
  await page.evaluate(async () => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    for (let round = 0; round < 10; round += 1) {
      await frame();
      await frame();
      const running = document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            animation.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY,
        );
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (context !== undefined) builder = builder.include(context);
  const { violations } = await builder.analyze();
  const serious = violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  const report = serious.map((violation) =>
    [
      `${violation.id} (${violation.impact}): ${violation.help}`,
      ...violation.nodes.map(
        (node) => `  ${node.target.join(' ')}: ${node.failureSummary?.replaceAll('\n', ' ') ?? ''}`,
      ),
    ].join('\n'),
  );
  expect(report, `accessibility violations${context ? ` in ${context}` : ''}`).toEqual([]);
}
