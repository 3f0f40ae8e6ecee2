import { useEffect, useRef } from 'react';

/**
 * Whether the screen is still shown: work that waits (a request, a dialog) can outlive the
 * screen that started it, and must not touch a screen that is gone.
 */
export function useShown() {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
