// What the load test (loadTest.ts) and its server (loadServer.ts) agree on.

export const loadPassword = 'load test password';

export const loadPlan = {
  /** How long the traffic runs. */
  durationMs: 30_000,
  /** Officers working at once, each with a queue of pending handovers of their own. */
  officers: ['officer1', 'officer2', 'officer3', 'officer4'],
  pendingPerOfficer: 500,
  /** Phones per officer, each looping over the lists, a confirmation and now and then a PDF. */
  clientsPerOfficer: 2,
  /** The pause of a phone between two rounds, as an officer reads the screen. */
  thinkMs: 40,
  /** Every so many confirmations are sent twice at once, as a double tap would. */
  doubleTapEvery: 10,
  /** An account that only signs in, over and over, so that the officers' sessions stay theirs. */
  visitor: 'visitor',
  signInEveryMs: 250,
  /** A guesser at another loopback address, refused with 429 once over the limit. */
  wrongSignInEveryMs: 200,
  guesserAddress: '127.0.0.2',
  /** The longest that a list may take for 99 of 100 requests. */
  listP99LimitMs: 50,
} as const;

export type ServerMessage = 'start' | 'report' | 'stop';

export interface ServerReport {
  eventLoopDelayMs: { p50: number; p99: number; max: number };
  rssMiB: number;
}
