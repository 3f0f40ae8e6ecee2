import { useEffect, useState } from 'react';
import { today, untilNextDay } from '../../l10n/format.ts';
import { useScreenServices } from '../../ui/screenServices.tsx';

/**
 * Today's date at UTC+3, read from the clock at every render, and a render of its own when the
 * date turns: at midnight, while the screen is left on show, and on a return to the app, as the
 * timer stood still while the app was in the background and may ring hours late.
 */
export function useToday(): string {
  const { clock, lifecycle } = useScreenServices();
  // Only a new date renders again: the same one leaves the state as it was.
  const [, setDay] = useState(() => today(clock));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const check = () => {
      setDay(today(clock));
      clearTimeout(timer);
      timer = setTimeout(check, untilNextDay(clock));
    };
    check();
    const stopResume = lifecycle.onResume(check);
    return () => {
      stopResume();
      clearTimeout(timer);
    };
  }, [clock, lifecycle]);

  return today(clock);
}
