import type { UseMutationResult } from '@tanstack/react-query';

type StatusInput = { readonly id: number; readonly active: boolean };

/**
 * Disabling and enabling a row of a console list: which row is being enabled, and each
 * change's refusal shown above the list.
 */
export function useRowStatus<TAnswer>(
  setStatus: UseMutationResult<TAnswer, Error, StatusInput>,
  setFailure: (message: string | undefined) => void,
) {
  const onError = (e: Error) => setFailure(e.message);
  return {
    enabling: (id: number) => setStatus.isPending && setStatus.variables?.id === id,
    enable: (id: number) => setStatus.mutate({ id, active: true }, { onError }),
    /** Sent from the page's confirmation, which `onSettled` closes. */
    disable: (id: number, onSettled: () => void) => {
      setFailure(undefined);
      setStatus.mutate({ id, active: false }, { onSettled, onError });
    },
  };
}
