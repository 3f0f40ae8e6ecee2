import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type ConnectionLimits, createDemoServer } from '../app.ts';
import { type Db, openDatabase } from '../database.ts';
import { seedDemoData } from '../seed.ts';
import { pngBytes } from './png.ts';

const testPassword = 'correct horse';

/** A file beside the build folder that no request may reach. */
export const secretText = 'not for the web';

/** The build's page, with its policy written in markup as the app's build writes it. */
export const testPage =
  '<!doctype html><meta http-equiv="Content-Security-Policy" ' +
  'content="default-src &#39;self&#39;; img-src &#39;self&#39; data:"><title>RAVIK CASHIER</title>';
export const testPagePolicy = "default-src 'self'; img-src 'self' data:";
/** Long enough to be worth compressing. */
export const testScript = 'console.log("app");\n'.repeat(200);

export interface TestServer {
  origin: string;
  db: Db;
  root: string;
  /** Moves the server's clock on. */
  advance(ms: number): void;
  signIn(username?: string): Promise<string>;
  /** Stops the server and closes the database (once; again does nothing); files stay until `remove`. */
  stop(): Promise<void>;
  remove(): void;
}

export interface TestServerOptions {
  root?: string;
  password?: string;
  corsOrigins?: readonly string[];
  limits?: Partial<ConnectionLimits>;
}

/**
 * Starts the demo back end on a free port over a fresh temporary folder (or the given one, to
 * test a restart): data in root/data, a small build in root/dist, and root/secret.txt outside it.
 */
export async function startTestServer({
  root = mkdtempSync(join(tmpdir(), 'ravik-server-')),
  password = testPassword,
  corsOrigins = [],
  limits,
}: TestServerOptions = {}): Promise<TestServer> {
  const distDir = join(root, 'dist');
  mkdirSync(join(distDir, 'assets'), { recursive: true });
  writeFileSync(join(distDir, 'index.html'), testPage);
  writeFileSync(join(distDir, 'assets', 'app.js'), testScript);
  writeFileSync(join(distDir, 'assets', 'logo.png'), pngBytes(64, 64));
  writeFileSync(join(root, 'secret.txt'), secretText);

  let offsetMs = 0;
  const now = () => new Date(Date.now() + offsetMs);
  const db = openDatabase(join(root, 'data'));
  await seedDemoData(db, password, now());
  const server = createDemoServer({ db, distDir, corsOrigins, now, limits });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    origin,
    db,
    root,
    advance: (ms) => {
      offsetMs += ms;
    },
    async signIn(username = 'cashier') {
      const response = await fetch(`${origin}/api/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username, password }),
      });
      const body = (await response.json()) as { token: string };
      return body.token;
    },
    async stop() {
      if (!server.listening) return;
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      db.close();
    },
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
