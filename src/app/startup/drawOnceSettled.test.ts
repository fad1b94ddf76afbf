import { describe, expect, it } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { SessionStatus } from '../../core/navigation/sessionStatus';
import { initialSessionState, type SessionState } from '../../features/session/sessionState';
import { drawOnceSettled, type StartAddress } from './drawOnceSettled';

/** An address bar that keeps every address it was given. */
function addressAt(start: string): StartAddress & { readonly visited: string[] } {
  const visited = [start];
  return {
    visited,
    current: () => visited[visited.length - 1] ?? '',
    replace: (to) => {
      visited.push(to);
    },
  };
}

function start(at: string, state: SessionState = initialSessionState) {
  const session = createStore<SessionState>()(() => state);
  const address = addressAt(at);
  const draws: Array<{ status: SessionStatus; at: string }> = [];
  const remembered: string[] = [];
  drawOnceSettled(
    session,
    address,
    ({ status }) => {
      draws.push({ status, at: address.current() });
    },
    (search) => remembered.push(search),
  );
  const settle = (status: SessionStatus) => session.setState({ status }, true);
  return { address, draws, settle, remembered };
}

describe('drawOnceSettled', () => {
  it.each<[string, SessionStatus, string, string]>([
    ['/', 'needsActivation', '/splash', '/activation'],
    ['/', 'needsLogin', '/splash', '/login'],
    ['/', 'authenticated', '/splash', '/dashboard'],
    ['/reports', 'authenticated', '/splash?to=%2Freports', '/reports'],
    ['/reports', 'needsLogin', '/splash?to=%2Freports', '/login'],
    ['/login', 'authenticated', '/splash', '/dashboard'],
    ['/nowhere', 'needsActivation', '/splash', '/activation'],
    ['/splash?to=%2Ftickets', 'authenticated', '/splash?to=%2Ftickets', '/tickets'],
  ])('from %s settled as %s waits at %s, then draws once at %s', (at, status, waiting, page) => {
    const { address, draws, settle } = start(at);
    expect(address.current()).toBe(waiting);
    expect(draws).toEqual([]);

    settle(status);
    expect(draws).toEqual([{ status, at: page }]);
  });

  it.each<[string, SessionStatus, string]>([
    ['/tickets', 'needsActivation', '?to=%2Ftickets'],
    ['/tickets?q=MV-1', 'needsLogin', '?to=%2Ftickets%3Fq%3DMV-1'],
    ['/login', 'authenticated', ''],
  ])('remembers the page a start at %s asked for, whatever it settles on', (at, status, search) => {
    const { remembered, settle } = start(at);
    settle(status);
    expect(remembered).toEqual([search]);
  });

  it('draws at once when the check has already settled, and never again', () => {
    const { address, draws, settle } = start('/', { status: 'needsLogin' });
    expect(draws).toEqual([{ status: 'needsLogin', at: '/login' }]);

    settle('authenticated');
    settle('needsActivation');
    expect(draws).toHaveLength(1);
    expect(address.visited).toEqual(['/', '/splash', '/login']);
  });

  it('keeps waiting through states that are not settled', () => {
    const { draws, settle } = start('/');
    settle('unknown');
    expect(draws).toEqual([]);
    settle('needsActivation');
    settle('needsLogin');
    expect(draws).toEqual([{ status: 'needsActivation', at: '/activation' }]);
  });
});
