import { createStore } from 'zustand/vanilla';

export interface NewerBuildState {
  /** A load of the app's code found that the server has a newer build. */
  readonly seen: boolean;
  /** How many pages say so themselves, in place of the page they could not load. */
  readonly toldByPages: number;
}

/**
 * Set once a load of the app's code found a newer build on the server: the chunks this
 * page would load next are gone, so only a reload brings the app back. The shell offers
 * it then, wherever the load came from (a page, a service, the PDF library), unless a
 * page already says so in its place.
 */
export const newerBuild = createStore<NewerBuildState>()(() => ({ seen: false, toldByPages: 0 }));

/** A page starts telling of the newer build; the returned function says it stopped. */
export function tellNewerBuildOnPage(): () => void {
  newerBuild.setState((state) => ({ toldByPages: state.toldByPages + 1 }));
  return () => newerBuild.setState((state) => ({ toldByPages: state.toldByPages - 1 }));
}

/** Whether the shell should offer the reload onto the newer build. */
export function shellTellsNewerBuild(state: NewerBuildState): boolean {
  return state.seen && state.toldByPages === 0;
}
