import { type Dispatch, type SetStateAction, useState } from 'react';
import { useStore } from 'zustand';
import type { FilterHolder } from '../../state/filterHolder';

/**
 * The draft a filter sheet edits over its holder: a copy of the applied filter,
 * taken again each time the sheet opens, so that closing without applying drops it.
 * `apply` hands the draft to the holder and closes the sheet.
 */
export function useFilterDraft<F>(
  open: boolean,
  holder: FilterHolder<F>,
  onClose: () => void,
): { readonly draft: F; readonly setDraft: Dispatch<SetStateAction<F>>; apply(): void } {
  const applied = useStore(holder.store, (state) => state.filter);
  const [draft, setDraft] = useState<F>(applied);
  const [wasOpen, setWasOpen] = useState(open);
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setDraft(applied);
  }
  return {
    draft,
    setDraft,
    apply: () => {
      holder.set(draft);
      onClose();
    },
  };
}
