import { useState } from 'react';

type Update<T> = T | ((current: T) => T);

/**
 * What a form in a dialog holds between opening and closing: its values, the message
 * beside each field, the failure above them. Closing brings every one back to its start
 * and forgets the last sending, so the dialog opens again blank.
 */
export function useFormDialogState<V extends Record<string, unknown>, F extends string>(
  initial: V,
  sending: { readonly reset: () => void },
  onClose: () => void,
) {
  const [values, setValues] = useState<V>(initial);
  const [errors, setErrors] = useState<Partial<Record<F, string>>>({});
  const [failure, setFailure] = useState<string>();

  const set =
    <K extends keyof V>(key: K) =>
    (update: Update<V[K]>) =>
      setValues((current) => ({
        ...current,
        [key]:
          typeof update === 'function' ? (update as (value: V[K]) => V[K])(current[key]) : update,
      }));

  const close = () => {
    setValues(initial);
    setErrors({});
    setFailure(undefined);
    sending.reset();
    onClose();
  };

  /** Shows what the fields' checks found; true when nothing stops the sending. */
  const accept = (found: Partial<Record<F, string>>): boolean => {
    setErrors(found);
    setFailure(undefined);
    return Object.values(found).every((error) => error === undefined);
  };

  return { values, set, errors, setErrors, failure, setFailure, close, accept };
}
