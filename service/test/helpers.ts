import { startService, type RunningService } from '../src/app';
import { issueAccessToken } from '../src/auth';
import { DEV_HEADER, isDevPath } from '../src/devGuard';
import { SEED_PASSWORD } from '../src/seed';
import { getUser } from '../src/users';

/** Answers are JSON of many shapes; tests read them by path and let the assertions judge. */
export type Loose = { [key: string]: Loose };

export interface Answer<T = Loose> {
  status: number;
  body: T;
  text: string;
  headers: Headers;
}

export interface Client {
  service: RunningService;
  url: string;
  call<T = Loose>(
    method: string,
    path: string,
    options?: { token?: string | null; body?: unknown; raw?: string },
  ): Promise<Answer<T>>;
}

/** A service on a random port with an in-memory database. */
export async function boot(options: Parameters<typeof startService>[0] = {}): Promise<Client> {
  const service = await startService({ port: 0, dbPath: ':memory:', secret: 'test-secret', ...options });
  const call: Client['call'] = async (method, path, { token, body, raw } = {}) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (body !== undefined || raw !== undefined) headers['Content-Type'] = 'application/json';
    if (method !== 'GET' && isDevPath(path)) headers[DEV_HEADER] = '1';
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers,
      body: raw ?? (body === undefined ? undefined : JSON.stringify(body)),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = text;
    }
    return { status: res.status, body: parsed as never, text, headers: res.headers };
  };
  return { service, url: service.url, call };
}

/** Signs in through the gateway with a password and answers the token pair and user. */
export async function signIn(client: Client, identifier: string, password = SEED_PASSWORD) {
  const check = await client.call(
    'GET',
    `/node/tarvik/auth/login?identifier=${encodeURIComponent(identifier)}`,
  );
  const login = await client.call('POST', '/node/tarvik/auth/login', {
    body: { auth_id: check.body.data.auth_id, password },
  });
  if (login.status !== 200) throw new Error(`sign-in failed: ${login.text}`);
  return login.body.data as unknown as { access_token: string; refresh_token: string; user: { uid: number } };
}

/** The newest code the outbox holds for an identifier. */
export async function lastCode(client: Client, identifier: string): Promise<string> {
  const outbox = await client.call('GET', '/dev/outbox');
  const found = (outbox.body as unknown as { identifier: string; code: string }[]).find(
    (m) => m.identifier === identifier,
  );
  if (!found) throw new Error(`no code for ${identifier}`);
  return found.code;
}

/** One service for the file, reseeded before each test. */
export function serviceForEachTest(
  take: (client: Client) => void,
  options: Parameters<typeof startService>[0] = {},
): void {
  let client: Client | undefined;
  beforeAll(async () => {
    client = await boot(options);
    take(client);
  });
  afterAll(() => client?.service.close());
  beforeEach(() => client?.call('POST', '/dev/reset'));
}

/** A main-API access token of a seeded user, made directly. */
export const tokenFor = (client: Client, uid: number): string =>
  issueAccessToken(client.service.ctx, getUser(client.service.ctx, uid)!);

/** The body of an answer that is a list. */
export const listOf = (answer: { body: Loose }): Loose[] => answer.body as unknown as Loose[];

/** The service reads the wall clock; a test moves it on instead of waiting. Answers the mover. */
export function movableClock(): (ms: number) => void {
  let shift = 0;
  const realNow = Date.now.bind(Date);
  beforeEach(() => {
    shift = 0;
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + shift);
  });
  afterEach(() => jest.restoreAllMocks());
  return (ms) => {
    shift += ms;
  };
}
