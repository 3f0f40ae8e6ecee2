/*
 * Checks how environment variables become settings, passing each case its own object so that the
 * variables of the shell running the tests play no part.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig, repoRoot } from './config.ts';

describe('readConfig', () => {
  it('has defaults for a plain `npm start`', () => {
    expect(readConfig({})).toEqual({
      host: '127.0.0.1',
      port: 8787,
      dataDir: join(repoRoot, '.data'),
      demoPassword: undefined,
      corsOrigins: [],
      distDir: join(repoRoot, 'dist'),
      origin: 'http://127.0.0.1:8787',
    });
  });

  it.each([
    [{ PORT: '9000' }, { port: 9000, origin: 'http://127.0.0.1:9000' }],
    [{ HOST: 'localhost' }, { host: 'localhost', origin: 'http://localhost:8787' }],
    [{ HOST: '0.0.0.0' }, { host: '0.0.0.0', origin: 'http://127.0.0.1:8787' }],
    [{ DATA_DIR: '/srv/ravik' }, { dataDir: '/srv/ravik' }],
    [{ DEMO_PASSWORD: 's3cret' }, { demoPassword: 's3cret' }],
    [
      { CORS_ORIGINS: ' http://localhost:5173, https://localhost ,' },
      { corsOrigins: ['http://localhost:5173', 'https://localhost'] },
    ],
  ])('reads %j', (env, expected) => {
    expect(readConfig(env)).toMatchObject(expected);
  });

  // `localhost:5173` does parse as a URL, with `localhost:` as its scheme, but its origin is then
  // "null", which differs from the text given; a trailing slash differs too.
  it.each([
    { PORT: '0' },
    { PORT: '65536' },
    { PORT: '80a' },
    { PORT: '-1' },
    { CORS_ORIGINS: 'localhost:5173' },
    { CORS_ORIGINS: 'http://localhost:5173/' },
    { CORS_ORIGINS: 'https://app.example.com/path' },
  ])('refuses %j', (env) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
  });
});
