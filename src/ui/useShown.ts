import { useLayoutEffect, useRef } from 'react';

/**
 * Whether the screen is still shown: work that waits (a request, a dialog) can outlive the
 * screen that started it, and must not touch a screen that is gone. A layout effect, so that the
 * flag falls in the same commit that takes the screen out of the page; a passive effect's clean-up
 * may run later, and work that ends in between would still see the screen as shown.
 */
export function useShown() {
  const shown = useRef(true);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
