import type { ReactElement } from 'react';
import { ShellAppBar } from '../app/shell/ShellAppBar';
import type { Container } from '../container';
import { ShellScreenProvider } from '../core/shell/shellScreen';
import { type ScreenHarness, screenHarness } from './testContainer';

/**
 * Mounts a shell screen at `path` under the shell's app bar, so a test presses the
 * screen's own buttons and its "Filtres" as the seller does.
 */
export function shellScreenHarness(
  container: Container,
  path: string,
  screen: ReactElement,
  title = 'Écran',
): ScreenHarness {
  return screenHarness(
    container,
    path,
    <ShellScreenProvider>
      <ShellAppBar routeTitle={title} elevated={false} />
      {screen}
    </ShellScreenProvider>,
  );
}
