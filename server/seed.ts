/*
 * Fills the database with demo accounts, drivers and handovers. The accounts come first, because
 * the handovers need the cashier's id and the driver account joins the drivers they are spread
 * over. One seeded generator is passed through the schedule and the figures, so the order of its
 * draws decides the result: adding, removing or moving a draw changes the figures that follow.
 * Amounts are whole cents until they are written, when they are divided by 100.
 */
import type { Db } from './database.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import type { Role } from './sessions.ts';
import { startOfLocalDay, timestampText } from './timestamps.ts';

interface DemoAccount {
  username: string;
  fullName: string;
  role: Role;
}

/** The two accounts that sign in, both with the demo password. */
const demoAccounts: readonly DemoAccount[] = [
  { username: 'cashier', fullName: 'Sara Ahmed', role: 'cashier' },
  { username: 'driver1', fullName: 'Karwan Aziz', role: 'driver' },
];

/** Drivers on record without a login: named, known only by username, and known only by id. */
const otherDrivers: readonly { username: string | null; fullName: string | null }[] = [
  { username: 'hemin.rasul', fullName: 'Hemin Rasul' },
  { username: 'dilan.omar', fullName: 'Dilan Omar' },
  { username: 'aso.ali', fullName: 'ئاسۆ عەلی' },
  { username: 'shvan.karim', fullName: 'Shvan Karim' },
  { username: 'rebwar.h', fullName: null },
  { username: 'zana.m', fullName: null },
  { username: null, fullName: null },
];

/**
 * With the confirmed ones this makes 68 handovers, numbered H-1001 to H-1068. The seed test
 * expects these two counts.
 */
const pendingCount = 8;
const confirmedCount = 60;
/**
 * Part of the 60 confirmed, not added to them.
 */
const confirmedTodayCount = 6;
/**
 * Also the seed of the random generator, so changing it changes the figures as well as the
 * numbers.
 */
const firstNumber = 1001;

const minuteMs = 60 * 1000;
const hourMs = 60 * minuteMs;
const dayMs = 24 * hourMs;

/** Small deterministic generator (mulberry32), so every fresh demo shows the same figures. */
function randomSource(seed: number) {
  // The shift by zero keeps the state an unsigned 32-bit integer, here and after each step.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Both ends are included: between(0, 5) takes the floor of a value below 6, which gives 0 to 5.
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  return {
    next,
    between,
    pick: <T>(items: readonly T[]): T => {
      // An empty list gives index 0 and so undefined, which throws below. A null item is a valid
      // pick, as the notes rely on.
      const item = items[between(0, items.length - 1)];
      if (item === undefined) throw new Error('nothing to pick from');
      return item;
    },
  };
}

/** Creates the demo accounts, or gives them the demo password when they have another. */
async function ensureAccounts(db: Db, password: string): Promise<void> {
  for (const account of demoAccounts) {
    const row = db
      .prepare(
        'SELECT id, password_salt AS salt, password_hash AS hash FROM users WHERE username = ?',
      )
      .get(account.username) as
      { id: number; salt: Buffer | null; hash: Buffer | null } | undefined;
    // A password that still matches keeps its salt and hash. A missing row, or one without a
    // password, goes on to the write below.
    if (
      row?.salt &&
      row.hash &&
      (await verifyPassword(password, { salt: row.salt, hash: row.hash }))
    ) {
      continue;
    }
    const { salt, hash } = await hashPassword(password);
    // On a conflict only the password columns change, so an existing account keeps its id, name
    // and role, and its handovers stay linked to it.
    db.prepare(
      `INSERT INTO users (username, full_name, role, password_salt, password_hash)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (username) DO UPDATE SET password_salt = excluded.password_salt,
         password_hash = excluded.password_hash`,
    ).run(account.username, account.fullName, account.role, salt, hash);
  }
}

/**
 * Amounts are in cents: 50,000 dinars is held as 5,000,000.
 */
interface Figures {
  opening: number;
  collected: number;
  expenses: number;
  handed: number;
  notes: string | null;
}

/** Figures in IQD, worked out in whole cents so that the sums are exact. */
function figures(random: ReturnType<typeof randomSource>): Figures {
  // Both bounds must be multiples of 250, so that the draw is between whole numbers. dinars(250,
  // 5_000) draws 1 to 20 and gives 250 to 5,000 dinars, in cents.
  const dinars = (low: number, high: number) => random.between(low / 250, high / 250) * 250 * 100;
  const opening = random.pick([50_000, 75_000, 100_000, 150_000, 200_000, 250_000]) * 100;
  const collected =
    dinars(120_000, 1_800_000) + (random.next() < 0.2 ? random.pick([25, 50, 75]) : 0);
  const expenses =
    random.next() < 0.15 ? 0 : dinars(5_000, 60_000) + (random.next() < 0.2 ? 50 : 0);
  // Stays well above zero: the least is about 50,000 + 120,000 - 60,000 = 110,000 dinars, so the
  // shortfall of at most 5,000 below cannot make the handed amount negative.
  const expected = opening + collected - expenses;
  // About 70% are handed over exactly, 18% fall short and the remaining 12% are over.
  const roll = random.next();
  if (roll < 0.7) return { opening, collected, expenses, handed: expected, notes: null };
  if (roll < 0.88) {
    const short = dinars(250, 5_000);
    return {
      opening,
      collected,
      expenses,
      handed: expected - short,
      notes: random.pick([
        `Short by ${(short / 100).toLocaleString('en-US')} IQD; the driver settles it tomorrow.`,
        'کەمی هەیە؛ شۆفێر سبەی ڕێکی دەخات.',
        null,
      ]),
    };
  }
  return {
    opening,
    collected,
    expenses,
    handed: expected + dinars(250, 1_000),
    notes: random.pick(['Customer paid a previous balance in cash.', null]),
  };
}

const extraNotes = [
  'Fuel receipt attached.',
  'پارەکە لە دوو بەشدا ڕادەست کرا.',
  'Two customers paid by transfer; the slips are with the office.',
];

/** When each seeded handover was created and confirmed, relative to the moment of seeding. */
function schedule(now: Date, random: ReturnType<typeof randomSource>) {
  const today = startOfLocalDay(now).getTime();
  const elapsedToday = now.getTime() - today;
  const slots: { createdMs: number; confirmedMs: number | null }[] = [];
  // Dividing by one more than the count keeps the oldest of these after midnight. Seven minutes
  // into the day the step is one minute and the oldest lies six minutes back; later in the day the
  // span is capped at nine hours.
  const todayStep = Math.min(elapsedToday, 9 * hourMs) / (confirmedTodayCount + 1);
  for (let i = 0; i < confirmedCount; i++) {
    // Older ones fall 1 to 13 days before today, between 08:00 and 21:59 counted from the day's
    // start. For i = 6 that is 7 days back, and for i = 13 it is 1 day.
    const confirmedMs =
      i < confirmedTodayCount
        ? now.getTime() - (i + 1) * todayStep
        : today - ((i % 13) + 1) * dayMs + random.between(8 * 60, 21 * 60 + 59) * minuteMs;
    slots.push({ confirmedMs, createdMs: confirmedMs - random.between(15, 240) * minuteMs });
  }
  for (let i = 0; i < pendingCount; i++) {
    slots.push({
      confirmedMs: null,
      createdMs: now.getTime() - (i * 4 * 60 + random.between(5, 200)) * minuteMs,
    });
  }
  // Sorted by creation, so that handover numbers rise with time and pending ones mix with
  // confirmed ones.
  return slots.sort((a, b) => a.createdMs - b.createdMs);
}

function seedHandovers(db: Db, officerId: number, now: Date): void {
  const random = randomSource(firstNumber);
  const insertDriver = db.prepare(
    "INSERT INTO users (username, full_name, role) VALUES (?, ?, 'driver') RETURNING id",
  );
  // The existing drivers are read before the others are inserted, so none is listed twice.
  const driverIds = [
    ...(
      db.prepare("SELECT id FROM users WHERE role = 'driver' ORDER BY id").all() as { id: number }[]
    ).map((row) => row.id),
    ...otherDrivers.map(
      (driver) => (insertDriver.get(driver.username, driver.fullName) as { id: number }).id,
    ),
  ];
  const insert = db.prepare(
    `INSERT INTO handovers (handover_no, driver_id, officer_id, status, opening_cash,
       cash_collected, expenses, expected_cash, handed_over_amount, difference, notes, created_at,
       confirmed_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The schedule makes all its draws before the first figures are drawn, and their number does not
  // depend on the time of day, so the figures of a given number stay the same.
  schedule(now, random).forEach((slot, index) => {
    const f = figures(random);
    const expected = f.opening + f.collected - f.expenses;
    // The extra draw happens only when the figures brought no note.
    const notes = f.notes ?? (random.next() < 0.08 ? random.pick(extraNotes) : null);
    insert.run(
      `H-${firstNumber + index}`,
      random.pick(driverIds),
      officerId,
      slot.confirmedMs === null ? 'pending' : 'confirmed',
      f.opening / 100,
      f.collected / 100,
      f.expenses / 100,
      expected / 100,
      f.handed / 100,
      (f.handed - expected) / 100,
      notes,
      timestampText(new Date(slot.createdMs)),
      slot.confirmedMs === null ? null : timestampText(new Date(slot.confirmedMs)),
    );
  });
}

/**
 * Brings the demo data into being. Safe on every start: the accounts are checked (and take the
 * demo password), the drivers and handovers are created only into an empty database.
 */
export async function seedDemoData(db: Db, password: string, now: Date): Promise<void> {
  // Hashing is awaited, which the synchronous transaction function below cannot do, so it comes
  // first.
  await ensureAccounts(db, password);
  // Run as immediate, it takes the write lock before counting, so two starts at once cannot both
  // find the table empty. An error rolls back drivers and handovers together, and the next start
  // can seed again.
  db.transaction(() => {
    const { count } = db.prepare('SELECT COUNT(*) AS count FROM handovers').get() as {
      count: number;
    };
    // Only handovers are counted, as the accounts already exist by now.
    if (count > 0) return;
    const officer = db.prepare("SELECT id FROM users WHERE username = 'cashier'").get() as {
      id: number;
    };
    seedHandovers(db, officer.id, now);
  }).immediate();
}
