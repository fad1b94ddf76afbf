import type { UseQueryResult } from '@tanstack/react-query';
import type { ComponentProps, ReactNode } from 'react';
import { EmptyStateView } from './EmptyStateView';
import { ErrorRetryView } from './ErrorRetryView';
import { SkeletonListView } from './SkeletonListView';

export interface QueryStateViewProps<T> {
  readonly query: UseQueryResult<T>;
  /** What failed, told above "Réessayer". */
  readonly errorMessage: string;
  readonly onRetry: () => void;
  /** How many placeholder cards stand in for the content while it loads. */
  readonly skeletonCount?: number;
  /** The empty state of an answer with nothing to show, or undefined to show the content. */
  readonly empty?: (data: T) => ComponentProps<typeof EmptyStateView> | undefined;
  readonly children: (data: T) => ReactNode;
}

/**
 * A query's content, or the state that stands in for it: placeholders while it loads
 * (a retry too shows them again until its answer comes), the failure with "Réessayer",
 * or the empty state of an answer with nothing in it.
 */
export function QueryStateView<T>({
  query,
  errorMessage,
  onRetry,
  skeletonCount = 5,
  empty,
  children,
}: QueryStateViewProps<T>) {
  if (query.isPending || (query.isError && query.isFetching)) {
    return <SkeletonListView count={skeletonCount} />;
  }
  if (query.isError) return <ErrorRetryView message={errorMessage} onRetry={onRetry} />;
  const emptyState = empty?.(query.data);
  return emptyState === undefined ? children(query.data) : <EmptyStateView {...emptyState} />;
}
