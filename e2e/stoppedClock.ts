// The page's clock, stopped before the app starts and moved on only by the test: the page's timers
// and animation frames then run as many times in a test on a busy machine as on a quiet one, so
// that a time limit of the app counts the page's time, never the time the machine takes.
import type { Page } from '@playwright/test';

/** One frame at 60 frames a second, in ms. */
const frame = 16;

export class StoppedClock {
  private constructor(private readonly page: Page) {}

  /** Stops the clock of `page`, before it opens the app. */
  static async on(page: Page): Promise<StoppedClock> {
    const installed = Date.now();
    await page.clock.install({ time: installed });
    // A clock cannot stop at a time that has passed, so it stops well ahead of the time it was
    // installed at; the blank page runs nothing that the jump could set off.
    await page.clock.pauseAt(installed + 60_000);
    return new StoppedClock(page);
  }

  /** Lets the page draw its next frame: its animation frames and the timers due by then run. */
  frame(): Promise<void> {
    return this.page.clock.runFor(frame);
  }

  /**
   * Runs frames until `done` holds, looking after each. The page's time that passes is what the
   * page waits for, plus a frame for each look while something outside its clock (an answer, an
   * animation, which run in the machine's time) is on its way: on a busy machine, a look takes
   * longer, not more of the page's time.
   */
  async until(done: () => Promise<boolean>): Promise<void> {
    while (!(await done())) await this.frame();
  }
}
