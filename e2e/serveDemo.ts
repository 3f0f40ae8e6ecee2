// The demo back end as the end-to-end tests meet it: the app built for this address, served with
// the API over a fresh database in a temporary folder, which goes when the server is stopped.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDemoServer } from '../server/app.ts';
import { openDatabase } from '../server/database.ts';
import { seedDemoData } from '../server/seed.ts';
import { demoOrigin, demoPassword, demoPort } from './demo.ts';
import { breakableNetwork } from './networkFaults.ts';

const root = mkdtempSync(join(tmpdir(), 'ravik-e2e-'));
const distDir = join(root, 'dist');
const removeRoot = () => rmSync(root, { recursive: true, force: true });

// The package's build, type check included; the options reach its `vite build`.
const build = spawnSync(
  'npm',
  ['run', '--silent', 'build', '--', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'],
  { stdio: 'inherit', env: { ...process.env, VITE_API_ORIGIN: demoOrigin } },
);
if (build.status !== 0) {
  removeRoot();
  console.error('The app did not build, so the end-to-end tests have no app to drive.');
  process.exit(build.status ?? 1);
}

const db = openDatabase(join(root, 'data'));
await seedDemoData(db, demoPassword, new Date());
const server = createDemoServer({ db, distDir, corsOrigins: [] });
breakableNetwork(server);
server.on('error', (error) => {
  console.error(`The demo back end did not start: ${error.message}`);
  db.close();
  removeRoot();
  process.exit(1);
});
server.listen(demoPort, '127.0.0.1', () =>
  console.log(`Demo back end for the tests: ${demoOrigin}`),
);

let stopping = false;
function stop() {
  // The signal reaches the whole process group, so it may come twice.
  if (stopping) return;
  stopping = true;
  server.closeAllConnections();
  server.close(() => {
    db.close();
    removeRoot();
    process.exit(0);
  });
}
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
