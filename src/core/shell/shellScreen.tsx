import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Tone } from '../ui/theme/statusTable';

/** One app-bar button of the current screen. Without `onPress` it is greyed and inert. */
export interface ShellButton {
  readonly key: string;
  readonly label: string;
  readonly icon: ReactNode;
  /** The tone that tints the button; info (the brand blue) unless told. */
  readonly tone?: Tone;
  readonly onPress?: () => void;
  /** Tooltip shown instead of the label while the button has no action. */
  readonly disabledTooltip?: string;
}

/** What a screen inside the shell adds to the app bar. */
export interface ShellScreenOptions {
  /** Replaces the shell's own title for the route. */
  readonly title?: string;
  /** Shown at the end of the app bar, left to right. */
  readonly buttons?: readonly ShellButton[];
  /** Adds the "Filtres" button; `isActive` puts the dot on it. */
  readonly filter?: { readonly onOpen: () => void; readonly isActive: boolean };
}

interface ShellScreenState {
  /** The hook instance whose options are shown, so a leaving screen clears only its own. */
  readonly owner: object | undefined;
  readonly options: ShellScreenOptions | undefined;
}

export type ShellScreenStore = StoreApi<ShellScreenState>;

export function createShellScreenStore(): ShellScreenStore {
  return createStore<ShellScreenState>()(() => ({ owner: undefined, options: undefined }));
}

const ShellScreenContext = createContext<ShellScreenStore | undefined>(undefined);

// Read when no shell is around (a screen rendered on its own, in a test): stays empty.
const detachedStore = createShellScreenStore();

export function ShellScreenProvider({
  store,
  children,
}: {
  readonly store?: ShellScreenStore;
  readonly children: ReactNode;
}) {
  const [ownStore] = useState(createShellScreenStore);
  return (
    <ShellScreenContext.Provider value={store ?? ownStore}>{children}</ShellScreenContext.Provider>
  );
}

/**
 * Sets the app-bar title, buttons and filter of the screen that calls it, for as long
 * as that screen is shown. Outside the shell it does nothing.
 */
export function useShellScreen(options: ShellScreenOptions): void {
  const store = useContext(ShellScreenContext);
  const owner = useRef<object>({});

  // Every render publishes the latest options, so button actions never go stale. Only
  // the app bar listens to this store; the screen is not re-rendered by it.
  useLayoutEffect(() => {
    store?.setState({ owner: owner.current, options });
  });

  useLayoutEffect(() => {
    const me = owner.current;
    return () => {
      if (store?.getState().owner === me) store.setState({ owner: undefined, options: undefined });
    };
  }, [store]);
}

/** The options of the screen currently shown in the shell, if it set any. */
export function useCurrentShellScreen(): ShellScreenOptions | undefined {
  const store = useContext(ShellScreenContext) ?? detachedStore;
  return useStore(store, (state) => state.options);
}
