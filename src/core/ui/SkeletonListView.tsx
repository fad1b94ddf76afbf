import { addStaticStyles } from './staticStyles';
import { colors } from './theme/colors';

// Drawn at every list's first frame (the home tab's at start-up among them): plain
// elements under a fixed style sheet. Opacity 0.4 + 0.3 × v, v going 0 → 1 → 0 with an
// ease-in-out curve, 900 ms each way.
addStaticStyles(
  'skeleton-list',
  `@keyframes morvane-placeholder-pulse { from { opacity: 0.4; } to { opacity: 0.7; } }
.morvane-skeleton-list { height: 100%; overflow-y: auto; display: flex; flex-direction: column; gap: 10px; padding: 16px; box-sizing: border-box; }
.morvane-placeholder-card { height: 72px; flex-shrink: 0; box-sizing: border-box; display: flex; align-items: center; gap: 12px; padding: 0 16px; background-color: #FFFFFF; border: 1px solid ${colors.cardBorder}; border-radius: 16px; animation: morvane-placeholder-pulse 900ms ease-in-out infinite alternate; }
.morvane-placeholder-lines { display: flex; flex-direction: column; gap: 8px; }
.morvane-placeholder-bar { border-radius: 6px; background-color: ${colors.placeholder}; }
.morvane-placeholder-bar.morvane-placeholder-round { width: 40px; height: 40px; border-radius: 50%; flex-shrink: 0; }`,
);

/** One grey card standing in for a list row while the list loads. */
export function PlaceholderCard() {
  return (
    <div data-testid="placeholder-card" aria-hidden className="morvane-placeholder-card">
      <div className="morvane-placeholder-bar morvane-placeholder-round" />
      <div className="morvane-placeholder-lines">
        <div className="morvane-placeholder-bar" style={{ width: 120, height: 10 }} />
        <div className="morvane-placeholder-bar" style={{ width: 80, height: 14 }} />
      </div>
    </div>
  );
}

/** A scrolling list of `count` placeholder cards, shown while a list loads. */
export function SkeletonListView({ count }: { readonly count: number }) {
  const cards = Array.from({ length: Math.max(0, Math.floor(count)) }, (_, index) => index);
  return (
    <div role="status" aria-busy="true" aria-label="Chargement" className="morvane-skeleton-list">
      {cards.map((index) => (
        <PlaceholderCard key={index} />
      ))}
    </div>
  );
}
