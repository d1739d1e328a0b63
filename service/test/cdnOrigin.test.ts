/*
 * Checks which addresses point at the CDN's origin and what that origin does and does not answer.
 * One service, booted with the CDN on its own port, is shared by the tests, so a test that changes
 * its behaviour has to restore it. Signed addresses are obtained through the API with
 * `streamAddress` and then fetched directly from the CDN.
 */
import { type Client, boot, tokenFor } from './helpers';
import { SEED_USERS } from '../src/seed';

// The CDN answers on an origin of its own, as production's does, so that a browser's connections to it never
// hold up the API's requests.
let client: Client;
let cdnOrigin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the CDN's address is known only after the boot and
  // is read from the settings.
  client = await boot({ cdnPort: 0 });
  cdnOrigin = client.service.ctx.settings.cdnUrl;
});
afterAll(() => client.service.close());

/**
 * Sent only as a header value; nothing has to listen at this address.
 */
const WEB_ORIGIN = 'http://127.0.0.1:8281';
const pro = () => tokenFor(client, SEED_USERS.pro.uid);

/**
 * The API gives the signed address without its extension, so `.m3u8` is added to get the playlist.
 */
async function streamAddress(): Promise<string> {
  const answer = await client.call('GET', '/node/episodes/3003/stream', { token: pro() });
  expect(answer.status).toBe(200);
  return `${String(answer.body.stream)}.m3u8`;
}

describe('the video CDN on its own origin', () => {
  test('signed stream and trailer addresses name the CDN origin, not the API', async () => {
    expect(new URL(cdnOrigin).port).not.toBe(new URL(client.url).port);
    expect((await streamAddress()).startsWith(`${cdnOrigin}/cdn/v/`)).toBe(true);
    const title = await client.call('GET', '/api/titles/201');
    expect(String(title.body.preview_clip).startsWith(`${cdnOrigin}/cdn/v/`)).toBe(true);
  });

  test('the CDN origin serves the signed files with CORS for the web app, and nothing of the API', async () => {
    const master = await fetch(await streamAddress(), { headers: { Origin: WEB_ORIGIN } });
    expect(master.status).toBe(200);
    expect(master.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    expect(await master.text()).toContain('#EXTM3U');
    // The preflight has to be answered for any path under `/cdn`, so the path here need not name a
    // file.
    const preflight = await fetch(`${cdnOrigin}/cdn/x`, {
      method: 'OPTIONS',
      headers: { Origin: WEB_ORIGIN, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(WEB_ORIGIN);
    const api = await fetch(`${cdnOrigin}/api/franchises/101`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ message: 'Хаяг олдсонгүй.' });
    expect((await fetch(`${cdnOrigin}/cdn/v/expires=1&sig=bad/episode/3003/master.m3u8`)).status).toBe(403);
  });

  test('a download plan is made for the CDN address and its files come from the CDN origin', async () => {
    const manifestUrl = await streamAddress();
    const plan = await client.call('POST', '/node/contents/stream-schema', {
      token: pro(),
      body: { manifestUrl, pixelRatio: 2 },
    });
    expect(plan.status).toBe(200);
    const groupUrl = String(plan.body.groupUrl);
    expect(groupUrl.startsWith(`${cdnOrigin}/cdn/`)).toBe(true);
    // The names in the plan are relative to `groupUrl`, so joining the two must give an address
    // that can be fetched.
    const first = (plan.body.filesKeyNames as unknown as string[])[0];
    expect((await fetch(`${groupUrl}/${first}`)).status).toBe(200);
    // The API origin's address of the same playlist is no plan's address.
    const onApi = manifestUrl.replace(cdnOrigin, client.url);
    const refused = await client.call('POST', '/node/contents/stream-schema', {
      token: pro(),
      body: { manifestUrl: onApi, pixelRatio: 2 },
    });
    expect(refused.status).toBe(422);
  });

  test("the cast receiver page may play from the CDN's origin and talk to nothing else", async () => {
    const page = await fetch(`${client.url}/dev/cast?name=TV`);
    const policy = page.headers.get('content-security-policy') ?? '';
    // The semicolon right after the origin is part of the check: it shows that the list ends there
    // and permits no further source.
    expect(policy).toContain(`connect-src 'self' ${cdnOrigin};`);
    expect(policy).toContain(`media-src 'self' blob: ${cdnOrigin} data:;`);
  });

  test('the fault switches hold on the CDN origin too', async () => {
    // A rate of 1 makes the failure certain, not random. The switch is set through the API's
    // origin and must take effect on the other one.
    await client.call('POST', '/dev/faults', { body: { errorRate: { '/cdn': 1 } } });
    try {
      expect((await fetch(await streamAddress())).status).toBe(503);
    } finally {
      // Reset even when the expectation fails, because the service is shared and later requests to
      // the CDN would go on failing.
      await client.call('POST', '/dev/faults', { body: { errorRate: {} } });
    }
  });

  test("with a public address configured, the CDN's addresses use its host on the CDN's own port", async () => {
    const other = await boot({ cdnPort: 0, publicUrl: 'http://tarvik.lan:4000' });
    try {
      const { cdnUrl } = other.service.ctx.settings;
      expect(cdnUrl).toMatch(/^http:\/\/tarvik\.lan:\d+$/);
      // The pattern accepts any port, 4000 included, so this second check is what shows that the
      // CDN kept its own.
      expect(cdnUrl).not.toBe('http://tarvik.lan:4000');
    } finally {
      await other.service.close();
    }
  });
});
