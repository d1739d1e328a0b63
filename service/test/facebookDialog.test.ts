/*
 * Runs the Facebook dialog on a live service, first for which origins may open it, then for what
 * its token is worth at the Facebook login route. dialogToken posts a name and an e-mail to the
 * dialog's token route and hands the token on to a login call. The service is reseeded before each
 * test, so accounts made by these logins do not carry over.
 */
import { type Client, serviceForEachTest } from './helpers';

let client: Client;
serviceForEachTest((c) => (client = c));

const dialogToken = async (email: string) =>
  (await client.call('POST', '/facebook/dialog/token', { body: { name: 'Test', email } })).body
    .access_token as unknown as string;

describe('Facebook dialog', () => {
  // The last row begins with the text of an allowed origin, so a plain prefix comparison would
  // wrongly let it in.
  test.each([
    ['http://localhost:8090', 200],
    ['http://127.0.0.1:19006', 200],
    ['https://elsewhere.example', 400],
    ['http://localhost.example.com', 400],
  ])('opens only for a local app origin: %s', async (origin, status) => {
    const answer = await client.call('GET', `/facebook/dialog?origin=${encodeURIComponent(origin)}`);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.text).toContain(JSON.stringify(origin));
  });

  test('its token signs in; the same address is the same account, an e-mail account gains the Facebook identity', async () => {
    // The two addresses differ only in letter case, so equal uids show that the lookup ignores
    // case.
    const first = await client.call('POST', '/api/auth/login/facebook', {
      body: { access_token: await dialogToken('Fb.User@Tarvik.test') },
    });
    expect(first.status).toBe(200);
    const again = await client.call('POST', '/api/auth/login/facebook', {
      body: { access_token: await dialogToken('fb.user@tarvik.test') },
    });
    expect(again.body.user.uid).toBe(first.body.user.uid);

    const viewer = await client.call('POST', '/api/auth/login/facebook', {
      body: { access_token: await dialogToken('viewer@tarvik.test') },
    });
    expect(viewer.body.user.identities).toEqual(
      expect.arrayContaining([expect.objectContaining({ auth_method: 'facebook' })]),
    );
  });

  test('a token from anywhere else is refused', async () => {
    const [header, payload, signature] = (await dialogToken('x@tarvik.test')).split('.');
    // Changing the first signature character ('A' to 'B', anything else to 'A') always gives a
    // different signature over an untouched header and payload. The last character would be a poor
    // choice, since some of its base64url bits can go unused.
    const forged = [header, payload, (signature[0] === 'A' ? 'B' : 'A') + signature.slice(1)].join('.');
    expect(
      (await client.call('POST', '/api/auth/login/facebook', { body: { access_token: forged } })).status,
    ).toBe(422);
  });
});
