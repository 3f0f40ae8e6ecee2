import type { IncomingMessage } from 'node:http';
import type { Db } from './database.ts';
import { confirmHandover, findHandover, listHandovers, signatureOf } from './handovers.ts';
import { HttpError, invalidField } from './httpError.ts';
import { type JsonObject, optionalText, readJsonObject, requiredText } from './jsonBody.ts';
import type { Language } from './messages.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { renderPdf } from './pdf/renderer.ts';
import { type Account, accountForToken, issueToken } from './sessions.ts';
import { signatureBytes } from './signature.ts';
import { SignInLimits } from './signInLimits.ts';
import { timestampText } from './timestamps.ts';

/** What a handler answers with: a JSON value, or the bytes of a PDF file. */
export type Answer =
  { status: number; json: unknown } | { status: 200; pdf: Buffer; fileName: string };

/** One API request as the handlers see it; `account` is set once the bearer token checks out. */
export interface RequestContext {
  request: IncomingMessage;
  url: URL;
  now: Date;
  account?: Account;
}

interface LoginRow {
  id: number;
  username: string;
  full_name: string | null;
  role: string;
  salt: Buffer | null;
  hash: Buffer | null;
}

type Handler = (context: RequestContext, pathParams: string[]) => Promise<Answer>;

interface Route {
  path: RegExp;
  methods: Readonly<Record<string, Handler>>;
}

const ok = { status: 200, json: { ok: true } };

/** Push tokens kept per account: a few devices; registering again makes a token the newest. */
const pushTokensPerAccount = 5;

const languageValue = (value: string | undefined, field: string): Language | undefined => {
  if (value === undefined || value === 'en' || value === 'ckb') return value;
  throw invalidField(field);
};

/** A query parameter given exactly once. */
function queryValue(url: URL, name: string): string {
  const [value, ...more] = url.searchParams.getAll(name);
  if (value === undefined || more.length > 0) throw invalidField(name);
  return value;
}

/** A handover id from the path: a positive integer in decimal, or no such handover. */
function handoverId(segment = ''): number {
  const id = Number(segment);
  if (!/^[1-9]\d*$/.test(segment) || !Number.isSafeInteger(id)) {
    throw new HttpError(404, 'handoverNotFound');
  }
  return id;
}

function textWithin(body: JsonObject, name: string, maxLength: number): string {
  const value = requiredText(body, name);
  if (value === '' || value.length > maxLength) throw invalidField(name);
  return value;
}

export function apiRoutes(db: Db) {
  // Unknown usernames are checked against a throwaway hash, so that the answer takes as long as
  // for a known one and does not tell which usernames exist.
  const decoyHash = hashPassword('decoy');
  const signInLimits = new SignInLimits();

  /**
   * The collection officer whom the bearer token signs in. Other roles get a token at sign-in, as
   * the app reads the role from that answer, but the app refuses them and so does every endpoint.
   */
  function officer(context: RequestContext): Account {
    const match = /^Bearer (\S+)$/i.exec(context.request.headers.authorization ?? '');
    const token = match?.[1];
    const account = token && accountForToken(db, token, context.now);
    if (!account) throw new HttpError(401, 'signInRequired', {}, { 'WWW-Authenticate': 'Bearer' });
    context.account = account;
    if (account.role !== 'cashier') throw new HttpError(403, 'notCollectionOfficer');
    return account;
  }

  const login: Handler = async ({ request, now }) => {
    const body = await readJsonObject(request);
    const username = requiredText(body, 'username');
    const password = requiredText(body, 'password');
    const user = db
      .prepare(
        `SELECT id, username, full_name, role, password_salt AS salt, password_hash AS hash
         FROM users WHERE username = ?`,
      )
      .get(username) as LoginRow | undefined;
    const stored = user?.salt && user.hash ? { salt: user.salt, hash: user.hash } : undefined;
    // Refused before the costly check when the account or the address has failed too often.
    const attempt = signInLimits.begin(username, request.socket.remoteAddress, now);
    let matches: boolean;
    try {
      matches = await verifyPassword(password, stored ?? (await decoyHash));
    } catch (error) {
      attempt.finish('undecided');
      throw error;
    }
    const signedIn = user !== undefined && stored !== undefined && matches;
    attempt.finish(signedIn ? 'succeeded' : 'failed');
    if (!signedIn) throw new HttpError(422, 'wrongCredentials');
    const token = issueToken(db, user.id, now);
    return {
      status: 200,
      json: {
        token,
        user: { id: user.id, username: user.username, full_name: user.full_name, role: user.role },
      },
    };
  };

  const setLocale: Handler = async (context) => {
    const account = officer(context);
    const body = await readJsonObject(context.request);
    const locale = languageValue(requiredText(body, 'locale'), 'locale');
    db.prepare('UPDATE users SET locale = ? WHERE id = ?').run(locale, account.id);
    return ok;
  };

  const registerPushToken: Handler = async (context) => {
    const account = officer(context);
    const body = await readJsonObject(context.request);
    const token = textWithin(body, 'token', 4096);
    const platform = textWithin(body, 'platform', 32);
    const locale = languageValue(optionalText(body, 'locale'), 'locale');
    // Written anew rather than updated, so that the row order is the order of last registration.
    db.transaction(() => {
      db.prepare('DELETE FROM push_tokens WHERE user_id = ? AND token = ?').run(account.id, token);
      db.prepare(
        `INSERT INTO push_tokens (user_id, token, platform, locale, updated_at)
         VALUES (?, ?, ?, ?, ?)`,
      ).run(account.id, token, platform, locale ?? null, timestampText(context.now));
      db.prepare(
        `DELETE FROM push_tokens WHERE user_id = ? AND rowid NOT IN (
           SELECT rowid FROM push_tokens WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
      ).run(account.id, account.id, pushTokensPerAccount);
    })();
    return ok;
  };

  const list: Handler = async (context) => {
    const account = officer(context);
    const status = queryValue(context.url, 'status');
    if (status !== 'pending' && status !== 'confirmed') throw invalidField('status');
    return { status: 200, json: listHandovers(db, account.id, status) };
  };

  const confirm: Handler = async (context, [segment]) => {
    const account = officer(context);
    const id = handoverId(segment);
    const body = await readJsonObject(context.request);
    // The record's state first: a handover that cannot be confirmed never costs a decoding.
    const record = findHandover(db, account.id, id);
    if (!record) throw new HttpError(404, 'handoverNotFound');
    if (record.status === 'confirmed') throw new HttpError(409, 'alreadyConfirmed');
    const signature = await signatureBytes(
      Object.hasOwn(body, 'receiver_signature') ? body.receiver_signature : undefined,
    );
    // Checked again inside the transaction: another confirmation may have won meanwhile.
    const outcome = confirmHandover(db, account.id, id, signature, context.now);
    if (outcome.kind === 'notFound') throw new HttpError(404, 'handoverNotFound');
    if (outcome.kind === 'alreadyConfirmed') throw new HttpError(409, 'alreadyConfirmed');
    return { status: 200, json: outcome.record };
  };

  const pdf: Handler = async (context, [segment]) => {
    const account = officer(context);
    const id = handoverId(segment);
    const language = queryValue(context.url, 'locale');
    if (language !== 'en' && language !== 'ckb') throw invalidField('locale');
    const record = findHandover(db, account.id, id);
    if (!record) throw new HttpError(404, 'handoverNotFound');
    return {
      status: 200,
      pdf: await renderPdf(record, signatureOf(db, id), language),
      fileName: `cash-handover-${id}.pdf`,
    };
  };

  const routes: readonly Route[] = [
    { path: /^\/api\/auth\/login$/, methods: { POST: login } },
    { path: /^\/api\/auth\/locale$/, methods: { PUT: setLocale } },
    { path: /^\/api\/push-tokens$/, methods: { POST: registerPushToken } },
    { path: /^\/api\/cash-handovers$/, methods: { GET: list } },
    { path: /^\/api\/cash-handovers\/([^/]+)\/confirm$/, methods: { PUT: confirm } },
    { path: /^\/api\/cash-handovers\/([^/]+)\/pdf$/, methods: { GET: pdf } },
  ];

  /** Finds the handler for the request; an unknown path is 404, a known one with another method 405. */
  return async (context: RequestContext): Promise<Answer> => {
    for (const route of routes) {
      const match = route.path.exec(context.url.pathname);
      if (!match) continue;
      const method = context.request.method ?? '';
      const handler = Object.hasOwn(route.methods, method) ? route.methods[method] : undefined;
      if (!handler) {
        throw new HttpError(
          405,
          'methodNotAllowed',
          {},
          { Allow: Object.keys(route.methods).join(', ') },
        );
      }
      return handler(context, match.slice(1));
    }
    throw new HttpError(404, 'notFound');
  };
}
