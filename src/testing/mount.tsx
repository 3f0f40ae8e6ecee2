// Renders a piece of the app into the page for a component test, and takes it away again when
// the test ends (browserSetup.ts unmounts whatever a test left mounted).
import { act } from 'preact/test-utils';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

/**
 * Runs `work` and finishes the renders and effects it causes: by the time it returns when `work`
 * is synchronous, else when it resolves. It is the renderer's own: Preact's compatibility layer
 * has no `act` of React's.
 */
export { act };

export interface Mounted {
  host: HTMLElement;
  root: Root;
  /** Unmounts and removes the host; a second call does nothing. */
  unmount(): void;
}

const mounted = new Set<Mounted>();

/**
 * Tests that declare an act environment (IS_REACT_ACT_ENVIRONMENT) see each render and unmount
 * finished when the call returns; the others wait for the page as a user would.
 */
function inActIfDeclared(work: () => void): void {
  if ((globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT)
    void act(work);
  else work();
}

/** Renders `content` into an element of its own at the end of the page. */
export function mount(content: ReactNode): Mounted {
  const host = document.body.appendChild(document.createElement('div'));
  const root = createRoot(host);
  inActIfDeclared(() => root.render(content));
  const handle: Mounted = {
    host,
    root,
    unmount() {
      if (!mounted.delete(handle)) return;
      inActIfDeclared(() => root.unmount());
      host.remove();
    },
  };
  mounted.add(handle);
  return handle;
}

/** Unmounts everything still mounted, the latest first. */
export function unmountAll(): void {
  for (const handle of [...mounted].reverse()) handle.unmount();
}
