import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The demo back end's settings, read once from the environment at start. */
export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** The officer's password when one is chosen; otherwise one is generated on first start. */
  demoPassword: string | undefined;
  corsOrigins: readonly string[];
  distDir: string;
  /** The address that the app is built for and that is printed: where a browser reaches us. */
  origin: string;
}

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** Thrown for a setting that cannot be used, so that start-up fails with one clear line. */
export class ConfigError extends Error {}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
    throw new ConfigError(`PORT must be a port number from 1 to 65535, not "${text}"`);
  }
  return port;
}

function readOrigins(text: string | undefined): string[] {
  const origins = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const origin of origins) {
    let parsed: URL | undefined;
    try {
      parsed = new URL(origin);
    } catch {
      parsed = undefined;
    }
    if (parsed?.origin !== origin) {
      throw new ConfigError(
        `CORS_ORIGINS holds "${origin}", which is not an origin such as https://app.example.com`,
      );
    }
  }
  return origins;
}

export function readConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const host = env.HOST || '127.0.0.1';
  const port = readPort(env.PORT);
  // A wildcard address listens on the loopback too; a browser cannot open the wildcard itself.
  const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    host,
    port,
    dataDir: env.DATA_DIR ? resolve(env.DATA_DIR) : resolve(repoRoot, '.data'),
    demoPassword: env.DEMO_PASSWORD || undefined,
    corsOrigins: readOrigins(env.CORS_ORIGINS),
    distDir: resolve(repoRoot, 'dist'),
    origin: `http://${reachableHost}:${port}`,
  };
}
