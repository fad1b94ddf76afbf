import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Spinner } from '../../core/ui/Spinner';
import { Alert } from './Alert';

/**
 * What a page shows of a list it asks the server for: a spinner while it comes, the
 * refusal if it fails, `empty` when the list is empty, else the list.
 */
export function QueryContent<T extends readonly unknown[]>({
  query,
  loadingLabel,
  empty,
  children,
}: {
  readonly query: Pick<UseQueryResult<T>, 'isPending' | 'isError' | 'error' | 'data'>;
  readonly loadingLabel: string;
  /** What stands instead of an empty list. */
  readonly empty: ReactNode;
  readonly children: (data: T) => ReactNode;
}) {
  if (query.isPending) return <Spinner label={loadingLabel} />;
  if (query.isError) return <Alert>{query.error?.message ?? ''}</Alert>;
  const data = query.data as T;
  return data.length === 0 ? <p>{empty}</p> : children(data);
}
