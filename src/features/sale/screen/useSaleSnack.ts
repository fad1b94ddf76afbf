import { useState } from 'react';
import type { SaleSnack } from './SaleSnackbar';
import { useStableCallback } from './useStableCallback';

/** The snack bar's message: `toast` shows one, `hide` is for the snack bar's own close. */
export function useSaleSnack(): {
  readonly snack: SaleSnack | undefined;
  readonly toast: (text: string) => void;
  readonly hide: () => void;
} {
  const [snack, setSnack] = useState<SaleSnack | undefined>(undefined);
  const toast = useStableCallback((text: string) => setSnack({ text, id: performance.now() }));
  const hide = useStableCallback(() => setSnack(undefined));
  return { snack, toast, hide };
}
