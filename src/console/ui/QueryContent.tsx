import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { Spinner } from '../../core/ui/Spinner';
import { Alert } from './Alert';

/**
 * What a page shows of a list it asks the server for: a spinner while it comes, the
 * refusal if it fails, `empty` when there is nothing, else the list.
 */
export function QueryContent<T>({
  query,
  loadingLabel,
  empty,
  isEmpty,
  children,
}: {
  readonly query: Pick<UseQueryResult<T>, 'isPending' | 'isError' | 'error' | 'data'>;
  readonly loadingLabel: string;
  readonly empty: ReactNode;
  readonly isEmpty: (data: T) => boolean;
  readonly children: (data: T) => ReactNode;
}) {
  if (query.isPending) return <Spinner label={loadingLabel} />;
  if (query.isError) return <Alert>{query.error?.message ?? ''}</Alert>;
  const data = query.data as T;
  return isEmpty(data) ? <p>{empty}</p> : children(data);
}
