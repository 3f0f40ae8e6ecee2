// The demo back end as the load test (loadTest.ts) meets it, in a process of its own so that the
// load does not share its event loop: the demo data over a fresh temporary folder, plus officers
// of the load test with queues of pending handovers. Spoken to over the IPC channel.
import { hashPassword } from '../passwords.ts';
import { startTestServer } from '../testing/testServer.ts';
import { timestampText } from '../timestamps.ts';
import { loadPassword, loadPlan, type ServerMessage, type ServerReport } from './loadPlan.ts';

const server = await startTestServer({ password: loadPassword });
const { db } = server;
const { salt, hash } = await hashPassword(loadPassword);
const addOfficer = db.prepare(
  `INSERT INTO users (username, full_name, role, password_salt, password_hash)
   VALUES (?, ?, 'cashier', ?, ?) RETURNING id`,
);
const driver = db.prepare("SELECT id FROM users WHERE role = 'driver' LIMIT 1").get() as {
  id: number;
};
const addHandover = db.prepare(
  `INSERT INTO handovers (handover_no, driver_id, officer_id, status, opening_cash,
     cash_collected, expenses, expected_cash, handed_over_amount, difference, notes, created_at)
   VALUES (?, ?, ?, 'pending', 100000, 450000, 12500, 537500, 537000, -500, ?, ?)`,
);
const now = Date.now();
db.transaction(() => {
  for (const [officerIndex, username] of [...loadPlan.officers, loadPlan.visitor].entries()) {
    const { id } = addOfficer.get(username, `Load ${username}`, salt, hash) as { id: number };
    if (username === loadPlan.visitor) continue;
    for (let i = 0; i < loadPlan.pendingPerOfficer; i++) {
      const created = new Date(now - (i + 1) * 60_000);
      addHandover.run(
        `L-${officerIndex}-${i}`,
        driver.id,
        id,
        i % 4 === 0 ? 'Fuel receipt attached.' : null,
        timestampText(created),
      );
    }
  }
})();

/** How late a timer of 5 ms fires, time after time: what the event loop was kept from doing. */
const lateness: number[] = [];
let sampler: NodeJS.Timeout | undefined;
function sample(due: number) {
  sampler = setTimeout(() => {
    const now = performance.now();
    lateness.push(Math.max(0, now - due));
    sample(now + 5);
  }, 5);
}

process.on('message', async (message: ServerMessage) => {
  if (message === 'start') {
    sample(performance.now() + 5);
  } else if (message === 'report') {
    clearTimeout(sampler);
    const sorted = lateness.sort((a, b) => a - b);
    const at = (share: number) =>
      Math.round((sorted[Math.floor(share * (sorted.length - 1))] ?? 0) * 10) / 10;
    const report: ServerReport = {
      eventLoopDelayMs: { p50: at(0.5), p99: at(0.99), max: at(1) },
      rssMiB: Math.round(process.memoryUsage.rss() / 2 ** 20),
    };
    process.send?.(report);
  } else if (message === 'stop') {
    await server.stop();
    server.remove();
    process.exit(0);
  }
});
process.send?.({ origin: server.origin });
