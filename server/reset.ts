import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { readConfig } from './config.ts';
import { databaseFileName } from './database.ts';

// Deletes the demo database, so that the next start seeds it afresh. The generated password file
// stays, so the printed sign-in does not change. Stop the server first: it keeps its open file.
const { dataDir } = readConfig(process.env);
for (const suffix of ['', '-wal', '-shm']) {
  rmSync(join(dataDir, databaseFileName + suffix), { force: true });
}
console.log(`Demo data deleted from ${dataDir}; the next start creates it afresh.`);
