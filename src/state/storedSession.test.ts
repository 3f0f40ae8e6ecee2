/*
 * Takes one session from sign-in through a restart to sign-out, over fakes that record their
 * operations, then compares both records to see where the token was written.
 */
import { describe, expect, it } from 'vitest';
import {
  FakeMessaging,
  FakePreferences,
  FakeSecrets,
  MemoryDebugLog,
} from '../testing/platformFakes.ts';
import { StubServer } from '../testing/stubServer.ts';
import { withSecureToken } from '../platform/secureToken.ts';
import { AppState } from './appState.ts';
import { sessionKeys } from './storedSession.ts';

const officer = { id: 7, username: 'ali', full_name: 'Ali Hasan', role: 'cashier' };

describe('the stored session behind the secure-token store', () => {
  it('never puts the token in the plain preferences, under any key, from sign-in to sign-out', async () => {
    const server = new StubServer()
      .on('POST /api/auth/login', { json: { token: 'secret-token', user: officer } })
      .on('PUT /api/auth/locale', { json: {} })
      .on('POST /api/push-tokens', { json: {} })
      .on('GET /api/cash-handovers?status=pending', { json: [] });
    const preferences = new FakePreferences();
    const secrets = new FakeSecrets();
    const messaging = new FakeMessaging();
    messaging.initialized = true;
    // As the composition root wires it: the wrapper protects the session's own token key.
    const start = () =>
      new AppState({
        apiOrigin: server.origin,
        http: server.http,
        openPreferences: withSecureToken(preferences.open, secrets, sessionKeys.token),
        messaging,
        messagingSetUp: Promise.resolve(),
        log: new MemoryDebugLog(),
      });

    // Chosen while signed out, the language is only stored here; the login that follows sends it
    // to the server, hence the PUT route above.
    const first = start();
    await first.setLocale('en');
    await first.login('ali', 'pw');
    // A second AppState shares nothing in memory with the first, so it can be signed in only by
    // what the stores kept.
    const restarted = start();
    await restarted.restoreSession();
    expect(restarted.signedIn).toBe(true);
    await restarted.logout();

    // Searching for the token's text, not its key, also catches a copy written under another name.
    expect(preferences.operations.filter((line) => line.includes('secret-token'))).toEqual([]);
    // One set and one remove: sign-in finds no earlier token to remove, and the restart only
    // reads.
    expect(secrets.operations).toEqual([
      `set ${sessionKeys.token}=secret-token`,
      `remove ${sessionKeys.token}`,
    ]);
  });
});
