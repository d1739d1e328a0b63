/*
 * Tests who may reach the development console and the Facebook dialog, depending on the address
 * the service listens on. On loopback the Host header decides, and writes also need a JSON content
 * type and a console header. On a wider address both are off unless a token is configured, and
 * then the token or its cookie is required. Most requests go through `raw`, which gives the test
 * full control over headers and path.
 */
import http from 'node:http';

import { boot, type Client, serviceForEachTest } from './helpers';
import { devConsoleNotice } from '../src/devGuard';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A request with exactly the headers given, Host included, as a browser or a rebinding page would send. */
function raw(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port, method, path, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const portOf = (client: Client) => Number(new URL(client.url).port);
/**
 * Both headers a console write needs. A plain HTML form can send neither, so a page on another
 * origin has to pass a preflight first.
 */
const JSON_WRITE = { 'content-type': 'application/json', 'x-tarvik-dev': '1' };

describe('on a loopback address', () => {
  let client: Client;
  serviceForEachTest((c) => (client = c));

  // The name has to match as a whole: `127.0.0.1.evil.example` begins like a loopback address and
  // is still refused, which a prefix comparison would miss.
  test.each([
    ['127.0.0.1', 200],
    ['localhost', 200],
    ['[::1]', 200],
    ['evil.example', 403],
    ['127.0.0.1.evil.example', 403],
  ])('the console answers the Host %s with %i', async (host, status) => {
    const port = portOf(client);
    const answer = await raw(port, 'GET', '/dev/outbox', { host: `${host}:${port}` });
    expect(answer.status).toBe(status);
  });

  // `%64`, `%76` and `%66` decode to d, v and f, so these are other spellings of guarded paths. A
  // router that decodes after the guard has compared the raw text would let them through.
  test.each([
    '/%64ev/outbox',
    '/de%76/outbox',
    '/dev/outbox/',
    '/%66acebook/dialog?origin=http://localhost:8081',
  ])('an encoded or padded path %s is held to the same rule', async (path) => {
    const answer = await raw(portOf(client), 'GET', path, { host: 'evil.example' });
    // Refusing and not finding are both acceptable, so only success is excluded.
    expect(answer.status).not.toBe(200);
  });

  test('a page under another name cannot reach the Facebook dialog either', async () => {
    // The write headers are correct here, which leaves the Host as the sole reason for the 403.
    const answer = await raw(
      portOf(client),
      'POST',
      '/facebook/dialog/token',
      {
        ...JSON_WRITE,
        host: 'evil.example',
      },
      JSON.stringify({ email: 'viewer@tarvik.test' }),
    );
    expect(answer.status).toBe(403);
    expect(answer.body).not.toContain('access_token');
  });

  // Rows drop one requirement at a time. JSON without the console header fails, the header with a
  // form type fails, and only the pair gets 200.
  test.each([
    ['/dev/reset', { 'content-type': 'text/plain' }, '{}', 403],
    ['/dev/reset', { 'content-type': 'application/x-www-form-urlencoded', 'x-tarvik-dev': '1' }, 'a=1', 403],
    ['/dev/reset', { 'content-type': 'application/json' }, '{}', 403],
    ['/dev/reset', JSON_WRITE, '{}', 200],
    ['/dev/faults', { 'content-type': 'text/plain', 'x-tarvik-dev': '1' }, '{"latencyMs":1}', 403],
    ['/facebook/dialog/token', { 'content-type': 'application/json' }, '{"email":"viewer@tarvik.test"}', 403],
    ['/facebook/dialog/token', JSON_WRITE, '{"email":"viewer@tarvik.test"}', 200],
  ])('POST %s with %j and %s answers %i', async (path, headers, body, status) => {
    const answer = await raw(portOf(client), 'POST', path, headers, body);
    expect(answer.status).toBe(status);
  });

  test('a refused write changes nothing', async () => {
    // Leaves a marker in the outbox, which must still be there after the refused reset.
    await client.call('GET', '/node/tarvik/auth/register?identifier=88001122');
    await raw(portOf(client), 'POST', '/dev/reset', { 'content-type': 'text/plain' }, '{}');
    const outbox = await client.call('GET', '/dev/outbox');
    expect(JSON.stringify(outbox.body)).toContain('88001122');
  });

  test.each([
    ['https://evil.example', false],
    ['http://localhost:8081', true],
  ])('a preflight from %s for the console header is allowed: %s', async (origin, allowed) => {
    const answer = await raw(portOf(client), 'OPTIONS', '/dev/reset', {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,x-tarvik-dev',
    });
    // A missing header compares as false too, so a refusal need not take a particular form.
    expect(answer.headers['access-control-allow-origin'] === origin).toBe(allowed);
    if (allowed) expect(String(answer.headers['access-control-allow-headers'])).toMatch(/x-tarvik-dev/i);
  });
});

describe('on an address beyond loopback', () => {
  test('the console and the dialog are off without a token; the API is not', async () => {
    // Booted by hand because the host differs from the usual one, hence the `finally` that closes
    // the service even when an expectation fails.
    const client = await boot({ host: '0.0.0.0' });
    try {
      const port = portOf(client);
      // `raw` sends a loopback Host here, so the 404 follows from the listening address and not
      // from the name used.
      expect((await raw(port, 'GET', '/dev/outbox')).status).toBe(404);
      expect((await raw(port, 'GET', '/facebook/dialog?origin=http://localhost:8081')).status).toBe(404);
      expect((await raw(port, 'POST', '/dev/reset', JSON_WRITE, '{}')).status).toBe(404);
      expect((await raw(port, 'GET', '/health')).status).toBe(200);
    } finally {
      await client.service.close();
    }
  });

  test('with a token the console opens to whoever presents it, by header or by the cookie its link sets', async () => {
    const client = await boot({ host: '0.0.0.0', devToken: 'open-sesame' });
    try {
      const port = portOf(client);
      // Imitates a device on the local network: the name is not loopback, and with a configured
      // token that alone is no ground for refusal.
      const lan = { host: `192.168.1.20:${port}` };
      expect((await raw(port, 'GET', '/dev/outbox', lan)).status).toBe(401);
      expect((await raw(port, 'GET', '/dev/outbox', { ...lan, 'x-dev-token': 'wrong' })).status).toBe(401);
      expect((await raw(port, 'GET', '/dev/outbox', { ...lan, 'x-dev-token': 'open-sesame' })).status).toBe(
        200,
      );

      // Opening the link trades the token in the query for a cookie and redirects to a plain
      // `/dev`, so the token does not stay in the address bar.
      const link = await raw(port, 'GET', '/dev?token=open-sesame', lan);
      expect(link.status).toBe(302);
      expect(link.headers.location).toBe('/dev');
      // Only the `name=value` part goes back to the server; attributes such as HttpOnly, after the
      // first semicolon, are for the browser.
      const cookie = String(link.headers['set-cookie']).split(';')[0];
      expect(String(link.headers['set-cookie'])).toMatch(/HttpOnly; SameSite=Strict/);
      expect((await raw(port, 'GET', '/dev', { ...lan, cookie })).status).toBe(200);
      // Writes still need the console header.
      expect(
        (await raw(port, 'POST', '/dev/reset', { ...lan, cookie, 'content-type': 'text/plain' }, '{}'))
          .status,
      ).toBe(403);
      expect((await raw(port, 'POST', '/dev/reset', { ...lan, cookie, ...JSON_WRITE }, '{}')).status).toBe(
        200,
      );
    } finally {
      await client.service.close();
    }
  });

  test.each([
    ['127.0.0.1', null, null],
    ['0.0.0.0', null, /off.*DEV_TOKEN/],
    ['192.168.1.20', null, /off.*DEV_TOKEN/],
    ['0.0.0.0', 'x', /needs the DEV_TOKEN/],
  ])('listening on %s with token %s, the start notice matches %s', (host, devToken, notice) => {
    const said = devConsoleNotice({ host, devToken });
    if (notice === null) expect(said).toBeNull();
    else expect(said).toMatch(notice);
  });
});
