// `npm run test:load`: the demo back end under 30 seconds of mixed traffic on the loopback, from
// officers' phones (lists, confirmations with and without a signature, double taps, PDFs), sign-ins
// right and wrong, and slow clients. Checks that nothing failed on the server (no 5xx), that no
// confirmation was lost or counted twice, and that a list takes under 50 ms for 99 of 100
// requests; prints what was served and how fast. Ends with exit code 1 when a check fails.
import { fork } from 'node:child_process';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { pngBytes, pngDataUrl } from '../testing/png.ts';
import { loadPassword, loadPlan, type ServerMessage, type ServerReport } from './loadPlan.ts';

/**
 * These names key the statistics and are printed as the row labels of the report.
 */
type Kind = 'list' | 'confirm' | 'pdf' | 'sign-in' | 'wrong sign-in' | 'page';

interface Answer {
  status: number;
  body: Buffer;
}

/**
 * Both maps are filled by record and emptied once set-up is done, so they cover the run itself and
 * the closing lists that check it.
 */
const latencies = new Map<Kind, number[]>();
const statuses = new Map<Kind, Map<number, number>>();

function record(kind: Kind, status: number, ms: number) {
  if (!latencies.has(kind)) latencies.set(kind, []);
  latencies.get(kind)?.push(ms);
  const counts = statuses.get(kind) ?? new Map<number, number>();
  counts.set(status, (counts.get(status) ?? 0) + 1);
  statuses.set(kind, counts);
}

// ---- the server, in a process of its own

const child = fork(fileURLToPath(new URL('./loadServer.ts', import.meta.url)), [], {
  execArgv: ['--import', 'tsx'],
});
/**
 * Takes just the next message from the child, so the calls must follow the order in which it
 * sends: first its origin, later its report.
 */
const fromServer = <T>() => new Promise<T>((resolve) => child.once('message', resolve));
const tell = (message: ServerMessage) => child.send(message);
const { origin } = await fromServer<{ origin: string }>();
const { hostname: host, port } = new URL(origin);

/** One request, timed from its start to the end of its answer; status 0 is a transport failure. */
function send(
  kind: Kind,
  agent: Agent,
  method: string,
  path: string,
  options: { token?: string; body?: unknown; localAddress?: string } = {},
): Promise<Answer> {
  const body = options.body === undefined ? undefined : JSON.stringify(options.body);
  const started = performance.now();
  // An error on the request resolves with status 0 instead of rejecting, so one failed request
  // does not end the Promise.all of the whole run; the checks at the end report it.
  return new Promise((resolve) => {
    const outgoing = request(
      {
        host,
        port,
        method,
        path,
        agent,
        localAddress: options.localAddress,
        headers: {
          'Content-Type': 'application/json',
          'x-ravik-locale': 'en',
          ...(options.token && { Authorization: `Bearer ${options.token}` }),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const status = response.statusCode ?? 0;
          record(kind, status, performance.now() - started);
          resolve({ status, body: Buffer.concat(chunks) });
        });
      },
    );
    outgoing.on('error', () => {
      record(kind, 0, performance.now() - started);
      resolve({ status: 0, body: Buffer.alloc(0) });
    });
    outgoing.end(body);
  });
}

/**
 * One kept-alive connection per agent, so requests sent through the same agent queue up behind
 * each other.
 */
const phone = () => new Agent({ keepAlive: true, maxSockets: 1 });
/** Where the test itself sets up and checks, apart from the phones. */
const desk = phone();
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const json = <T>(answer: Answer) => JSON.parse(answer.body.toString('utf8')) as T;

async function signIn(username: string): Promise<string> {
  const answer = await send('sign-in', desk, 'POST', '/api/auth/login', {
    body: { username, password: loadPassword },
  });
  if (answer.status !== 200) throw new Error(`${username} could not sign in: ${answer.status}`);
  return json<{ token: string }>(answer).token;
}

// ---- the officers

interface Officer {
  token: string;
  /** Pending handovers not yet taken by one of the officer's phones. */
  queue: number[];
  /**
   * Ids whose confirmation was answered with 200, compared after the run with what the server
   * lists.
   */
  confirmed: number[];
}

/** Every confirmation answer, by handover. */
const confirmations = new Map<number, number[]>();
const doubleTaps: number[] = [];
const signature = pngDataUrl(pngBytes(320, 90));

const listIds = async (officer: Officer, agent: Agent, status: 'pending' | 'confirmed') => {
  const answer = await send('list', agent, 'GET', `/api/cash-handovers?status=${status}`, {
    token: officer.token,
  });
  // Any other status gives an empty list here; it has been recorded by then and fails the run at
  // the end.
  return answer.status === 200 ? json<{ id: number }[]>(answer).map((record) => record.id) : [];
};

async function confirm(officer: Officer, agent: Agent, id: number, signed: boolean) {
  const answer = await send('confirm', agent, 'PUT', `/api/cash-handovers/${id}/confirm`, {
    token: officer.token,
    body: signed ? { receiver_signature: signature } : {},
  });
  // Nothing is awaited between reading the old answers and storing the new list, so both answers
  // to a double tap are kept, whichever arrives first.
  confirmations.set(id, [...(confirmations.get(id) ?? []), answer.status]);
  if (answer.status === 200) officer.confirmed.push(id);
}

async function officerPhone(officer: Officer, deadline: number) {
  const agent = phone();
  // A second connection, since two taps over the same agent would be sent one after the other and
  // never race.
  const secondFinger = phone();
  // The deadline is checked between rounds only; a round that has begun is finished.
  for (let round = 0; Date.now() < deadline; round++) {
    await listIds(officer, agent, 'pending');
    await listIds(officer, agent, 'confirmed');
    // A confirmation every other round, so that the queue lasts the whole run.
    const id = round % 2 === 0 ? officer.queue.shift() : undefined;
    // The size counts handovers answered so far for all officers together, so taps are doubled at
    // 0, 10, 20 and so on; phones that look before the count moves on double theirs too. The
    // phones of one officer share a queue, but shift runs without an await, so no id goes to two
    // of them.
    if (id !== undefined && confirmations.size % loadPlan.doubleTapEvery === 0) {
      doubleTaps.push(id);
      await Promise.all([
        confirm(officer, agent, id, true),
        confirm(officer, secondFinger, id, true),
      ]);
    } else if (id !== undefined) {
      // Only even rounds get here: 0, 4 and 8 send a signature, 2, 6 and 10 do not.
      await confirm(officer, agent, id, round % 4 === 0);
    }
    if (round % 3 === 0 && officer.confirmed.length > 0) {
      // Walks through the confirmed handovers as rounds go by: in round 3 with two confirmed, 3 %
      // 2 picks the second. PDFs fall on every third round, so the locale alternates: ckb in round
      // 6, en in round 9.
      const pick = officer.confirmed[round % officer.confirmed.length];
      const locale = round % 2 === 0 ? 'ckb' : 'en';
      await send('pdf', agent, 'GET', `/api/cash-handovers/${pick}/pdf?locale=${locale}`, {
        token: officer.token,
      });
    }
    if (round % 5 === 0) await send('page', agent, 'GET', '/');
    await sleep(loadPlan.thinkMs);
  }
}

// ---- sign-ins

async function visitorSigningIn(deadline: number) {
  const agent = phone();
  while (Date.now() < deadline) {
    await send('sign-in', agent, 'POST', '/api/auth/login', {
      body: { username: loadPlan.visitor, password: loadPassword },
    });
    await sleep(loadPlan.signInEveryMs);
  }
}

/**
 * Tries wrong passwords on the officers' accounts in turn: guess 5 goes to officer2, as 5 % 4 is
 * 1. The machine must accept guesserAddress as a local address; otherwise the requests end with
 * status 0 and the run fails.
 */
async function guesser(deadline: number) {
  const agent = phone();
  for (let guess = 0; Date.now() < deadline; guess++) {
    await send('wrong sign-in', agent, 'POST', '/api/auth/login', {
      body: {
        username: loadPlan.officers[guess % loadPlan.officers.length],
        password: `guess ${guess}`,
      },
      localAddress: loadPlan.guesserAddress,
    });
    await sleep(loadPlan.wrongSignInEveryMs);
  }
}

// ---- slow clients: each holds a connection in its own way until the server closes it

const slowKinds = {
  'headers sent halfway': ['GET / HTTP/1.1\r\nHost: load\r\n', 'X-More: yes\r\n'],
  'a body a byte every 2 s': [
    'PUT /api/cash-handovers/1/confirm HTTP/1.1\r\nHost: load\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    ' ',
  ],
  'a chunked body without end': [
    'PUT /api/cash-handovers/1/confirm HTTP/1.1\r\nHost: load\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n',
    '1\r\n \r\n',
  ],
} as const;
/**
 * Milliseconds that connections stayed open, by kind of slow client, counting only those that
 * ended before the deadline.
 */
const heldFor = new Map<string, number[]>();

/**
 * Sends an unfinished request, adds a little to it every two seconds and connects anew whenever
 * the connection ends, until the deadline.
 */
async function slowClient(name: keyof typeof slowKinds, deadline: number) {
  const [start, drip] = slowKinds[name];
  while (Date.now() < deadline) {
    const opened = performance.now();
    const closedByServer = await new Promise<boolean>((resolve) => {
      const socket = connect(Number(port), host, () => socket.write(start));
      const timer = setInterval(() => socket.writable && socket.write(drip), 2000);
      // Ends the connection at the deadline, so the promise settles even if the server never
      // closes it.
      const stop = setTimeout(() => socket.destroy(), deadline - Date.now());
      // An error event without a listener would end the test process. The close event follows an
      // error, so the result is settled there.
      socket.on('error', () => {});
      // Reading the answer away keeps the socket flowing; with unread data it would not reach its
      // end and close.
      socket.on('data', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        clearTimeout(stop);
        // A close at or after the deadline is put down to the stop timer above, not to the server.
        resolve(Date.now() < deadline);
      });
    });
    if (closedByServer)
      heldFor.set(name, [...(heldFor.get(name) ?? []), performance.now() - opened]);
  }
}

// ---- the run

const officers: Officer[] = [];
for (const username of loadPlan.officers) {
  const token = await signIn(username);
  const officer: Officer = { token, queue: [], confirmed: [] };
  // Filled in a second step because listing needs the officer's token.
  officer.queue = await listIds(officer, desk, 'pending');
  officers.push(officer);
}
// Drops the sign-ins and lists of the set-up, so that the figures start with the load.
latencies.clear();
statuses.clear();

console.log(
  `Load on ${origin} for ${loadPlan.durationMs / 1000} s: ${officers.length} officers with ` +
    `${loadPlan.clientsPerOfficer} phones each, a sign-in every ${loadPlan.signInEveryMs} ms, ` +
    `a guess every ${loadPlan.wrongSignInEveryMs} ms from ${loadPlan.guesserAddress}, ` +
    `${Object.keys(slowKinds).length} slow clients ...`,
);
tell('start');
const started = performance.now();
/**
 * The loops compare against the wall clock, while the elapsed time uses the monotonic clock.
 */
const deadline = Date.now() + loadPlan.durationMs;
// Thirteen loops run side by side: eight phones (four officers with two each), the visitor, the
// guesser and three slow clients.
await Promise.all([
  ...officers.flatMap((officer) =>
    Array.from({ length: loadPlan.clientsPerOfficer }, () => officerPhone(officer, deadline)),
  ),
  visitorSigningIn(deadline),
  guesser(deadline),
  ...Object.keys(slowKinds).map((name) => slowClient(name as keyof typeof slowKinds, deadline)),
]);
const elapsedS = (performance.now() - started) / 1000;
// Asked for before the closing lists, so the event loop figures cover the load only. The listener
// is attached in the same turn, before the reply can arrive.
tell('report');
const server = await fromServer<ServerReport>();

// ---- what the officers' lists say now

const problems: string[] = [];
let confirmedTotal = 0;
for (const officer of officers) {
  // These lists go through send as well, so they count in the list latencies and totals below.
  const pending = await listIds(officer, desk, 'pending');
  const confirmed = await listIds(officer, desk, 'confirmed');
  confirmedTotal += confirmed.length;
  const confirmedSet = new Set(confirmed);
  const accepted = officer.confirmed;
  // A Set drops duplicates, so a smaller size means that some id came twice.
  if (confirmedSet.size !== confirmed.length)
    problems.push('a handover is listed twice as confirmed');
  if (pending.some((id) => confirmedSet.has(id)))
    problems.push('a handover is both pending and confirmed');
  // Every handover of an officer starts as pending and can only move to confirmed, so the two
  // lists must still add up to 500.
  if (pending.length + confirmed.length !== loadPlan.pendingPerOfficer)
    problems.push('handovers went missing');
  // This check and the next compare both ways: what the phones were told must be on the server,
  // and what is on the server must have been told to a phone.
  if (accepted.some((id) => !confirmedSet.has(id)))
    problems.push('a confirmation answered 200 was lost');
  if (confirmed.some((id) => !accepted.includes(id)))
    problems.push('a handover was confirmed without a 200');
}
for (const [id, answers] of confirmations) {
  // No 200 at all is a problem too, such as a lone 409 or a transport failure.
  if (answers.filter((status) => status === 200).length !== 1) {
    problems.push(
      `handover ${id} was confirmed ${answers.filter((status) => status === 200).length} times`,
    );
  }
}
for (const id of doubleTaps) {
  // Either tap may win, so the answers are sorted first; the default text order suits three-digit
  // codes.
  const answers = [...(confirmations.get(id) ?? [])].sort();
  if (answers.join() !== '200,409')
    problems.push(`the double tap on ${id} gave ${answers.join(' and ')}`);
}
for (const [kind, counts] of statuses) {
  for (const [status, count] of counts) {
    if (status >= 500) problems.push(`${count} answers of ${status} to ${kind}`);
    if (status === 0) problems.push(`${count} ${kind} requests failed in transport`);
  }
}
/**
 * A 5xx is reported by the loop above and again here in the same words; the Set used for the final
 * printing merges the two.
 */
const unexpected = (kind: Kind, allowed: number[]) => {
  for (const [status, count] of statuses.get(kind) ?? []) {
    if (!allowed.includes(status)) problems.push(`${count} answers of ${status} to ${kind}`);
  }
};
unexpected('list', [200]);
// A 409 belongs to the losing half of a double tap; the pairs themselves are checked above.
unexpected('confirm', [200, 409]);
unexpected('pdf', [200]);
unexpected('page', [200]);
unexpected('sign-in', [200]);
unexpected('wrong sign-in', [422, 429]);

// ---- the report

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
const fixed = (ms: number) => ms.toFixed(1).padStart(7);
/**
 * The percentile is the nearest rank, a time that was really measured: of 250 values, 0.99 * 250
 * is 247.5, rounded up to the 248th smallest, at index 247.
 */
const listP99 = percentile(
  [...(latencies.get('list') ?? [])].sort((a, b) => a - b),
  99,
);
// A value equal to the limit already fails.
if (listP99 >= loadPlan.listP99LimitMs) {
  problems.push(`a list took ${listP99.toFixed(1)} ms for the 99th percentile`);
}
let served = 0;
console.log(
  `\n${'request'.padEnd(14)}${'count'.padStart(7)}     p50     p90     p99     max  answers`,
);
for (const [kind, values] of latencies) {
  // Sorts a copy, numerically; the default sort would compare the times as text.
  const sorted = [...values].sort((a, b) => a - b);
  served += sorted.length;
  const answers = [...(statuses.get(kind) ?? [])]
    .map(([status, count]) => `${status}: ${count}`)
    .join(', ');
  console.log(
    `${kind.padEnd(14)}${String(sorted.length).padStart(7)} ${fixed(percentile(sorted, 50))} ` +
      `${fixed(percentile(sorted, 90))} ${fixed(percentile(sorted, 99))} ${fixed(sorted.at(-1) ?? 0)}  ${answers}`,
  );
}
console.log(`(milliseconds, from the request's start to its answer's end)`);
console.log(
  `\nRequests served: ${served} in ${elapsedS.toFixed(1)} s (${Math.round(served / elapsedS)} a second)`,
);
console.log(
  `Confirmations: ${confirmedTotal} handovers, ${doubleTaps.length} of them tapped twice at once`,
);
// A kind of slow client that the server never closed before the deadline has no line here.
for (const [name, times] of heldFor) {
  const seconds = times.map((ms) => (ms / 1000).toFixed(1));
  console.log(
    `Slow client, ${name}: closed by the server ${times.length} times, after ${seconds.join(', ')} s`,
  );
}
console.log(
  `Server: event loop delayed ${server.eventLoopDelayMs.p50} ms at the median, ` +
    `${server.eventLoopDelayMs.p99} ms at the 99th percentile, ${server.eventLoopDelayMs.max} ms at most; ` +
    `${server.rssMiB} MiB resident`,
);

// The child stops its server, removes its folder and exits; its IPC channel keeps this process
// alive until then.
tell('stop');
if (problems.length > 0) {
  console.log(`\nFAILED:\n${[...new Set(problems)].map((problem) => `  ${problem}`).join('\n')}`);
  // Setting the code instead of calling process.exit lets the child finish its cleanup first.
  process.exitCode = 1;
} else {
  console.log(
    `\nPassed: no 5xx, no confirmation lost or doubled, list p99 ${listP99.toFixed(1)} ms ` +
      `(under ${loadPlan.listP99LimitMs} ms)`,
  );
}
