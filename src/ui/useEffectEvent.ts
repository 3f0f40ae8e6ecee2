import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * React's `useEffectEvent`, which Preact's compatibility layer does not have: a function for
 * effects to call that runs the latest render's `handler`, so that they need not re-run when it
 * changes. The handler is taken in the commit, before any passive effect of it runs.
 */
export function useEffectEvent<Args extends unknown[], Result>(
  handler: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
