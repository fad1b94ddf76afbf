const added = new Set<string>();

/**
 * Adds a fixed style sheet to the page, once per name, outside the styling engine. For
 * the parts drawn at start-up whose looks never depend on props beyond a class or an
 * attribute: they then cost no style computation or insertion while they are drawn.
 */
export function addStaticStyles(name: string, css: string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const style = document.createElement('style');
  style.dataset.styles = name;
  style.textContent = css;
  document.head.append(style);
}
