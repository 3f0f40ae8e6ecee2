import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, expect, it } from 'vitest';
import { FakeMessaging, FakePreferences, MemoryDebugLog, StubServer } from '../platform/fakes.ts';
import { AppStateProvider, useAppState, useAppStateReader } from './AppStateProvider.tsx';
import { AppState } from './appState.ts';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

function render(content: ReactNode) {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  act(() => root.render(content));
  cleanups.push(() => {
    act(() => root.unmount());
    host.remove();
  });
  return host;
}

function newState() {
  const server = new StubServer();
  return new AppState({
    apiOrigin: server.origin,
    http: server.http,
    openPreferences: new FakePreferences().open,
    messaging: new FakeMessaging(),
    log: new MemoryDebugLog(),
  });
}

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
