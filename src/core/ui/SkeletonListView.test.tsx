import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LoadingView } from './LoadingView';
import { SkeletonListView } from './SkeletonListView';

describe('SkeletonListView', () => {
  it.each([0, 1, 5])('shows %d placeholder cards', (count) => {
    render(<SkeletonListView count={count} />);
    expect(screen.getByRole('status', { name: 'Chargement' })).toHaveAttribute('aria-busy', 'true');
    expect(screen.queryAllByTestId('placeholder-card')).toHaveLength(count);
  });

  it('pulses each card between 0.4 and 0.7 opacity, 900 ms each way', () => {
    render(<SkeletonListView count={1} />);
    const animation = getComputedStyle(screen.getByTestId('placeholder-card')).animation;
    expect(animation).toMatch(/900ms/);
    expect(animation).toMatch(/ease-in-out/);
    expect(animation).toMatch(/infinite/);
    expect(animation).toMatch(/alternate/);
    const rules = [...document.querySelectorAll('style')]
      .map((style) => style.textContent)
      .join('');
    expect(rules).toMatch(
      /@keyframes[^{]+\{\s*from\s*\{\s*opacity:\s*0\.4;?\s*}\s*to\s*\{\s*opacity:\s*0\.7;?/,
    );
  });
});

describe('LoadingView', () => {
  it('shows a spinner named by its message', () => {
    render(<LoadingView message="Chargement des tirages..." />);
    expect(
      screen.getByRole('progressbar', { name: 'Chargement des tirages...' }),
    ).toBeInTheDocument();
  });
});
