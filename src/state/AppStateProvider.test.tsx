/*
 * Mounts small components under a provider and checks which of them render again when the state
 * notifies. It then mounts a component with no provider above it and expects either hook to throw.
 */
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { appStateOverFakes } from '../testing/appStateOverFakes.ts';
import { act, mount } from '../testing/mount.tsx';
import { AppStateProvider, useAppState, useAppStateReader } from './AppStateProvider.tsx';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const render = (content: ReactNode) => mount(content).host;
const newState = () => appStateOverFakes().state;

it('re-renders a watcher after each notification, and a reader never', async () => {
  const state = newState();
  const renders = { watcher: 0, reader: 0 };
  function Watcher() {
    renders.watcher += 1;
    return <p>{useAppState().locale ?? 'none'}</p>;
  }
  function Reader() {
    renders.reader += 1;
    useAppStateReader();
    return null;
  }
  const host = render(
    <AppStateProvider state={state}>
      <Watcher />
      <Reader />
    </AppStateProvider>,
  );
  expect(host.textContent).toBe('none');

  await act(() => state.setLocale('en'));
  await act(() => state.setLocale('ckb'));
  expect(host.textContent).toBe('ckb');
  // Three is one render at mount and one for each of the two language changes. The listener also
  // runs once when the watcher is mounted, but it sets the version the component already holds,
  // which adds no render.
  expect(renders).toEqual({ watcher: 3, reader: 1 });
});

it.each([
  ['useAppState', useAppState],
  ['useAppStateReader', useAppStateReader],
])('%s outside a provider throws a clear error', (_, hook) => {
  function Orphan() {
    hook();
    return null;
  }
  expect(() => render(<Orphan />)).toThrow(
    'The AppState hooks must be used inside an AppStateProvider',
  );
});
