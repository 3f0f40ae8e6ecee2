// Every budget's limit, the one place to read or change one: the benchmarks' verdicts
// (budgets.ts) and `npm test`'s size guard (scripts/check-size.mjs) take them from here. A new
// budget is a limit here and a row in budgets.ts that holds a figure to it (a test beside it in
// budgets.test.ts shows the verdict on either side of the limit).

const kB = 1000;
const MB = 1000 * kB;

export const budgetLimits = {
  /** 1: the first paint, at most this many times the floor's. */
  firstPaintVsFloor: 1.5,
  /** 2: "Sign In" shown and enabled, at most this many times the peer's. */
  signInShownVsPeer: 0.5,
  /** 2: a signed-in start's dashboard counters, at most this many times the peer's "Sign In". */
  signedInCountersVsPeer: 1.2,
  /** 3: the main thread's blocking before the sign-in screen, at most this many times the peer's. */
  blockingTimeVsPeer: 0.6,
  /**
   * 4: the gzipped JavaScript (bytes) that the page asks for before the frame that shows
   * "Sign In", with a messaging project and without.
   */
  scriptsBeforeSignIn: 90 * kB,
  /** 4: that of the sign-in screen at rest, the signed-in app's own chunks aside (size guard only). */
  signInScreenScripts: 150 * kB,
  /** 4: that of every chunk of the build but the messaging core. */
  wholeAppScripts: 260 * kB,
  /** 5: a list's answer to its first card, at least this many times faster than all at once. */
  listSpeedUp: 20,
  /** 5: a list's first card after the answer was read into records, in ms. */
  listAfterReadingMs: 100,
  /** 5: the most cards in the document while a list scrolls. */
  listCards: 60,
  /** 5: the longest frame while a list scrolls top to bottom, in ms. */
  listLongestFrameMs: 50,
  /** 6: reading the records, at most this many times `JSON.parse`. */
  jsonReadingVsParse: 2,
  /** 7: a signature of 2,000 points to its PNG data URL, in ms. */
  signatureExportMs: 50,
  /** 8: the heap's growth after the detail page was opened and closed, in bytes (below it). */
  detailHeapGrowth: 1 * MB,
  /** 9: a keystroke's work in the search of a list, from its input event to the list laid out, in ms. */
  searchKeystrokeMs: 16,
} as const;
