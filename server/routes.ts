import type { IncomingMessage } from 'node:http';
import type { Db } from './database.ts';
import { confirmHandover, findHandover, listHandovers, signatureOf } from './handovers.ts';
import { HttpError, invalidField } from './httpError.ts';
import { type JsonObject, optionalText, readJsonObject, requiredText } from './jsonBody.ts';
import type { Language } from './messages.ts';
import { hashPassword, verifyPassword } from './passwords.ts';
import { renderHandoverPdf } from './pdf/handoverPdf.ts';
import { type Account, accountForToken, issueToken } from './sessions.ts';
import { signatureBytes } from './signature.ts';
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

const languageValue = (value: string | undefined, field: string): Language | undefined => {
  if (value === undefined || value === 'en' || value === 'ckb') return value;
  throw invalidField(field);
};

/** A query parameter given exactly once. */
function queryValue(url: URL, name: string): string {
  const values = url.searchParams.getAll(name);
  if (values.length !== 1) throw invalidField(name);
  return values[0];
}

/** A handover id from the path: a positive integer in decimal, or no such handover. */
function handoverId(segment: string): number {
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

  function authenticate(context: RequestContext): Account {
    const match = /^Bearer (\S+)$/i.exec(context.request.headers.authorization ?? '');
    const account = match && accountForToken(db, match[1], context.now);
    if (!account) throw new HttpError(401, 'signInRequired', {}, { 'WWW-Authenticate': 'Bearer' });
    context.account = account;
    return account;
  }

  function officer(context: RequestContext): Account {
    const account = authenticate(context);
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
    const matches = await verifyPassword(password, stored ?? (await decoyHash));
    if (!user || !stored || !matches) throw new HttpError(422, 'wrongCredentials');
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
    const account = authenticate(context);
    const body = await readJsonObject(context.request);
    const locale = languageValue(requiredText(body, 'locale'), 'locale');
    db.prepare('UPDATE users SET locale = ? WHERE id = ?').run(locale, account.id);
    return ok;
  };

  const registerPushToken: Handler = async (context) => {
    const account = authenticate(context);
    const body = await readJsonObject(context.request);
    const token = textWithin(body, 'token', 4096);
    const platform = textWithin(body, 'platform', 32);
    const locale = languageValue(optionalText(body, 'locale'), 'locale');
    db.prepare(
      `INSERT INTO push_tokens (user_id, token, platform, locale, updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, token) DO UPDATE SET platform = excluded.platform,
         locale = excluded.locale, updated_at = excluded.updated_at`,
    ).run(account.id, token, platform, locale ?? null, timestampText(context.now));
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
    const signature = signatureBytes(
      Object.hasOwn(body, 'receiver_signature') ? body.receiver_signature : undefined,
    );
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
      pdf: await renderHandoverPdf(record, signatureOf(db, id), language),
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
