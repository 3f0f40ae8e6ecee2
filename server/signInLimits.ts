import { createHash } from 'node:crypto';
import { HttpError } from './httpError.ts';

interface FailureLimit {
  failures: number;
  windowMs: number;
}

const minuteMs = 60 * 1000;
/** An officer who mistypes a few times gets on; a guesser gets five tries a quarter of an hour. */
const perAccount: FailureLimit = { failures: 5, windowMs: 15 * minuteMs };
/** Wider, as several officers may sign in from one office address; it stops a spray of usernames. */
const perAddress: FailureLimit = { failures: 20, windowMs: 15 * minuteMs };
/** Keys remembered at most, so that made-up usernames cannot fill the memory. */
const keyLimit = 10_000;

interface Failures {
  /** When each failure within the window happened, oldest first. */
  times: number[];
  /** Attempts being checked just now. */
  pending: number;
}

/**
 * Failed sign-ins counted per key over a sliding window. An attempt under way counts as a failure
 * until it ends, so that a burst of guesses sent together cannot slip past the limit while the
 * first of them are still being checked.
 */
class FailureCounter {
  private readonly keys = new Map<string, Failures>();

  constructor(private readonly limit: FailureLimit) {}

  private entry(key: string, now: number): Failures {
    let entry = this.keys.get(key);
    if (!entry) {
      // The oldest key goes first; a key that it held back starts afresh.
      if (this.keys.size >= keyLimit) this.keys.delete(this.keys.keys().next().value as string);
      entry = { times: [], pending: 0 };
      this.keys.set(key, entry);
    }
    const since = now - this.limit.windowMs;
    while ((entry.times[0] ?? Infinity) <= since) entry.times.shift();
    return entry;
  }

  private forget(key: string, entry: Failures): void {
    if (entry.times.length === 0 && entry.pending === 0) this.keys.delete(key);
  }

  /** How long the key must wait before another attempt may start: 0 when it may start now. */
  waitMs(key: string, now: number): number {
    const entry = this.entry(key, now);
    this.forget(key, entry);
    const excess = entry.times.length + entry.pending - this.limit.failures + 1;
    if (excess <= 0) return 0;
    // Attempts under way can only be waited out; failures leave the window one by one.
    const leaves = entry.times[excess - 1];
    if (leaves === undefined) return 1000;
    return leaves + this.limit.windowMs - now;
  }

  start(key: string, now: number): void {
    this.entry(key, now).pending += 1;
  }

  finish(key: string, outcome: SignInOutcome, now: number): void {
    const entry = this.entry(key, now);
    // An entry pushed out by other keys meanwhile comes back with nothing pending.
    entry.pending = Math.max(0, entry.pending - 1);
    if (outcome === 'failed') entry.times.push(now);
    if (outcome === 'succeeded') entry.times = [];
    this.forget(key, entry);
  }
}

/** How a sign-in attempt ended: a wrong password, a right one, or neither (the check never ran). */
export type SignInOutcome = 'failed' | 'succeeded' | 'undecided';

export interface SignInAttempt {
  /** Ends the attempt; call exactly once. */
  finish(outcome: SignInOutcome): void;
}

/** The address that failures are counted against; IPv4 seen through IPv6 counts as itself. */
const addressKey = (address: string | undefined) => (address ?? '').replace(/^::ffff:(?=\d)/, '');

// A username may be long: only its digest is kept.
const accountKey = (username: string) => createHash('sha256').update(username).digest('base64');

/**
 * Limits failed sign-ins per account (the username as typed, known or not, so that the answer
 * does not tell which exist) and per client address. A success clears the account's failures,
 * not the address's.
 */
export class SignInLimits {
  private readonly accounts = new FailureCounter(perAccount);
  private readonly addresses = new FailureCounter(perAddress);

  /** Starts an attempt, or throws 429 with Retry-After when the account or the address must wait. */
  begin(username: string, address: string | undefined, now: Date): SignInAttempt {
    const account = accountKey(username);
    const from = addressKey(address);
    const at = now.getTime();
    const waitMs = Math.max(this.accounts.waitMs(account, at), this.addresses.waitMs(from, at));
    if (waitMs > 0) {
      throw new HttpError(
        429,
        'tooManySignIns',
        {},
        { 'Retry-After': String(Math.ceil(waitMs / 1000)) },
      );
    }
    this.accounts.start(account, at);
    this.addresses.start(from, at);
    return {
      // The failure counts from when the attempt began: the check takes milliseconds.
      finish: (outcome) => {
        this.accounts.finish(account, outcome, at);
        this.addresses.finish(from, outcome === 'succeeded' ? 'undecided' : outcome, at);
      },
    };
  }
}
