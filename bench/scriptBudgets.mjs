// The budgets of the app's gzipped JavaScript (1 kB is 1,000 bytes), one source for the benchmarks
// and for `npm test`'s size guard (scripts/check-size.mjs), which holds them exactly.

/**
 * Every script that the page asks for before the frame that shows "Sign In", with a messaging
 * project and without.
 */
export const beforeSignInBudget = 90_000;

/** Every chunk of the build but the messaging core. */
export const wholeAppBudget = 260_000;
