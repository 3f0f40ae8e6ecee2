import type { ScreenServices } from '../ui/screenServices.tsx';
import { FakeAppLifecycle, FakeFiles, FakeMessaging } from './platformFakes.ts';

/** The tests' clock, standing still at noon of 2 May 2024 in UTC+3. */
export const fixedClock = () => Date.parse('2024-05-02T09:00:00Z');

/** The screen services as fakes, which a test works through their own methods. */
export interface FakeScreenServices extends ScreenServices {
  files: FakeFiles;
  lifecycle: FakeAppLifecycle;
  messaging: FakeMessaging;
}

/**
 * The screen services over platform fakes: memory files, a host system that the test works,
 * messaging set up with no message coming, and the fixed clock; `given` replaces some of them.
 */
export function fakeScreenServices(given: Partial<FakeScreenServices> = {}): FakeScreenServices {
  return {
    files: new FakeFiles(),
    clock: fixedClock,
    lifecycle: new FakeAppLifecycle(),
    messaging: new FakeMessaging(),
    messagingSetUp: Promise.resolve(),
    ...given,
  };
}
