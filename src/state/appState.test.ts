/*
 * Drives an AppState through start-up, sign-in, sign-out, language changes, hand-over requests and
 * push registration, over a stub server and over fake preferences and messaging that record what
 * reaches them. A test builds a fresh world, replaces the answers it cares about, awaits an
 * operation, lets background work finish, and then compares requests, store operations and the
 * number of notifications. The order of store operations matters as much as their content: one
 * group replays every prefix of them into a new start, as if the app had been stopped there. The
 * last group sends random secrets through combinations of answers and searches logs, errors and
 * requests for them.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../api/errors.ts';
import { silence, StubServer, type StubAnswer } from '../testing/stubServer.ts';
import { appStateOverFakes } from '../testing/appStateOverFakes.ts';
import { deferred } from '../testing/deferred.ts';
import { storedSession } from '../testing/sessionFixtures.ts';
import { CashierUser } from './cashierUser.ts';

const officer = { id: 7, username: 'sara', full_name: 'Sara Ahmed', role: 'cashier' };
/**
 * The store operations of a sign-out, in order. The token goes first, so a stop after any one of
 * them leaves a store without a token, which the next start takes as signed out. The language key
 * is not among them.
 */
const removals = [
  'remove cashier_token',
  'remove cashier_username',
  'remove cashier_user_id',
  'remove cashier_full_name',
];
/**
 * The request by which a start checks a stored session. It is the same pending list that
 * fetchHandovers('pending') asks for, so an answer set for this route serves both.
 */
const validation = 'GET /api/cash-handovers?status=pending';

/** Lets every started operation, push registration included, run to its end. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

/**
 * Builds a state of its own for each test, over a store that begins with the given entries. The
 * default answers let sign-in, language update, push registration and session check all succeed;
 * calling on again for a route replaces its answer. The counter subscribes before any operation
 * runs, so no notification is missed.
 */
function setup(stored: Record<string, string> = {}) {
  const server = new StubServer()
    .on('POST /api/auth/login', { json: { token: 'secret-token', user: officer } })
    .on('PUT /api/auth/locale', { json: {} })
    .on('POST /api/push-tokens', { json: {} })
    .on(validation, { json: [] });
  const { state, preferences, messaging, log } = appStateOverFakes({ server, preferences: stored });
  let notifications = 0;
  state.subscribe(() => (notifications += 1));
  // heard is a function because the count goes on changing after setup returns; a plain property
  // would stay at 0.
  return { server, preferences, messaging, log, state, heard: () => notifications };
}

type Setup = ReturnType<typeof setup>;

/**
 * Gives the bodies in the order the requests were recorded, and an empty list for a route that was
 * not called. Comparing the whole list therefore also catches a request sent twice.
 */
const bodies = ({ server }: Setup, route: string) =>
  server.requests.filter((r) => `${r.method} ${r.path}` === route).map((r) => r.body);

/** The one live refresh subscription; fails when there are none or several. */
function liveSubscription({ messaging }: Setup) {
  const live = messaging.live();
  expect(live).toHaveLength(1);
  return live[0]!;
}

/**
 * A world in which the sign-in and its push registration are both over: one notification heard,
 * two requests sent, one refresh subscription live. Tests that start here count on from these
 * numbers, so they slice the requests from 2 and expect 2 notifications after one more change.
 */
async function signedIn() {
  const t = setup();
  await t.state.login('sara', 'pass word');
  await settled();
  return t;
}

describe('observers', () => {
  it('count notifications in version, and an unsubscribed listener hears nothing more', async () => {
    const t = setup();
    let late = 0;
    const unsubscribe = t.state.subscribe(() => (late += 1));
    expect(t.state.version).toBe(0);
    await t.state.setLocale('en');
    unsubscribe();
    await t.state.setLocale('ckb');
    // Two changes give version 2, and the counter from setup agrees with it. The other listener
    // left after the first change, so it heard 1.
    expect([t.state.version, t.heard(), late]).toEqual([2, 2, 1]);
  });
});

describe('restoreSession', () => {
  it('with nothing stored signs nobody in, sends nothing and notifies once', async () => {
    const t = setup();
    await t.state.restoreSession();
    await settled();
    expect(t.server.sent()).toEqual([]);
    expect(t.preferences.operations).toEqual([]);
    expect([t.state.user, t.state.locale, t.state.signedIn, t.heard()]).toEqual([
      undefined,
      undefined,
      false,
      1,
    ]);
  });

  it('resumes an accepted session, checking it with the stored token, then registers push', async () => {
    const t = setup({ ...storedSession, cashier_locale: 'en' });
    await t.state.restoreSession();
    // The single notification belongs to the awaited restore. Push registration goes on after it
    // and adds none, as the same count at the end of the test shows.
    expect(t.heard()).toBe(1);
    await settled();

    expect(t.state.user).toEqual(new CashierUser(7n, 'sara', 'Sara Ahmed'));
    expect([t.state.api.token, t.state.signedIn, t.state.locale]).toEqual(['tok-1', true, 'en']);
    expect(t.server.sent()).toEqual([validation, 'POST /api/push-tokens']);
    const check = t.server.requests[0]!;
    expect([check.header('Authorization'), check.header('x-ravik-locale')]).toEqual([
      'Bearer tok-1',
      'en',
    ]);
    // The list holds writes and removals, not reads: the session was just read from the store and
    // the list is still empty. So a resumed session is not written back.
    expect(t.preferences.operations).toEqual([]);
    expect(t.heard()).toBe(1);
  });

  it('resumes a session stored without a full name', async () => {
    const t = setup(storedSession);
    // The full name is the one part of a stored session that may be missing. The token, the
    // username and the user id are each required, as the cases below show.
    t.preferences.values.delete('cashier_full_name');
    await t.state.restoreSession();
    expect(t.state.user).toEqual(new CashierUser(7n, 'sara', undefined));
    expect(t.state.signedIn).toBe(true);
  });

  // Filters into a new object, so that the shared fixture stays whole for the other cases.
  const without = (key: string) =>
    Object.fromEntries(Object.entries(storedSession).filter(([stored]) => stored !== key));

  // The refused ids are texts that a looser parser would take: parseInt('12abc') is 12, BigInt('')
  // is 0n, BigInt(' 12') is 12n and Number('1e3') is 1000. 9223372036854775808 is 2 to the power
  // 63, one more than a signed 64-bit integer can hold. The refused tokens are empty or blank, or
  // hold a space, a control character or a letter outside ASCII.
  it.each<[string, Record<string, string>]>([
    ['no token', without('cashier_token')],
    ['no username', without('cashier_username')],
    ['no user id', without('cashier_user_id')],
    ...['12abc', '', ' 12', '1e3', '9223372036854775808', '7.0'].map(
      (id): [string, Record<string, string>] => [
        `the user id "${id}"`,
        { ...storedSession, cashier_user_id: id },
      ],
    ),
    ...['', ' ', 'tok en', 'tok\nen', 'tök', 'tok\u0000'].map(
      (token): [string, Record<string, string>] => [
        `the token ${JSON.stringify(token)}`,
        { ...storedSession, cashier_token: token },
      ],
    ),
  ])(
    'with %s stored counts as signed out: restores, removes and sends nothing',
    async (_, stored) => {
      const t = setup({ ...stored, cashier_locale: 'en' });
      await t.state.restoreSession();
      await settled();
      expect([t.state.user, t.state.api.token, t.state.locale, t.heard()]).toEqual([
        undefined,
        undefined,
        'en',
        1,
      ]);
      expect(t.server.sent()).toEqual([]);
      // An unusable session is dropped without asking the server, and what is left of it stays in
      // the store. The language is restored all the same, because it does not depend on the
      // session.
      expect(t.preferences.operations).toEqual([]);
    },
  );

  // The answers are functions so that a rejected promise comes into being only when a request asks
  // for it. Built together with the table, it would be rejected while nothing was there to handle
  // it. Only the first row says that the session itself is bad; the others show that any failed
  // check ends it too.
  it.each<[string, () => StubAnswer]>([
    ['an expired session', () => ({ status: 401 })],
    ['a server error', () => ({ status: 500, json: { error: 'down' } })],
    ['no network', () => ({ wait: Promise.reject(new TypeError('Failed to fetch')) })],
    [
      'a Wi-Fi sign-in page',
      () => ({ text: '<!doctype html><p>Wi-Fi</p>', contentType: 'text/html' }),
    ],
    ['a list cut short', () => ({ text: '[{"id":1},{"id"', contentType: 'application/json' })],
  ])('after %s signs out, keeps the language and notifies twice', async (_, answer) => {
    const t = setup({ ...storedSession, cashier_locale: 'ckb' });
    t.server.on(validation, answer);
    await t.state.restoreSession();
    await settled();

    expect([t.state.user, t.state.api.token, t.state.locale]).toEqual([
      undefined,
      undefined,
      'ckb',
    ]);
    expect(t.preferences.operations).toEqual(removals);
    expect(t.preferences.get('cashier_locale')).toBe('ckb');
    expect(t.server.sent()).toEqual([validation]);
    expect(t.messaging.permissionRequests).toBe(0);
    // An accepted session notifies once, a failed check twice. Both come after the check has
    // ended: the time-out test below still hears 0 just before the limit.
    expect(t.heard()).toBe(2);
  });

  // Of these texts only the exact codes en and ckb count as a choice. The others leave locale
  // undefined, yet the header then says ckb, so a request names a language even when nobody has
  // chosen one.
  it.each([
    ['no language', {}, undefined, 'ckb'],
    ['"en"', { cashier_locale: 'en' }, 'en', 'en'],
    ['"ckb"', { cashier_locale: 'ckb' }, 'ckb', 'ckb'],
    ['an unknown code', { cashier_locale: 'fr' }, undefined, 'ckb'],
    ['a code in other case', { cashier_locale: 'EN' }, undefined, 'ckb'],
    ['an empty text', { cashier_locale: '' }, undefined, 'ckb'],
  ])('with %s stored, chooses %s and sends the header %s', async (_, stored, locale, header) => {
    const t = setup(stored);
    // No row stores a session, so the restore sends no check and the confirmed list is the first
    // request recorded. That is why the header can be read from requests[0].
    t.server.on('GET /api/cash-handovers?status=confirmed', { json: [] });
    await t.state.restoreSession();
    await t.state.fetchHandovers('confirmed');
    expect(t.state.locale).toBe(locale);
    expect(t.server.requests[0]!.header('x-ravik-locale')).toBe(header);
  });
});

describe('requests that never answer', () => {
  // Puts the real clock back even after a failed test. Otherwise settled would hang in every later
  // test, waiting for a timer that nobody moves.
  afterEach(() => vi.useRealTimers());

  it('end a start-up validation after 30 s as a failed one: signed out, language kept', async () => {
    // The clock has to be faked before the request starts, so that its 30 s limit is measured on
    // the fake clock and not in real time.
    vi.useFakeTimers();
    const t = setup({ ...storedSession, cashier_locale: 'en' });
    t.server.on(validation, silence());
    const restored = t.state.restoreSession();
    await vi.advanceTimersByTimeAsync(29_999);
    // One millisecond before the limit the stored officer is already in place, but no listener has
    // been told. Code that reads the state during the check thus sees a signed-in user who may
    // still be signed out again.
    expect([t.state.signedIn, t.heard()]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    await restored;
    expect([t.state.user, t.state.api.token, t.state.locale, t.heard()]).toEqual([
      undefined,
      undefined,
      'en',
      2,
    ]);
    expect(t.preferences.operations).toEqual(removals);
  });

  it('end a sign-in after 30 s with a time-out, changing nothing', async () => {
    vi.useFakeTimers();
    const t = setup();
    t.server.on('POST /api/auth/login', silence());
    // The expectation is attached before the clock moves, so the rejection finds a handler when it
    // comes. Calling login first and expecting only after the clock has advanced would let it
    // surface as an unhandled rejection.
    const signIn = expect(t.state.login('sara', 'pw')).rejects.toMatchObject({
      name: 'TimeoutError',
    });
    await vi.advanceTimersByTimeAsync(30_000);
    await signIn;
    expect([t.state.api.token, t.state.user, t.heard()]).toEqual([undefined, undefined, 0]);
    expect(t.preferences.operations).toEqual([]);
  });

  it('let a language change end once the server has been given up on', async () => {
    vi.useFakeTimers();
    const t = setup();
    await t.state.login('sara', 'pw');
    t.server.on('PUT /api/auth/locale', silence());
    const change = t.state.setLocale('en');
    await vi.advanceTimersByTimeAsync(30_000);
    await change;
    // One notification is from the sign-in and one from the language change, which completes and
    // notifies although its update timed out.
    expect([t.state.locale, t.preferences.get('cashier_locale'), t.heard()]).toEqual([
      'en',
      'en',
      2,
    ]);
  });
});

describe('login', () => {
  it('signs in, stores the session with its token last, registers push, and notifies once', async () => {
    const t = setup();
    await t.state.login('sara', 'pass word');
    expect(t.heard()).toBe(1);
    await settled();

    expect(t.state.user).toEqual(new CashierUser(7n, 'sara', 'Sara Ahmed'));
    expect([t.state.api.token, t.state.signedIn]).toEqual(['secret-token', true]);
    // The token is written last because a store without one counts as signed out. A stop after the
    // username, the id or the name therefore leaves nothing that the next start would resume as a
    // half-written session.
    expect(t.preferences.operations).toEqual([
      'set cashier_username=sara',
      'set cashier_user_id=7',
      'set cashier_full_name=Sara Ahmed',
      'set cashier_token=secret-token',
    ]);
    expect(t.server.sent()).toEqual(['POST /api/auth/login', 'POST /api/push-tokens']);
    expect(bodies(t, 'POST /api/auth/login')).toEqual([
      '{"username":"sara","password":"pass word"}',
    ]);
    // The sign-in goes out without a bearer token, and the push registration that follows already
    // carries the new one.
    expect(t.server.requests[0]!.header('Authorization')).toBe(undefined);
    expect(t.server.requests[1]!.header('Authorization')).toBe('Bearer secret-token');
    expect(t.heard()).toBe(1);
  });

  it('stores a 64-bit id in decimal', async () => {
    const t = setup();
    // The answer is given as raw text because a JavaScript number cannot hold this id:
    // 9007199254740993 is 2 to the power 53 plus 1, and a number literal would become
    // 9007199254740992 before it was ever turned into JSON.
    t.server.on('POST /api/auth/login', {
      text: '{"token":"secret-token","user":{"id":9007199254740993,"username":"sara","role":"cashier"}}',
      contentType: 'application/json',
    });
    await t.state.login('sara', 'pw');
    expect(t.state.user?.id).toBe(9007199254740993n);
    expect(t.preferences.get('cashier_user_id')).toBe('9007199254740993');
  });

  it.each([
    ['absent', { id: 7, username: 'sara', role: 'cashier' }],
    ['null', { id: 7, username: 'sara', full_name: null, role: 'cashier' }],
  ])(
    'with the full name %s removes an older one, so that no other name comes back',
    async (_, user) => {
      const t = setup({ cashier_full_name: 'Old Name' });
      t.server.on('POST /api/auth/login', { json: { token: 'secret-token', user } });
      await t.state.login('sara', 'pw');
      expect(t.state.user?.fullName).toBe(undefined);
      // Without the removal the next start would read Old Name beside the new username. It comes
      // before the token is written, so no stop in between can leave a session that would be
      // resumed under the wrong name.
      expect(t.preferences.operations).toEqual([
        'set cashier_username=sara',
        'set cashier_user_id=7',
        'remove cashier_full_name',
        'set cashier_token=secret-token',
      ]);
    },
  );

  it('with a language chosen tells the server before it registers push', async () => {
    const t = setup({ cashier_locale: 'en' });
    // No session is stored, so this restore only takes up the language. It accounts for the first
    // of the two notifications counted below.
    await t.state.restoreSession();
    await t.state.login('sara', 'pw');
    await settled();
    expect(t.server.sent()).toEqual([
      'POST /api/auth/login',
      'PUT /api/auth/locale',
      'POST /api/push-tokens',
    ]);
    expect(bodies(t, 'PUT /api/auth/locale')).toEqual(['{"locale":"en"}']);
    expect(t.heard()).toBe(2);
  });

  it.each<[string, () => StubAnswer]>([
    ['refused', () => ({ status: 422, json: { error: 'bad locale' } })],
    ['unreachable', () => ({ wait: Promise.reject(new TypeError('Failed to fetch')) })],
  ])('succeeds when the language update is %s', async (_, answer) => {
    const t = setup({ cashier_locale: 'ckb' });
    t.server.on('PUT /api/auth/locale', answer);
    await t.state.restoreSession();
    await t.state.login('sara', 'pw');
    // The two notifications are those of the restore and the sign-in. Telling the server the
    // language is a side step of a sign-in: when it fails, login still resolves.
    expect([t.state.signedIn, t.heard()]).toEqual([true, 2]);
  });

  const noToken = new TypeError('sign-in answer has no usable "token" text');
  // The role is judged before the token: the empty body has neither and fails as the wrong role,
  // while each row that complains about the token comes with a proper officer. A reason given by
  // the server becomes the message, as Locked does, but a 401 gives errorSessionExpired in place
  // of its own text.
  it.each<[string, StubAnswer, object]>([
    ['another role', { json: { token: 't', user: { ...officer, role: 'driver' } } }, wrongRole()],
    ['no role', { json: { token: 't', user: { id: 7, username: 'sara' } } }, wrongRole()],
    ['no user', { json: { token: 't' } }, wrongRole()],
    ['a user that is no object', { json: { token: 't', user: 'sara' } }, wrongRole()],
    ['an empty body', { status: 200 }, wrongRole()],
    ['an array', { json: [officer] }, wrongRole()],
    ['no token', { json: { user: officer } }, noToken],
    ['a token that is no text', { json: { token: 42, user: officer } }, noToken],
    ['an empty token', { json: { token: '', user: officer } }, noToken],
    ['a token with a line break', { json: { token: 'a\nb', user: officer } }, noToken],
    ['a 401', { status: 401, json: { error: 'nope' } }, apiError('errorSessionExpired')],
    ['a 403 with a reason', { status: 403, json: { error: 'Locked' } }, apiError('Locked')],
  ])('answered with %s fails and changes nothing', async (_, answer, error) => {
    const t = setup();
    t.server.on('POST /api/auth/login', answer);
    await expect(t.state.login('sara', 'pw')).rejects.toEqual(error);
    await settled();
    expect([t.state.api.token, t.state.user, t.heard()]).toEqual([undefined, undefined, 0]);
    expect(t.preferences.operations).toEqual([]);
    expect(t.server.sent()).toEqual(['POST /api/auth/login']);
  });

  it('with a malformed user fails after taking the token, storing nothing', async () => {
    const t = setup();
    t.server.on('POST /api/auth/login', {
      json: { token: 'secret-token', user: { ...officer, id: '7' } },
    });
    await expect(t.state.login('sara', 'pw')).rejects.toThrow(TypeError);
    await settled();
    // Unlike the failures above, this one leaves something behind. The token has passed its check
    // and is held by the api when the id, a text instead of a number, is refused. As signedIn is
    // still false, holding a token is not enough to count as signed in.
    expect([t.state.api.token, t.state.user, t.state.signedIn]).toEqual([
      'secret-token',
      undefined,
      false,
    ]);
    expect(t.preferences.operations).toEqual([]);
    expect(t.server.sent()).toEqual(['POST /api/auth/login']);
    expect(t.heard()).toBe(0);
  });
});

function wrongRole() {
  return apiError('errorWrongRole');
}

function apiError(message: string) {
  // The constructor is compared as well as the message, so a plain Error or an instance of a
  // subclass would not match, even with the same text.
  return expect.objectContaining({ constructor: ApiException, message });
}

describe('a stop at any moment', () => {
  // This token differs from those handed out by the sign-ins below, so an outcome shows which
  // session it came from.
  const sessionA = { ...storedSession, cashier_token: 'token-a' };
  const userA = new CashierUser(7n, 'sara', 'Sara Ahmed');
  // The second officer has no full name, so that a name left over from the first would show up as
  // a difference.
  const userB = new CashierUser(8n, 'omar', undefined);
  // What a sign-out stopped right after it removed the token leaves.
  const leftovers = Object.fromEntries(
    Object.entries(storedSession).filter(([key]) => key !== 'cashier_token'),
  );
  const signInB = {
    json: { token: 'token-b', user: { id: 8, username: 'omar', role: 'cashier' } },
  };

  /** The store as the first `count` of `operations` left `initial`. */
  function storeAfter(initial: Record<string, string>, operations: string[], count: number) {
    // Replays the operations on a copy of the initial entries. A count of 0 gives back the initial
    // store, and a count equal to the length gives the finished one.
    const values = new Map(Object.entries(initial));
    for (const operation of operations.slice(0, count)) {
      // The key runs up to the first equals sign and the rest is the value, so a value may contain
      // equals signs itself. The s flag lets it contain line breaks as well. For example, set
      // cashier_full_name=Sara Ahmed gives the key cashier_full_name and the value Sara Ahmed.
      const set = /^set ([^=]+)=(.*)$/s.exec(operation);
      if (set) values.set(set[1]!, set[2]!);
      else values.delete(operation.slice('remove '.length));
    }
    return Object.fromEntries(values);
  }

  /** What the next start makes of a store, with a server that accepts any token. */
  async function nextStart(stored: Record<string, string>) {
    // A new state over the replayed store knows nothing of what the stopped one held in memory.
    // With the default answers the session check succeeds, so the outcome depends on the store
    // alone.
    const t = setup(stored);
    await t.state.restoreSession();
    const { api, user, locale } = t.state;
    return { token: api.token, user, locale };
  }

  const signedOut = { token: undefined, user: undefined };

  // Each row names a situation and gives the store before it, the operation, and the outcomes a
  // next start may have. The order of the outcomes matters: the last one is also what a start must
  // find after the operation has run to its end.
  it.each<[string, Record<string, string>, (t: Setup) => Promise<unknown>, object[]]>([
    [
      'a sign-in on a fresh phone',
      {},
      (t) => t.state.login('sara', 'pw'),
      [signedOut, { token: 'secret-token', user: userA }],
    ],
    [
      "a sign-in after a sign-out that was cut short, with another officer's name left",
      leftovers,
      (t) => {
        t.server.on('POST /api/auth/login', signInB);
        return t.state.login('omar', 'pw');
      },
      [signedOut, { token: 'token-b', user: userB }],
    ],
    [
      'a sign-in over a tampered, partial session',
      { cashier_token: 'token-a', cashier_user_id: '7', cashier_full_name: 'Sara Ahmed' },
      (t) => {
        // The store lacks only a username, so it counts as signed out at first. Writing omar into
        // it straight away would complete it: the next start would resume token-a as omar with the
        // id 7. That mixture is not among the allowed outcomes, so the sign-in has to break up the
        // old entries before it fills the gap.
        t.server.on('POST /api/auth/login', signInB);
        return t.state.login('omar', 'pw');
      },
      [signedOut, { token: 'token-b', user: userB }],
    ],
    [
      'a sign-out',
      sessionA,
      (t) => t.state.logout(),
      [{ token: 'token-a', user: userA }, signedOut],
    ],
    [
      'a start whose session the server refuses',
      sessionA,
      (t) => {
        // Only the start under test meets this 401. nextStart has a server of its own that accepts
        // the token, so a session that was removed in the wrong order would come back there
        // instead of being refused.
        t.server.on(validation, { status: 401 });
        return t.state.restoreSession();
      },
      [{ token: 'token-a', user: userA }, signedOut],
    ],
    [
      'a language change while signed in',
      { ...sessionA, cashier_locale: 'en' },
      async (t) => {
        // The session must be restored first, or the change would run while signed out. A single
        // outcome is allowed, because storing a language must leave the session whole at every
        // point.
        await t.state.restoreSession();
        await t.state.setLocale('ckb');
      },
      [{ token: 'token-a', user: userA }],
    ],
  ])(
    'in %s leaves the whole session or none for the next start',
    async (_, initial, act, allowed) => {
      const t = setup(initial);
      await act(t);
      await settled();
      const { operations } = t.preferences;
      // Without recorded operations the loop below would look at the initial store alone and prove
      // nothing about the order of writes.
      expect(operations.length).toBeGreaterThan(0);
      const outcomes = [];
      // Both ends are included: the sign-in on a fresh phone makes 4 operations and so gives 5
      // stores, from the untouched one to the finished one.
      for (let count = 0; count <= operations.length; count++) {
        const { token, user } = await nextStart(storeAfter(initial, operations, count));
        outcomes.push({ token, user });
      }
      for (const outcome of outcomes) expect(allowed).toContainEqual(outcome);
      // The check above would also pass for an operation that had no lasting effect. This one
      // demands that the complete run ends in the last allowed outcome.
      expect(outcomes.at(-1)).toEqual(allowed.at(-1));
    },
  );
});

describe('logout', () => {
  it('cancels the refresh subscription, forgets and removes the session, keeps the language', async () => {
    const t = setup({ cashier_locale: 'en' });
    await t.state.restoreSession();
    await t.state.login('sara', 'pw');
    await settled();
    // These marks are taken once the sign-in and its push registration are over, so the checks
    // below see only what the sign-out adds.
    const sent = t.server.sent().length;
    const before = t.preferences.operations.length;
    const heard = t.heard();

    await t.state.logout();
    expect(t.messaging.live()).toEqual([]);
    expect(t.state.tokenRefreshSubscription).toBe(undefined);
    expect([t.state.user, t.state.api.token, t.state.signedIn]).toEqual([
      undefined,
      undefined,
      false,
    ]);
    expect([t.state.locale, t.state.api.localeHeader]).toEqual(['en', 'en']);
    expect(t.preferences.operations.slice(before)).toEqual(removals);
    expect(t.preferences.get('cashier_locale')).toBe('en');
    // The sign-out is purely local: the server receives no request about it.
    expect(t.server.sent().length).toBe(sent);
    expect(t.heard()).toBe(heard + 1);
  });

  it('goes on when the subscription cannot be cancelled', async () => {
    const t = await signedIn();
    // Replaces cancel on the very object that the state holds, so that the sign-out meets the
    // rejection. The failure is swallowed: the four removals and the notification still follow,
    // and nothing is logged.
    liveSubscription(t).cancel = () => Promise.reject(new Error('gone'));
    await t.state.logout();
    expect([t.state.signedIn, t.heard()]).toEqual([false, 2]);
    expect(t.preferences.operations.slice(-4)).toEqual(removals);
    expect(t.log.lines).toEqual([]);
  });
});

describe('setLocale', () => {
  it('while signed out changes and stores the language, and sends nothing', async () => {
    const t = setup();
    await t.state.setLocale('en');
    await settled();
    expect([t.state.locale, t.state.api.localeHeader, t.heard()]).toEqual(['en', 'en', 1]);
    expect(t.preferences.operations).toEqual(['set cashier_locale=en']);
    expect(t.server.sent()).toEqual([]);
    expect(t.messaging.permissionRequests).toBe(0);
  });

  it('while signed in notifies once the server has the language, then registers it for push', async () => {
    const t = await signedIn();
    // Keeps the server's answer open, so that the time between the choice and the answer can be
    // looked at. In that time locale already says ckb, while the count is still the 1 of the
    // sign-in.
    const update = deferred<unknown>();
    t.server.on('PUT /api/auth/locale', { json: {}, wait: update.promise });

    const change = t.state.setLocale('ckb');
    await settled();
    expect([t.state.locale, t.heard()]).toEqual(['ckb', 1]);
    update.resolve(undefined);
    await change;
    expect(t.heard()).toBe(2);
    await settled();

    // The first two requests are the sign-in and its own push registration, so the slice starts
    // with what the language change sent.
    expect(t.server.sent().slice(2)).toEqual(['PUT /api/auth/locale', 'POST /api/push-tokens']);
    const [put, push] = t.server.requests.slice(2);
    expect([put!.body, put!.header('x-ravik-locale')]).toEqual(['{"locale":"ckb"}', 'ckb']);
    // The registration carries the language, and the one made at sign-in had none to send. That is
    // why a change has to register the same device token again.
    expect(push!.body).toBe('{"token":"device-token-1","platform":"android","locale":"ckb"}');
  });

  it('while signed in with the server unreachable still changes the language', async () => {
    const t = await signedIn();
    t.server.on('PUT /api/auth/locale', () => ({ wait: Promise.reject(new TypeError('offline')) }));
    await t.state.setLocale('en');
    expect([t.state.locale, t.preferences.get('cashier_locale'), t.heard()]).toEqual([
      'en',
      'en',
      2,
    ]);
  });

  /**
   * A server that takes each language update when it answers it, and whose answers the test
   * releases newest first: updates under way together would land in the opposite order.
   */
  function slowLanguageServer(t: Setup) {
    // The language is taken when an answer is released, not when its request arrives. If ckb and
    // en were held together, en would be released first and ckb second, leaving the server on ckb.
    // Ending on en therefore requires that an update waits until the one before it has been
    // answered.
    const held: (() => void)[] = [];
    let language: string | undefined;
    t.server.on('PUT /api/auth/locale', (request) => {
      const answer = deferred();
      held.push(() => {
        language = (JSON.parse(request.body ?? '') as { locale: string }).locale;
        answer.resolve();
      });
      return { json: {}, wait: answer.promise };
    });
    return {
      language: () => language,
      /** Answers the newest update held, again and again, until no more come. */
      async answerNewestFirst() {
        // The pause after each release gives the state time to send its next update, which is then
        // held in turn and found by the next pop. The loop ends when a release brings no further
        // request.
        for (let next = held.pop(); next !== undefined; next = held.pop()) {
          next();
          await settled();
        }
      },
    };
  }

  const signedOutInKurdish = async () => setup({ cashier_locale: 'ckb' });

  // The third entry of a row starts the changes and returns their promises without awaiting them,
  // since none that waits for the server can end while its answer is held. The settled call before
  // a later choice lets the earlier update go out first, so that the two really overlap.
  it.each<[string, () => Promise<Setup>, (t: Setup) => Promise<unknown>[], string[]]>([
    [
      'Kurdish, then English',
      signedIn,
      (t) => [t.state.setLocale('ckb'), settled().then(() => t.state.setLocale('en'))],
      ['ckb', 'en'],
    ],
    [
      'English, Kurdish and English again, before the first has an answer',
      signedIn,
      (t) => [
        t.state.setLocale('en'),
        settled().then(() => Promise.all([t.state.setLocale('ckb'), t.state.setLocale('en')])),
      ],
      // The Kurdish update was overtaken before it went out: sending it would only be undone.
      ['en', 'en'],
    ],
    [
      'English while a sign-in still tells the server Kurdish',
      signedOutInKurdish,
      (t) => [
        t.state.restoreSession().then(() => t.state.login('sara', 'pw')),
        settled().then(() => t.state.setLocale('en')),
      ],
      ['ckb', 'en'],
    ],
  ])(
    'leaves the server on the last of the languages chosen: %s',
    async (_, start, choose, sent) => {
      const t = await start();
      const server = slowLanguageServer(t);
      const choices = choose(t);
      // Lets the first update reach the server, so that an answer is held when the releases begin.
      // Awaiting the choices at this point would never end, because they wait for those very
      // answers.
      await settled();
      await server.answerNewestFirst();
      await Promise.all(choices);
      expect(server.language()).toBe('en');
      expect(bodies(t, 'PUT /api/auth/locale')).toEqual(
        sent.map((language) => `{"locale":"${language}"}`),
      );
      expect([t.state.locale, t.preferences.get('cashier_locale')]).toEqual(['en', 'en']);
    },
  );

  it('fails without notifying when the language cannot be stored, holding it all the same', async () => {
    const t = await signedIn();
    t.preferences.failingKeys.add('cashier_locale');
    await expect(t.state.setLocale('en')).rejects.toThrow('cannot write cashier_locale');
    await settled();
    // The language takes effect in memory and in the header before the write that fails, and the
    // change stops there. The count is still the sign-in's 1, and neither a language update nor a
    // new registration follows.
    expect([t.state.locale, t.state.api.localeHeader, t.heard()]).toEqual(['en', 'en', 1]);
    expect(t.server.sent()).toEqual(['POST /api/auth/login', 'POST /api/push-tokens']);
  });
});

describe('fetchHandovers', () => {
  it('gives copies of the records in the server order, without notifying', async () => {
    const t = setup();
    t.server.on('GET /api/cash-handovers?status=confirmed', {
      json: [
        { id: 2, status: 'confirmed' },
        { id: 1, status: 'confirmed' },
      ],
    });
    const records = await t.state.fetchHandovers('confirmed');
    // A record is a Map, and its whole-number id arrives as a bigint, so 2 becomes 2n. Id 2 stands
    // before id 1 as the server sent them; sorting by id would break this.
    expect(records).toEqual([
      new Map<string, unknown>([
        ['id', 2n],
        ['status', 'confirmed'],
      ]),
      new Map<string, unknown>([
        ['id', 1n],
        ['status', 'confirmed'],
      ]),
    ]);
    expect(t.server.sent()).toEqual(['GET /api/cash-handovers?status=confirmed']);
    expect(t.heard()).toBe(0);
  });

  // A readable answer that is not a list counts as having no hand-overs rather than as an error.
  // The list inside data is not looked for, so the first row gives nothing either.
  it.each<[string, StubAnswer]>([
    ['an object wrapping the list', { json: { data: [{ id: 1 }] } }],
    ['an empty body', { status: 200 }],
    ['a text', { json: 'none' }],
    ['null', { json: null }],
  ])('gives an empty list for %s', async (_, answer) => {
    const t = setup();
    t.server.on('GET /api/cash-handovers?status=pending', answer);
    expect(await t.state.fetchHandovers('pending')).toEqual([]);
  });

  it('fails with a type error on an entry that is no object, naming the entry', async () => {
    const t = setup();
    // Entries are counted from 0, so the 5 in second place is entry 1. One bad entry fails the
    // whole request, and the good record before it is not returned.
    t.server.on('GET /api/cash-handovers?status=pending', { json: [{ id: 1 }, 5] });
    await expect(t.state.fetchHandovers('pending')).rejects.toThrow(
      new TypeError('handover list entry 1 is not an object'),
    );
  });
});

describe('confirmHandover', () => {
  it.each([
    [undefined, '{}'],
    [
      'data:image/png;base64,iVBORw0KGgo=',
      '{"receiver_signature":"data:image/png;base64,iVBORw0KGgo="}',
    ],
  ])('with the signature %s sends %s', async (signature, body) => {
    const t = setup();
    // The id is passed as a bigint so that all its digits reach the address. As a number it would
    // be rounded to 9007199254740992 and ask for another hand-over.
    t.server.on('PUT /api/cash-handovers/9007199254740993/confirm', { json: { ok: true } });
    const answer = await t.state.confirmHandover(9007199254740993n, signature);
    expect(answer).toEqual(new Map([['ok', true]]));
    expect(bodies(t, 'PUT /api/cash-handovers/9007199254740993/confirm')).toEqual([body]);
    expect(t.heard()).toBe(0);
  });

  it('gives an empty object for an empty answer, and fails on an answer that is no object', async () => {
    const t = setup();
    t.server.on('PUT /api/cash-handovers/1/confirm', { status: 204 });
    expect(await t.state.confirmHandover(1n, undefined)).toEqual(new Map());
    // Pairs, as a Map could be made of, are no object either.
    for (const json of [[1], [['id', 1]], 'confirmed']) {
      // Each of these is valid JSON, so it is the shape that is refused. Only an answer with no
      // body at all stands for an empty object.
      t.server.on('PUT /api/cash-handovers/1/confirm', { json });
      await expect(t.state.confirmHandover(1n, undefined)).rejects.toThrow(
        new TypeError('confirmation answer is not an object'),
      );
    }
  });
});

describe('ensurePushRegistered', () => {
  it('while signed out does nothing, and asks no permission', async () => {
    const t = setup();
    await t.state.ensurePushRegistered();
    expect([t.messaging.permissionRequests, t.messaging.subscriptions.length]).toEqual([0, 0]);
    expect([t.server.sent(), t.log.lines]).toEqual([[], []]);
  });

  it('with no language chosen sends only the token and the platform, and subscribes', async () => {
    const t = await signedIn();
    expect(bodies(t, 'POST /api/push-tokens')).toEqual([
      '{"token":"device-token-1","platform":"android"}',
    ]);
    expect(t.messaging.permissionRequests).toBe(1);
    // The state has to hold the same object that is live, because that is the one it cancels at
    // sign-out or when it subscribes anew.
    expect(liveSubscription(t)).toBe(t.state.tokenRefreshSubscription);
  });

  it('when the server refuses the token logs one line and keeps the earlier subscription', async () => {
    const t = await signedIn();
    const earlier = t.state.tokenRefreshSubscription;
    t.server.on('POST /api/push-tokens', { status: 500, json: { error: 'no push for you' } });
    await t.state.ensurePushRegistered();
    expect(t.log.lines).toEqual(['[push-notify] registration failed: no push for you']);
    // The refused post ends the attempt before the subscription is touched, so the one made at
    // sign-in goes on delivering refreshed tokens.
    expect(liveSubscription(t)).toBe(earlier);
    expect(t.state.tokenRefreshSubscription).toBe(earlier);
  });

  it('without a device token posts nothing but renews the subscription', async () => {
    const t = await signedIn();
    const earlier = t.state.tokenRefreshSubscription;
    t.messaging.token = undefined;
    await t.state.ensurePushRegistered();
    // That one post is from the sign-in. Having no token skips only the post: the old subscription
    // is still replaced by a new one, through which a token can arrive later.
    expect(bodies(t, 'POST /api/push-tokens')).toHaveLength(1);
    const renewed = liveSubscription(t);
    expect(renewed).not.toBe(earlier);
    expect(renewed).toBe(t.state.tokenRefreshSubscription);
    expect(t.log.lines).toEqual([]);
  });

  it('before messaging is initialised logs one line and subscribes to nothing', async () => {
    const t = setup();
    t.messaging.initialized = false;
    // The sign-in resolves all the same, because the registration runs apart from it and its
    // failure ends in the log line checked below.
    await t.state.login('sara', 'pw');
    await settled();
    expect(t.log.lines).toEqual([
      '[push-notify] registration failed: No Firebase App has been created',
    ]);
    expect([t.messaging.subscriptions, t.state.tokenRefreshSubscription]).toEqual([[], undefined]);
    expect(t.server.sent()).toEqual(['POST /api/auth/login']);
  });

  it('run close together, as by a sign-in and a language change, leave one live subscription', async () => {
    const t = setup();
    // Holds both registrations at the permission question until the second has begun, so that they
    // go on side by side. Without this the first could be over before the second started, and
    // nothing would overlap.
    const permission = deferred();
    t.messaging.permissionResult = () => permission.promise;
    await t.state.login('sara', 'pw');
    await t.state.setLocale('en');
    permission.resolve();
    await settled();

    expect(t.messaging.subscriptions).toHaveLength(2);
    expect(liveSubscription(t)).toBe(t.state.tokenRefreshSubscription);
    // Both bodies say en, even that of the registration begun at sign-in, when no language was
    // chosen. So the language is read when the post is made, after the permission has been given,
    // and not when the registration starts.
    expect(bodies(t, 'POST /api/push-tokens')).toEqual([
      '{"token":"device-token-1","platform":"android","locale":"en"}',
      '{"token":"device-token-1","platform":"android","locale":"en"}',
    ]);
  });

  it('posts each token refresh once while signed in, silently dropping a failure', async () => {
    const t = await signedIn();
    t.messaging.refresh('device-token-2');
    await settled();
    t.server.on('POST /api/push-tokens', { status: 500 });
    t.messaging.refresh('device-token-3');
    await settled();
    expect(bodies(t, 'POST /api/push-tokens')).toEqual([
      '{"token":"device-token-1","platform":"android"}',
      '{"token":"device-token-2","platform":"android"}',
      '{"token":"device-token-3","platform":"android"}',
    ]);
    // A failed registration writes a line to the log, but a failed post after a token refresh does
    // not.
    expect(t.log.lines).toEqual([]);
  });

  it('sends nothing for a token refresh after sign-out', async () => {
    const t = await signedIn();
    const [subscription] = t.messaging.live();
    await t.state.logout();
    // Calls the handler directly, as a refresh already on its way at the moment of cancelling
    // would do. Cancelling alone is thus not enough: the handler itself must drop a token that
    // arrives while signed out. The one post counted is the sign-in's.
    subscription!.handler('device-token-2');
    await settled();
    expect(bodies(t, 'POST /api/push-tokens')).toHaveLength(1);
  });
});

it('never writes a token or the password to the log', async () => {
  const t = await signedIn();
  const offline = () => ({ wait: Promise.reject(new TypeError('offline')) });
  t.server.on('POST /api/push-tokens', offline).on('PUT /api/auth/locale', offline);
  t.messaging.refresh('device-token-2');
  await t.state.setLocale('en');
  await settled();
  // Three requests fail here, yet there is one line. The post after the refresh and the language
  // update fail silently; only the registration that follows the language change reports its
  // error.
  expect(t.log.lines).toEqual(['[push-notify] registration failed: offline']);
  const log = t.log.lines.join('\n');
  // The text device-token is the common beginning of both device tokens used here, so it finds
  // either of them.
  for (const secret of ['secret-token', 'pass word', 'device-token']) {
    expect(log).not.toContain(secret);
  }
});

describe('secrets, whatever the server answers', () => {
  // The same answers serve the language update, the push registration, the session check and,
  // through the spread below, the sign-in. There even success is a refusal, because an empty
  // object has no user and so no fitting role.
  const failures: Record<string, () => StubAnswer> = {
    success: () => ({ json: {} }),
    'a 401': () => ({ status: 401, json: { error: 'Invalid token' } }),
    'a reason': () => ({ status: 422, json: { error: 'Wrong password' } }),
    'an HTML page': () => ({ status: 500, text: '<h1>Error</h1>', contentType: 'text/html' }),
    'bytes that are no UTF-8': () => ({
      bytes: new Uint8Array([0x7b, 0xff]),
      contentType: 'application/json',
    }),
    'no network': () => ({ wait: Promise.reject(new TypeError('Failed to fetch')) }),
  };
  // Draws the name of an answer rather than the answer itself, so that a failing example printed
  // by fast-check says which answers were in play.
  const failure = fc.constantFrom(...Object.keys(failures));
  // The first three put the generated token into the answer, also where the sign-in is then
  // refused. A token that leaked through the error of a failed sign-in would be noticed too.
  const signInAnswers: Record<string, (token: string) => StubAnswer> = {
    accepted: (token) => ({ json: { token, user: officer } }),
    'a malformed user': (token) => ({ json: { token, user: { ...officer, id: 'seven' } } }),
    'another role': (token) => ({ json: { token, user: { ...officer, role: 'driver' } } }),
    ...failures,
  };

  /** Bearer tokens: visible ASCII. Passwords: any text. Both long enough not to occur by chance. */
  const token = fc.string({
    minLength: 16,
    maxLength: 64,
    unit: fc.integer({ min: 0x21, max: 0x7e }).map((code) => String.fromCharCode(code)),
  });
  // A password may hold quotes, backslashes and characters outside ASCII, so its written forms can
  // differ: a"b becomes a\"b in JSON text and a%22b in an address. Searching for the plain form
  // alone would miss those.
  const password = fc.string({ minLength: 8, maxLength: 40, unit: 'grapheme' });

  /** A secret as it is written, inside JSON text and inside an address. */
  const forms = (secret: string) => [
    secret,
    JSON.stringify(secret).slice(1, -1),
    encodeURIComponent(secret),
  ];

  // Each run takes one pair of secrets and one combination of answers through two lives of the
  // app: a sign-in, a token refresh and a language change in the first, then a restore and a
  // sign-out in a second state over the store the first one left.
  it('never reach a log line, an error text or an address, nor a request they do not belong to', async () => {
    await fc.assert(
      fc.asyncProperty(
        token,
        password,
        fc.constantFrom(...Object.keys(signInAnswers)),
        failure,
        failure,
        failure,
        fc.boolean(),
        async (secretToken, secretPassword, signIn, locale, push, validationAnswer, pushReady) => {
          const errors: unknown[] = [];
          // Collects a rejection instead of passing it on, so that the later steps still run and
          // the error's text can be searched at the end.
          const attempt = (operation: Promise<unknown>) =>
            operation.catch((error: unknown) => errors.push(error));

          // With a language already stored, an accepted sign-in sends a language update of its
          // own. That route is then used both during the sign-in and by the change that follows.
          const t = setup({ cashier_locale: 'en' });
          t.messaging.initialized = pushReady;
          t.server
            .on('POST /api/auth/login', () => signInAnswers[signIn]!(secretToken))
            .on('PUT /api/auth/locale', () => failures[locale]!())
            .on('POST /api/push-tokens', () => failures[push]!());
          await t.state.restoreSession();
          await attempt(t.state.login('sara', secretPassword));
          t.messaging.refresh('device-token-2');
          await attempt(t.state.setLocale('ckb'));
          await settled();

          // The next start, whose check of the stored session may fail in turn.
          const restart = setup(Object.fromEntries(t.preferences.values));
          restart.messaging.initialized = pushReady;
          restart.server
            .on(validation, () => failures[validationAnswer]!())
            .on('POST /api/push-tokens', () => failures[push]!());
          await attempt(restart.state.restoreSession());
          await settled();
          await attempt(restart.state.logout());

          const texts = [
            ...t.log.lines,
            ...restart.log.lines,
            ...errors.flatMap((error) => [String(error), (error as Error).message]),
          ];
          const requests = [...t.server.requests, ...restart.server.requests];
          for (const secret of [...forms(secretToken), ...forms(secretPassword)]) {
            for (const text of texts) expect(text).not.toContain(secret);
            for (const request of requests) {
              expect(request.url).not.toContain(secret);
              for (const [name, value] of request.headers) {
                if (name !== 'Authorization') expect(value).not.toContain(secret);
              }
            }
          }
          // The token goes only in the Authorization header; the password only to the sign-in.
          for (const request of requests) {
            expect(request.body ?? '').not.toContain(secretToken);
            if (request.path !== '/api/auth/login') {
              // In a JSON body the password would stand in its escaped form, so that form is
              // searched for. The slice takes off the surrounding quotes, which lets it also match
              // inside a longer text.
              expect(request.body ?? '').not.toContain(JSON.stringify(secretPassword).slice(1, -1));
            }
          }
        },
      ),
      { numRuns: 300 },
    );
  }, 60_000);
});
