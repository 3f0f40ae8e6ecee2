/*
 * Starts the demo server: turns the environment into settings, opens the database, settles the
 * demo password, seeds the data and then listens. The steps build on one another, so a bad setting
 * ends the process before the database is opened. A signal stops the server first and closes the
 * database last.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { createDemoServer } from './app.ts';
import { ConfigError, readConfig } from './config.ts';
import { openDatabase } from './database.ts';
import { demoPassword } from './demoPassword.ts';
import { seedDemoData } from './seed.ts';

// Started by `npm start` (after the app's build) or directly with tsx.
let config;
try {
  config = readConfig(process.env);
} catch (error) {
  // Only a bad setting gets the short message; any other error is rethrown and keeps its stack
  // trace.
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Cannot start: ${error.message}`);
  process.exit(1);
}

const db = openDatabase(config.dataDir);
const demo = demoPassword(config.dataDir, config.demoPassword);
await seedDemoData(db, demo.password, new Date());

const server = createDemoServer({ db, distDir: config.distDir, corsOrigins: config.corsOrigins });
server.on('error', (error: NodeJS.ErrnoException) => {
  console.error(
    error.code === 'EADDRINUSE'
      ? `Cannot start: port ${config.port} is in use; set PORT to another one.`
      : `Cannot start: ${error.message}`,
  );
  process.exit(1);
});
server.listen(config.port, config.host, () => {
  const password =
    demo.source === 'setting'
      ? 'the one set in DEMO_PASSWORD'
      : `${demo.password}  (kept in ${demo.file})`;
  console.log(
    [
      '',
      `RAVIK CASHIER demo: ${config.origin}`,
      `  Sign in as:  cashier`,
      `  Password:    ${password}`,
      `  The account "driver1" has the same password and the role driver, to show the wrong-role message.`,
      `  Data:        ${config.dataDir}  (npm run demo:reset deletes it)`,
      ...(existsSync(join(config.distDir, 'index.html'))
        ? []
        : [
            `  The app is not built (no ${join(config.distDir, 'index.html')}): only the API answers.`,
          ]),
      '',
    ].join('\n'),
  );
});

function shutDown() {
  server.close(() => {
    db.close();
    process.exit(0);
  });
  // close() waits for connections still in use, so without this a long request would delay the
  // callback that closes the database.
  server.closeAllConnections();
}
process.on('SIGINT', shutDown);
process.on('SIGTERM', shutDown);
