import { useEffect, useRef } from 'react';
import { ErrorBanner } from '../../../core/ui/ErrorBanner';

/**
 * The controller's error above the list. The seller is usually down at the bottom bar
 * when a submission fails: the banner is brought into view as it appears.
 */
export function SaleErrorBanner({ message }: { readonly message: string }) {
  const banner = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new message is brought into view
  useEffect(() => {
    banner.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [message]);
  return (
    <div ref={banner} style={{ scrollMarginTop: 'var(--space-4)' }}>
      <ErrorBanner message={message} />
    </div>
  );
}
