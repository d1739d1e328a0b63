/*
 * Checks the payment and bank-card pages over HTTP, mostly as a browser would use them. Invoices
 * are created through the JSON API, their HTML pages are fetched and their plain forms submitted,
 * and the outcome is read back through the API, so a page's wording alone never counts as proof of
 * payment. The path is invoice, then page, then the form token found in that page, then the
 * submit; a button press without that token is refused. The helpers share one module-level client,
 * so they may run only once a test has its service.
 */
import http from 'node:http';

import { boot, listOf, serviceForEachTest, tokenFor, type Client } from './helpers';
import { SEED_USERS } from '../src/seed';

/**
 * Assigned by the callback below. The helpers read it when they are called, so none of them may be
 * called while the module is still loading.
 */
let client: Client;
serviceForEachTest((c) => (client = c));

/**
 * A function rather than a constant, because the token is made for whichever client is current.
 */
const viewer = () => tokenFor(client, SEED_USERS.viewer.uid);

/**
 * The defaults give subscription item 1, which suits tests that don't care what is bought. The
 * status check inside stops a test at once if the invoice itself could not be created.
 */
async function invoiceOf(method: string, item_type = 'subscription', item_id = 1) {
  const answer = await client.call('POST', '/api/invoices', {
    token: viewer(),
    body: { method, item_type, item_id },
  });
  expect(answer.status).toBe(200);
  // The optional fields depend on the payment method, so callers assert with ! the ones their
  // method is expected to return.
  return answer.body as unknown as {
    uid: number;
    qr_image?: string;
    deeplinks_page?: string;
    deeplinks?: { url: string }[];
    payment_invoice_id?: string;
  };
}

const page = (path: string) => fetch(`${client.url}${path}`);
/**
 * Resolving against client.url accepts both absolute and relative addresses. Only the path is
 * kept, so the request goes to the service under test whatever host the address named; a query
 * would be lost.
 */
const pathOf = (address: string) => new URL(address, client.url).pathname;

/** Submits one of the pages' plain forms, as a browser does, without following the redirect. */
const submit = (path: string, fields: Record<string, string>) =>
  fetch(`${client.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

/** The pay button's one-time token, read from the page as the browser that shows it would. */
async function formTokenOf(path: string): Promise<string> {
  // The pattern needs value to follow name directly in the tag. Reordering the attributes in the
  // page's markup would make this helper fail even though the form still worked.
  const found = /name="form_token" value="([^"]+)"/.exec(await (await page(path)).text());
  if (!found) throw new Error(`no pay button on ${path}`);
  return found[1];
}

/** Opens the invoice's page and presses its pay button. */
const pressPay = async (uid: number, fields: Record<string, string>, at = `/pay/qpay/${uid}`) =>
  submit(`/pay/invoices/${uid}/pay`, { ...fields, form_token: await formTokenOf(at) });

/**
 * Null until the invoice is paid, then a string. Reading it through the API keeps the check
 * independent of what the page displays.
 */
const paidAt = async (uid: number) =>
  (await client.call('GET', `/api/invoices/${uid}`, { token: viewer() })).body.paid_at;

// Each row turns a created invoice into its page path, since the path contains an identifier that
// exists only after creation. The wallets use deeplinks_page, khanbank_ecommerce its first deep
// link, and golomt a path built from payment_invoice_id.
describe('gateway pages keyed by an invoice', () => {
  test.each([
    ['qpay', (i: Awaited<ReturnType<typeof invoiceOf>>) => pathOf(i.deeplinks_page!)],
    ['mongolchat', (i: Awaited<ReturnType<typeof invoiceOf>>) => pathOf(i.deeplinks_page!)],
    ['khanbank_ecommerce', (i: Awaited<ReturnType<typeof invoiceOf>>) => pathOf(i.deeplinks![0].url)],
    [
      'golomt',
      (i: Awaited<ReturnType<typeof invoiceOf>>) => `/pay/golomt/payment/mn/${i.payment_invoice_id}`,
    ],
  ])(
    'the %s page shows the service’s amount and its pay button marks the invoice paid',
    async (method, at) => {
      // Only the item's type and id are sent, never a price, so the 24900 expected below must come
      // from the service.
      const invoice = await invoiceOf(method, 'subscription', 2);
      const path = at(invoice);
      const before = await (await page(path)).text();
      expect(before).toContain('₮24900');
      expect(before).toContain(`action="/pay/invoices/${invoice.uid}/pay"`);
      // Read after the page has been fetched, which proves that merely viewing the page does not
      // mark the invoice paid.
      expect(await paidAt(invoice.uid)).toBeNull();

      // The page's own path serves twice: as the address to return to and as the place the form
      // token is read from.
      const paid = await pressPay(invoice.uid, { return_to: path }, path);
      // The 303 and its location are visible only because submit uses manual redirects; a followed
      // redirect would report the status of the page behind it.
      expect(paid.status).toBe(303);
      expect(paid.headers.get('location')).toBe(path);
      expect(await paidAt(invoice.uid)).toEqual(expect.any(String));
      const after = await (await page(path)).text();
      expect(after).toContain('Төлбөр төлөгдсөн.');
      expect(after).not.toContain('id="pay"');
    },
  );

  test('a wallet page lists the invoice’s payment apps and its QR picture', async () => {
    const invoice = await invoiceOf('qpay');
    const text = await (await page(pathOf(invoice.deeplinks_page!))).text();
    // Every payment app's address must appear in the HTML exactly as the API returned it.
    for (const link of invoice.deeplinks!) expect(text).toContain(link.url);
    expect(text).toContain(`src="/pay/qr/${invoice.uid}.png"`);
    const picture = await page(pathOf(invoice.qr_image!));
    expect(picture.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await picture.arrayBuffer());
    // The content type is only a header, so the opening bytes of the body are compared as well.
    expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  });

  test('paying twice grants the plan once', async () => {
    const invoice = await invoiceOf('qpay', 'subscription', 1);
    // The token is read once and reused for both presses. pressPay would fetch the page again
    // before each press, and that would not repeat the same submission.
    const formToken = await formTokenOf(`/pay/qpay/${invoice.uid}`);
    const press = () => submit(`/pay/invoices/${invoice.uid}/pay`, { form_token: formToken });
    expect((await press()).status).toBe(303);
    // The membership record is taken after the first press, as the baseline for comparison with
    // the one after the second.
    const first = (await client.call('POST', '/api/auth/jwt', { token: viewer(), body: {} })).body.membership;
    // The same page's button pressed again goes back to the page and grants nothing more.
    expect((await press()).status).toBe(303);
    const second = (await client.call('POST', '/api/auth/jwt', { token: viewer(), body: {} })).body
      .membership;
    // The whole record is compared, so a second grant that only moved the end date would also
    // fail.
    expect(second).toEqual(first);
    // 29 * 86400e3 is 29 days in milliseconds. It is a lower bound, which leaves room for the time
    // that passes between the payment and this line.
    expect(Date.parse(first.end_at as unknown as string) - Date.now()).toBeGreaterThan(29 * 86400e3);
    // Episode 3002 needs a subscription, so this shows that the membership really opens streams
    // and is not just reported.
    expect((await client.call('GET', '/node/episodes/3002/stream', { token: viewer() })).status).toBe(200);
  });

  test('a rental paid on its page opens the offer', async () => {
    const invoice = await invoiceOf('qpay', 'premium', 901);
    // With no return_to field, the payment alone has to be enough to open the rental.
    await pressPay(invoice.uid, {});
    const franchise = await client.call('GET', '/api/content/104', { token: viewer() });
    expect(franchise.body.tvod).toMatchObject({ uid: 901, access: { expires_at: expect.any(String) } });
  });

  test.each([
    ['an address elsewhere', 'https://evil.example/pay'],
    ['a protocol-relative address', '//evil.example/pay'],
    ['a path outside the pages', '/dev/reset'],
  ])('after paying, %s as the return is refused for the invoice’s own page', async (_, returnTo) => {
    // The three returns fail for different reasons. The second begins with a slash yet names
    // another host, and the third stays on this host but is not a payment page, so testing for a
    // leading slash would not be enough.
    const invoice = await invoiceOf('qpay');
    const paid = await pressPay(invoice.uid, { return_to: returnTo });
    expect(paid.headers.get('location')).toBe(`/pay/qpay/${invoice.uid}`);
  });

  // The rows are functions because a genuine token can be fetched only while the service runs. The
  // made-up one has three dotted parts and starts with a time one minute ahead; the last is
  // genuine but belongs to an invoice for another purchase.
  test.each<[string, (uid: number) => Promise<Record<string, string>>]>([
    ['no token', async () => ({})],
    [
      'a made-up token',
      async () => ({ form_token: `${Date.now() + 60_000}.${'a'.repeat(22)}.${'b'.repeat(43)}` }),
    ],
    [
      'the token of another invoice’s page',
      async () => ({
        form_token: await formTokenOf(`/pay/qpay/${(await invoiceOf('qpay', 'subscription', 2)).uid}`),
      }),
    ],
  ])('the pay button with %s grants nothing', async (_, fields) => {
    const invoice = await invoiceOf('qpay');
    // Calls submit directly, because pressPay writes a valid form_token over whatever the row
    // supplies.
    const pressed = await submit(`/pay/invoices/${invoice.uid}/pay`, await fields(invoice.uid));
    expect(pressed.status).toBe(403);
    // The page says why and leads back to the invoice's page, which serves a fresh button.
    expect(await pressed.text()).toContain(`href="/pay/qpay/${invoice.uid}"`);
    expect(await paidAt(invoice.uid)).toBeNull();
  });

  test('the bank answers local Host names only, as the dev console does', async () => {
    const invoice = await invoiceOf('qpay');
    const formToken = await formTokenOf(`/pay/qpay/${invoice.uid}`);
    // Connects to the real local address while announcing a foreign Host header, and resolves to
    // the status alone. Headers given by the caller are spread last, so they are added to Host
    // rather than replacing it.
    const rebound = (path: string, init: RequestInit = {}) =>
      new Promise<number>((resolve, reject) => {
        const url = new URL(path, client.url);
        const request = http.request(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            method: init.method ?? 'GET',
            headers: { Host: 'evil.example', ...(init.headers as Record<string, string>) },
          },
          (res) => {
            // The body is not needed, but an unread response would hold its connection open, so it
            // is drained.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        request.on('error', reject);
        request.end(init.body as string | undefined);
      });
    expect(await rebound(`/pay/qpay/${invoice.uid}`)).toBe(403);
    expect(await rebound(`/pay/qr/${invoice.uid}.png`)).toBe(403);
    // The form token is genuine and was read under the normal host name, so the foreign Host is
    // the only thing wrong with this request.
    expect(
      await rebound(`/pay/invoices/${invoice.uid}/pay`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ form_token: formToken }).toString(),
      }),
    ).toBe(403);
    expect(await paidAt(invoice.uid)).toBeNull();
  });

  test.each([
    '/pay/qpay/12345678',
    '/pay/khanbank/abc',
    '/pay/golomt/payment/mn/12345678',
    '/pay/golomt/payment/mn/GL12345678',
    '/pay/qr/12345678.png',
  ])('%s of no invoice is not found', async (path) => {
    // The rows cover an unknown number, text that is no number, golomt ids with and without the GL
    // prefix, and a QR picture. Each must be a 404, not an empty page or a failure.
    expect((await page(path)).status).toBe(404);
  });
});

describe('the card form', () => {
  // The answer is the address as plain text, not JSON. The query is kept in the path because the
  // form's token travels there, and the token is also returned by itself for direct submits.
  const formAddress = async () => {
    const answer = await client.call('POST', '/api/payment-profiles/bank-card-form', {
      token: viewer(),
      body: { payment_gateway_id: 4 },
    });
    const address = new URL(answer.text, client.url);
    return { path: `${address.pathname}${address.search}`, token: address.searchParams.get('token')! };
  };
  // Lists the viewer's bank cards through the API, so a refused form can be shown to have stored
  // nothing.
  const cards = async () =>
    listOf(
      await client.call('GET', `/api/payment-profiles?user_id=${SEED_USERS.viewer.uid}&keyname=bank_card`, {
        token: viewer(),
      }),
    );

  test('adds the card of the form’s user with only its last digits kept', async () => {
    const { path, token } = await formAddress();
    expect(await (await page(path)).text()).toContain('name="number"');
    // Spaces in the number and a lower-case holder are accepted: "4111 1111 1111 1234" is listed
    // as "**** **** **** 1234" and "Bat Dorj" as "BAT DORJ".
    const added = await submit('/pay/cards', { token, number: '4111 1111 1111 1234', user_name: 'Bat Dorj' });
    expect(added.status).toBe(200);
    expect(await added.text()).toContain('Карт нэмэгдлээ.');
    // Equality over the whole list means that a second card, or an additional field carrying the
    // full number, would fail the test.
    expect(await cards()).toEqual([
      { id: expect.any(Number), name: 'Visa', user_name: 'BAT DORJ', number: '**** **** **** 1234' },
    ]);
  });

  // Rows name the kind of token instead of holding one, since a form token exists only once the
  // service is up. With a valid token the bad field gives 422; with a bad token even good fields
  // give 403. The number with letters is 16 characters long, so a length check alone would pass
  // it.
  test.each<[string, 'own' | 'forged' | 'none', Record<string, string>, number]>([
    ['a forged token', 'forged', { number: '4111111111111234', user_name: 'A' }, 403],
    ['no token', 'none', { number: '4111111111111234', user_name: 'A' }, 403],
    ['a short number', 'own', { number: '4111', user_name: 'A' }, 422],
    ['letters in the number', 'own', { number: '4111abcd11111234', user_name: 'A' }, 422],
    ['no holder', 'own', { number: '4111111111111234', user_name: ' ' }, 422],
  ])('refuses %s and adds nothing', async (_, tokenKind, fields, status) => {
    const { token } = await formAddress();
    const given: Record<string, string> = { own: { token }, forged: { token: 'x.y.z' }, none: {} }[tokenKind];
    expect((await submit('/pay/cards', { ...fields, ...given })).status).toBe(status);
    expect(await cards()).toEqual([]);
  });

  test('a session token does not open the form', async () => {
    // The session token is valid for the API, but the form accepts only the token issued for it.
    expect((await page(`/pay/cards/new?token=${viewer()}`)).status).toBe(403);
  });
});

test('the dev console lists open invoices, each with a pay button', async () => {
  const invoice = await invoiceOf('mongolchat');
  const text = await (await page('/dev')).text();
  expect(text).toContain(`data-uid="${invoice.uid}"`);
});

test('beyond loopback without DEV_TOKEN the bank is off; with it, only who shows the token pays', async () => {
  for (const devToken of [null, 'open-sesame']) {
    // Boots a service of its own for each setting, because the listening host and the dev token
    // are fixed at start. The shared client is not used here.
    const lan = await boot({ host: '0.0.0.0', devToken });
    try {
      const port = new URL(lan.url).port;
      const invoice = await lan.call('POST', '/api/invoices', {
        token: tokenFor(lan, SEED_USERS.viewer.uid),
        body: { method: 'qpay', item_type: 'subscription', item_id: 1 },
      });
      // The request still comes from loopback. What switches the bank off is the address the
      // service listens on, not where the caller sits.
      const bank = `http://127.0.0.1:${port}/pay/qpay/${String(invoice.body.uid)}`;
      // Without a dev token the pages do not exist at all (404); with one configured, a caller who
      // does not show it gets 401.
      expect((await fetch(bank)).status).toBe(devToken ? 401 : 404);
      if (devToken) expect((await fetch(bank, { headers: { 'X-Dev-Token': devToken } })).status).toBe(200);
    } finally {
      // Runs even when an expectation throws, so a failed round does not leave a server listening.
      await lan.service.close();
    }
  }
});
