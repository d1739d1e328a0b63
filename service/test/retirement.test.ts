/*
 * Checks that what a session handed out, a stream address and a card form link, stops working once
 * that session ends. session() signs in and collects both, opens() reports what each still
 * answers, and the tests compare the two before and after a logout or password change. These
 * addresses are fetched without an access token, so a refusal must come from the address itself.
 */
import { type Client, serviceForEachTest, signIn } from './helpers';
import { SEED_PASSWORD, SEED_USERS } from '../src/seed';

let client: Client;
serviceForEachTest((c) => (client = c));

/** One sign-in of the viewer: its token, a stream address of the free episode and a card-form link. */
async function session() {
  const { access_token } = await signIn(client, SEED_USERS.viewer.email);
  const stream = await client.call('GET', '/node/episodes/3001/stream', { token: access_token });
  const form = await client.call('POST', '/api/payment-profiles/bank-card-form', {
    token: access_token,
    body: { payment_gateway_id: 4 },
  });
  // The form address comes as plain text and is split into the path that shows the page and the
  // token that submits it.
  const link = new URL(form.text, client.url);
  return {
    token: access_token,
    master: `${String(stream.body.stream)}.m3u8`,
    formPath: `${link.pathname}${link.search}`,
    formId: link.searchParams.get('token')!,
  };
}

type Session = Awaited<ReturnType<typeof session>>;

const addCard = (formId: string) =>
  fetch(`${client.url}/pay/cards`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: formId, number: '4111111111114242', user_name: 'Bat' }).toString(),
  });

/** What still opens for the session: its stream, its card form page. */
const opens = async (s: Session) => ({
  stream: (await fetch(s.master)).status,
  form: (await fetch(`${client.url}${s.formPath}`)).status,
});

describe('what an ended session leaves behind stops working', () => {
  test.each([
    ['logout', (s: Session) => client.call('POST', '/api/auth/logout', { token: s.token })],
    [
      'the main API password change of another device',
      async () => {
        // A second sign-in of the same user changes the password, so the session under test is
        // ended by another device and not by its own request.
        const other = await signIn(client, SEED_USERS.viewer.email);
        return client.call('POST', '/api/users/password', {
          token: other.access_token,
          body: { email: SEED_USERS.viewer.email, old_password: SEED_PASSWORD, new_password: 'renewed-77' },
        });
      },
    ],
    [
      'the gateway password change',
      (s: Session) =>
        client.call('POST', '/node/tarvik/account/password', {
          token: s.token,
          body: { current_password: SEED_PASSWORD, new_password: 'renewed-77' },
        }),
    ],
  ])('after %s the stream address and the card form are refused', async (_name, retire) => {
    const s = await session();
    // The starting point has to be 200 for both, or the refusals below would prove nothing.
    expect(await opens(s)).toEqual({ stream: 200, form: 200 });
    expect((await retire(s)).status).toBe(200);
    expect(await opens(s)).toEqual({ stream: 403, form: 403 });
    // The submit is tried apart from the page, since a form already open in a browser could still
    // be sent after the session ended.
    expect((await addCard(s.formId)).status).toBe(403);
  });

  test('the asking device keeps its own stream across its main API password change', async () => {
    const s = await session();
    const changed = await client.call('POST', '/api/users/password', {
      token: s.token,
      body: { email: SEED_USERS.viewer.email, old_password: SEED_PASSWORD, new_password: 'renewed-77' },
    });
    expect(changed.status).toBe(200);
    // The counterpart of the other-device row above: the same request made with this session's own
    // token leaves its stream open.
    expect((await fetch(s.master)).status).toBe(200);
  });
});

describe('the card form link', () => {
  test('is an opaque id that adds one card once', async () => {
    const s = await session();
    expect(s.formId).not.toContain('.');
    // Both submits are in flight together, so the id must be used up in one step; checking it
    // first and marking it later could let both through.
    const [first, second] = await Promise.all([addCard(s.formId), addCard(s.formId)]);
    // Either request may win, so the statuses are sorted before they are compared.
    expect([first.status, second.status].sort()).toEqual([200, 403]);
    expect((await addCard(s.formId)).status).toBe(403);
    const cards = await client.call(
      'GET',
      `/api/payment-profiles?user_id=${SEED_USERS.viewer.uid}&keyname=bank_card`,
      { token: s.token },
    );
    expect(cards.body).toHaveLength(1);
  });
});
