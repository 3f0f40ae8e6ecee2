// A back end played by the test inside the browser: every API request of the built app is answered
// here, by default as a healthy server would, and each drill replaces the answers it attacks.
import { expect, type Page, type Request, type Route } from '@playwright/test';
import { pendingRecord, type Json, type RecordJson } from '../src/testing/recordFixtures.ts';

/** What one request is answered with: an answer to send, or a behaviour of a failing network. */
export type Answer =
  | { status?: number; json: Json }
  | { status?: number; body: string | Buffer; contentType?: string }
  | 'never'
  | 'reset';

/** The requests the app sends, by the name the drills give them. */
export type Endpoint = 'login' | 'pending' | 'confirmed' | 'confirm' | 'pdf' | 'side';

type Answers = Record<Endpoint, (request: Request) => Answer | Promise<Answer>>;

export const stubUser = { id: 7, username: 'cashier', full_name: 'Rezan Aziz', role: 'cashier' };

/** A pending handover numbered after its id, each with a driver of its own, that falls short. */
export function stubRecord(id: number, overrides: RecordJson = {}): RecordJson {
  return pendingRecord({
    id,
    handover_no: 1000 + id,
    driverName: `driver ${id}`,
    driverUsername: `driver${id}`,
    driver_id: 50 + id,
    difference: -80.25,
    ...overrides,
  });
}

/** The smallest body that a PDF reader accepts as one, which is all the app checks for. */
const pdfBytes = Buffer.from('%PDF-1.4\n%%EOF\n');

const healthy = (): Answers => ({
  login: () => ({ json: { token: 'stub-token', user: stubUser } }),
  pending: () => ({ json: [stubRecord(1), stubRecord(2)] }),
  confirmed: () => ({ json: [stubRecord(3, { status: 'confirmed', difference: 0 })] }),
  confirm: () => ({ json: { ok: true } }),
  pdf: () => ({ body: pdfBytes, contentType: 'application/pdf' }),
  // The push registration and the language update, which the app sends on the side.
  side: () => ({ json: { ok: true } }),
});

function endpointOf(request: Request): Endpoint {
  const { pathname, searchParams } = new URL(request.url());
  if (pathname === '/api/auth/login') return 'login';
  if (pathname === '/api/cash-handovers') {
    return searchParams.get('status') === 'confirmed' ? 'confirmed' : 'pending';
  }
  if (pathname.endsWith('/confirm')) return 'confirm';
  if (pathname.endsWith('/pdf')) return 'pdf';
  return 'side';
}

async function reply(route: Route, answer: Answer): Promise<void> {
  if (answer === 'never') return;
  if (answer === 'reset') return route.abort('connectionreset');
  if ('json' in answer) {
    return route.fulfill({ status: answer.status ?? 200, json: answer.json });
  }
  return route.fulfill({
    status: answer.status ?? 200,
    body: answer.body,
    contentType: answer.contentType ?? 'application/json; charset=utf-8',
  });
}

/**
 * The stub back end of one page. `answer` changes how an endpoint answers from now on; `seen`
 * counts the requests that reached each endpoint.
 */
export class StubBackEnd {
  private readonly answers = healthy();
  readonly seen: Record<Endpoint, number> = {
    login: 0,
    pending: 0,
    confirmed: 0,
    confirm: 0,
    pdf: 0,
    side: 0,
  };

  private constructor(readonly page: Page) {}

  static async on(page: Page): Promise<StubBackEnd> {
    const stub = new StubBackEnd(page);
    await page.route('**/api/**', async (route) => {
      const endpoint = endpointOf(route.request());
      stub.seen[endpoint] += 1;
      await reply(route, await stub.answers[endpoint](route.request()));
    });
    return stub;
  }

  answer(endpoint: Endpoint, answer: Answer | ((request: Request) => Answer | Promise<Answer>)) {
    this.answers[endpoint] = typeof answer === 'function' ? answer : () => answer;
  }
}

/** Collects the page's uncaught errors; `expectNone` fails with them listed. */
export function pageErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  return { expectNone: () => expect(errors).toEqual([]) };
}
