/*
 * Exercises buying over HTTP: invoices, the dev endpoint that marks one paid, saved cards, and the
 * access that follows. A test creates an invoice or purchases with a card, then reads the outcome
 * back through the stream endpoint, the membership in the `/api/auth/jwt` answer, or the database
 * tables. The shared `client` is set through serviceForEachTest, and the token helpers read it at
 * call time. Expected counts and refusals depend on a test not inheriting purchases from the one
 * before it.
 */
import { listOf, serviceForEachTest, tokenFor, type Client } from './helpers';
import { SEED_USERS } from '../src/seed';

let client: Client;
serviceForEachTest((c) => (client = c));

/**
 * `client` is still unassigned while the module loads, so tokens are made by functions that look
 * it up when a test calls them. A token stored in a constant here would fail at load.
 */
const tokenOf = (uid: number) => tokenFor(client, uid);
const pro = () => tokenOf(SEED_USERS.pro.uid);
const viewer = () => tokenOf(SEED_USERS.viewer.uid);
const list = listOf;

describe('gateways and invoices', () => {
  test('the seven methods, with bank transfer details as metadata', async () => {
    const gateways = list(
      await client.call('GET', '/api/payment-gateways?item_type=subscription&item_id=1', { token: viewer() }),
    );
    // toEqual on the mapped array fixes the order as well as the set of methods, which is what
    // lets the next check address bank transfer by index.
    expect(gateways.map((g) => g.method)).toEqual([
      'qpay',
      'golomt',
      'mongolchat',
      'hipay_token',
      'hipay_wallet',
      'khanbank_ecommerce',
      'bank_transfer',
    ]);
    expect(gateways[6].metadata).toMatchObject({
      bank_name: expect.any(String),
      account_number: expect.any(String),
      account_name: expect.any(String),
      description: expect.any(String),
    });
  });

  // 422 answers a query that cannot be understood, an unknown type or an absent id; 404 answers a
  // well-formed one whose item does not exist. Id 1 is a plan but no premium offer, so the same
  // number passes as `subscription` and gets 404 as `premium`.
  test.each([
    ['item_type=gift&item_id=1', 422],
    ['item_type=subscription&item_id=99', 404],
    ['item_type=premium&item_id=1', 404],
    ['item_type=premium', 422],
  ])('payment-gateways?%s answers %i', async (q, status) => {
    expect((await client.call('GET', `/api/payment-gateways?${q}`, { token: viewer() })).status).toBe(status);
  });

  // Each row pairs a gateway with the fields its invoice must fill. Fields beyond those listed are
  // allowed, but a listed one that is absent, null or an empty string fails the truthiness check.
  test.each([
    ['qpay', ['qr_image', 'deeplinks_page', 'deeplinks']],
    ['golomt', ['payment_invoice_id', 'deeplinks']],
    ['mongolchat', ['qr_image', 'deeplinks_page']],
    ['hipay_wallet', ['checkout_id']],
    ['khanbank_ecommerce', ['deeplinks']],
    ['bank_transfer', ['bank_name', 'account_number', 'account_name', 'description']],
  ])('a %s invoice carries what its flow reads', async (method, fields) => {
    const invoice = await client.call('POST', '/api/invoices', {
      token: viewer(),
      body: { method, item_type: 'subscription', item_id: 2 },
    });
    expect(invoice.status).toBe(200);
    expect(invoice.body).toMatchObject({ uid: expect.any(Number), paid_at: null });
    for (const field of fields) expect(invoice.body[field]).toBeTruthy();
  });

  test('an invoice paid through the dev endpoint grants the plan; close and fetch report it', async () => {
    const invoice = await client.call('POST', '/api/invoices', {
      token: viewer(),
      body: { method: 'qpay', item_type: 'subscription', item_id: 1 },
    });
    const uid = invoice.body.uid;
    // Closing before payment answers `pending` and must leave the invoice payable, because the
    // same uid is paid a few steps later.
    expect(
      (await client.call('POST', '/api/invoices/close', { token: viewer(), body: { invoice_uid: uid } })).body
        .status,
    ).toBe('pending');
    // The 403 before payment is the baseline; without it the 200 at the end could come from access
    // the viewer already had.
    expect((await client.call('GET', '/node/episodes/3002/stream', { token: viewer() })).status).toBe(403);
    expect((await client.call('POST', `/dev/invoices/${uid}/pay`)).status).toBe(200);
    expect((await client.call('GET', `/api/invoices/${uid}`, { token: viewer() })).body.paid_at).toEqual(
      expect.any(String),
    );
    // The same close call that said `pending` now reports success, so its answer follows the
    // payment state. toEqual also rules out any further defined key in the body.
    expect(
      (await client.call('POST', '/api/invoices/close', { token: viewer(), body: { invoice_uid: uid } }))
        .body,
    ).toEqual({ status: 'success', message: expect.any(String) });
    expect((await client.call('GET', '/node/episodes/3002/stream', { token: viewer() })).status).toBe(200);
    const user = await client.call('POST', '/api/auth/jwt', { token: viewer(), body: {} });
    // Plan 1 runs 30 days, and the bound is 29 days in milliseconds (29 × 86,400,000), which
    // leaves a day of slack for the time spent between payment and this check.
    expect(Date.parse(user.body.membership.end_at as unknown as string) - Date.now()).toBeGreaterThan(
      29 * 86400e3,
    );
  });

  test('another user’s invoice is not found', async () => {
    const invoice = await client.call('POST', '/api/invoices', {
      token: viewer(),
      body: { method: 'qpay', item_type: 'subscription', item_id: 1 },
    });
    // Another user's invoice answers 404 rather than 403, for reading here and for closing below,
    // so both routes have to match the invoice against the token's user.
    expect((await client.call('GET', `/api/invoices/${invoice.body.uid}`, { token: pro() })).status).toBe(
      404,
    );
    expect(
      (
        await client.call('POST', '/api/invoices/close', {
          token: pro(),
          body: { invoice_uid: invoice.body.uid },
        })
      ).status,
    ).toBe(404);
  });

  test('a paid rental opens the franchise and shows access on its offer', async () => {
    const invoice = await client.call('POST', '/api/invoices', {
      token: pro(),
      body: { method: 'golomt', item_type: 'premium', item_id: 901 },
    });
    await client.call('POST', `/dev/invoices/${invoice.body.uid}/pay`);
    expect((await client.call('GET', '/node/episodes/3020/stream', { token: pro() })).status).toBe(200);
    const f = await client.call('GET', '/api/content/104', { token: pro() });
    // toEqual pins `access` to the single key `expires_at`. The offer is reported twice, in the
    // `tvods` list and as `tvod`, and both have to show the access.
    expect(f.body.tvods[0].access).toEqual({ expires_at: expect.any(String) });
    expect(f.body.tvod).toMatchObject({ uid: 901, access: { expires_at: expect.any(String) } });
    // The other rental stays closed.
    expect((await client.call('GET', '/node/episodes/3023/stream', { token: pro() })).status).toBe(403);
  });

  test('a free offer is paid at once', async () => {
    const invoice = await client.call('POST', '/api/invoices', {
      token: viewer(),
      body: { method: 'qpay', item_type: 'premium', item_id: 902 },
    });
    // The creating answer already carries `paid_at`; no call to the dev pay endpoint is made, and
    // the episode opens directly afterwards.
    expect(invoice.body.paid_at).toEqual(expect.any(String));
    expect((await client.call('GET', '/node/episodes/3020/stream', { token: viewer() })).status).toBe(200);
  });

  test('a free offer is given once per user, by invoice or by saved card; another user still gets it', async () => {
    // Spread into the invoice and card bodies alike, so that the attempts differ only in how they
    // pay and not in what they ask for.
    const free = { item_type: 'premium', item_id: 902 };
    const first = await client.call('POST', '/api/invoices', {
      token: pro(),
      body: { method: 'qpay', ...free },
    });
    expect(first.body.paid_at).toEqual(expect.any(String));
    const again = await client.call('POST', '/api/invoices', {
      token: pro(),
      body: { method: 'golomt', ...free },
    });
    // Switching from qpay to golomt does not make it a new claim: the limit is on user and offer,
    // not on the gateway.
    expect(again.status).toBe(409);
    expect(again.body.message).toBe('Та энэ үнэгүй саналыг аль хэдийн ашигласан байна.');
    const cards = list(
      await client.call('GET', `/api/payment-profiles?user_id=${SEED_USERS.pro.uid}&keyname=bank_card`, {
        token: pro(),
      }),
    );
    const byCard = await client.call('POST', '/api/payment-profiles/purchase', {
      token: pro(),
      body: { ...free, payment_profile_id: cards[0].id },
    });
    expect(byCard.status).toBe(409);
    // Counted in the table because a 409 only shows what was answered; the count shows that
    // neither refused attempt left a second rental behind.
    const rentals = client.service.ctx.db
      .prepare('SELECT COUNT(*) AS n FROM rentals WHERE user_uid = ? AND tvod_uid = 902')
      .get(SEED_USERS.pro.uid) as { n: number };
    expect(rentals.n).toBe(1);
    // The viewer claims the same offer after pro has used it up, which shows the limit is kept per
    // user and not per offer.
    expect(
      (await client.call('POST', '/api/invoices', { token: viewer(), body: { method: 'qpay', ...free } }))
        .status,
    ).toBe(200);
  });
});

describe('saved cards', () => {
  test('the list is the token user’s own; another user_id is refused', async () => {
    const own = list(
      await client.call('GET', `/api/payment-profiles?user_id=${SEED_USERS.pro.uid}&keyname=bank_card`, {
        token: pro(),
      }),
    );
    // The two seeded cards must come back in this order, with exactly these keys, and with a
    // number that contains the `****` mask.
    expect(own).toEqual(
      ['Visa', 'Mastercard'].map((name) => ({
        id: expect.any(Number),
        name,
        user_name: expect.any(String),
        number: expect.stringContaining('****'),
      })),
    );
    // The query is the one that just succeeded, with only the token changed, so the 403 comes from
    // `user_id` not matching the token's user.
    const foreign = await client.call(
      'GET',
      `/api/payment-profiles?user_id=${SEED_USERS.pro.uid}&keyname=bank_card`,
      { token: viewer() },
    );
    expect(foreign.status).toBe(403);
    expect(foreign.body.message).toBe('Нэвтрэх эрхгүй');
  });

  test('card form address, purchase with an own card, and destroy', async () => {
    const form = await client.call('POST', '/api/payment-profiles/bank-card-form', {
      token: pro(),
      body: { payment_gateway_id: 4 },
    });
    // The port is matched as digits because it varies between runs. The posted gateway id, 4, must
    // reappear in the query, followed by the token that is taken out below.
    expect(form.text).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/pay\/cards\/new\?gateway=4&token=/);
    // The address is opened in a browser: its token must not work as a session token.
    const formToken = new URL(form.text).searchParams.get('token')!;
    expect((await client.call('POST', '/api/auth/jwt', { token: formToken, body: {} })).body.message).toBe(
      'JWT exception',
    );
    const [card] = list(
      await client.call('GET', `/api/payment-profiles?user_id=${SEED_USERS.pro.uid}`, { token: pro() }),
    );
    // The dev endpoint gives the viewer a card, so the refusals below concern a card that exists
    // but belongs to someone else.
    const viewerCard = await client.call('POST', '/dev/payment-profiles', {
      body: { user_uid: SEED_USERS.viewer.uid },
    });
    // Attempted before pro buys 903 with an own card. Once the rental is held a purchase is
    // refused with 409, and the 404 for the foreign card could no longer be told apart from that.
    const foreign = await client.call('POST', '/api/payment-profiles/purchase', {
      token: pro(),
      body: { item_type: 'premium', item_id: 903, payment_profile_id: viewerCard.body.id },
    });
    expect(foreign.status).toBe(404);
    const bought = await client.call('POST', '/api/payment-profiles/purchase', {
      token: pro(),
      body: { item_type: 'premium', item_id: 903, payment_profile_id: card.id },
    });
    expect(bought.status).toBe(200);
    expect((await client.call('GET', '/node/episodes/3023/stream', { token: pro() })).status).toBe(200);
    // Deleting checks ownership too. The viewer's card goes first, then pro's own, and the list
    // read afterwards confirms that the 200 really removed it.
    expect(
      (await client.call('DELETE', `/api/payment-profiles/${viewerCard.body.id}`, { token: pro() })).status,
    ).toBe(404);
    expect((await client.call('DELETE', `/api/payment-profiles/${card.id}`, { token: pro() })).status).toBe(
      200,
    );
    expect(
      list(
        await client.call('GET', `/api/payment-profiles?user_id=${SEED_USERS.pro.uid}`, { token: pro() }),
      ).map((left) => left.id),
    ).not.toContain(card.id);
  });
});

describe('one charge per item', () => {
  // Returns the whole answer without checking its status, since some callers expect a refusal and
  // read the 409 and its message from it.
  const invoice = (token: string, method: string, item_type: string, item_id: number) =>
    client.call('POST', '/api/invoices', { token, body: { method, item_type, item_id } });
  // Counts rows whatever their `expires_at`, so a duplicate shows up even if it would add no
  // visible access.
  const rentalsOf = (uid: number, tvod: number) =>
    (
      client.service.ctx.db
        .prepare('SELECT COUNT(*) AS n FROM rentals WHERE user_uid = ? AND tvod_uid = ?')
        .get(uid, tvod) as { n: number }
    ).n;
  // End of the membership in epoch milliseconds. Taken before and after a payment, the two values
  // show whether the plan was extended, and by how much.
  const membershipEnd = async (token: string) =>
    Date.parse(
      (await client.call('POST', '/api/auth/jwt', { token, body: {} })).body.membership
        .end_at as unknown as string,
    );
  const proCard = async () =>
    list(await client.call('GET', `/api/payment-profiles?user_id=${SEED_USERS.pro.uid}`, { token: pro() }))[0]
      .id;

  test('the same gateway answers its open invoice again; another gateway closes it, and its page says so', async () => {
    const first = await invoice(viewer(), 'qpay', 'subscription', 1);
    const again = await invoice(viewer(), 'qpay', 'subscription', 1);
    // Asking again through the same gateway must reuse the open invoice, so pressing twice leaves
    // one uid and not two payable ones.
    expect(again.body.uid).toBe(first.body.uid);
    expect(first.body.expires_at).toEqual(expect.any(String));

    const other = await invoice(viewer(), 'golomt', 'subscription', 1);
    expect(other.body.uid).not.toBe(first.body.uid);
    const stale = await client.call('GET', `/api/invoices/${first.body.uid}`, { token: viewer() });
    expect(stale.body.closed_at).toEqual(expect.any(String));

    await client.call('POST', `/dev/invoices/${other.body.uid}/pay`);
    // Read after the valid payment and before the stale one, so that the equality below isolates
    // what the stale payment does. A second 30-day extension would move the value.
    const end = await membershipEnd(viewer());
    // The stale one, still open in a tab, charges nothing and extends nothing.
    await client.call('POST', `/dev/invoices/${first.body.uid}/pay`);
    expect(
      (await client.call('GET', `/api/invoices/${first.body.uid}`, { token: viewer() })).body.paid_at,
    ).toBe(null);
    expect(await membershipEnd(viewer())).toBe(end);
    // The page is fetched without a token. It must show the notice that the invoice is no longer
    // valid and must leave out the element with id `pay`.
    const page = await client.call('GET', `/pay/qpay/${first.body.uid}`);
    expect(page.text).toContain('Энэ нэхэмжлэх хүчингүй болсон.');
    expect(page.text).not.toContain('id="pay"');
  });

  test('a rental the user holds is refused a new invoice and a card purchase; a stale invoice for it is closed unpaid', async () => {
    const a = await invoice(viewer(), 'qpay', 'premium', 903);
    // The sheet opened again with another bank: the first invoice stays open in its tab.
    const b = await invoice(viewer(), 'khanbank_ecommerce', 'premium', 903);
    await client.call('POST', `/dev/invoices/${b.body.uid}/pay`);
    expect(rentalsOf(SEED_USERS.viewer.uid, 903)).toBe(1);

    const refused = await invoice(viewer(), 'qpay', 'premium', 903);
    expect(refused.status).toBe(409);
    expect(refused.body.message).toBe('Та энэ түрээсийг аль хэдийн авсан байна.');
    // Invoice `a` is paid after the rental came through `b`. The count staying at 1 shows that the
    // late payment grants no second rental.
    await client.call('POST', `/dev/invoices/${a.body.uid}/pay`);
    expect(rentalsOf(SEED_USERS.viewer.uid, 903)).toBe(1);

    const card = await client.call('POST', '/dev/payment-profiles', {
      body: { user_uid: SEED_USERS.viewer.uid },
    });
    // A key not used before is sent, so the 409 comes from the rental already being held and not
    // from a repeated key.
    const byCard = await client.call('POST', '/api/payment-profiles/purchase', {
      token: viewer(),
      body: { item_type: 'premium', item_id: 903, payment_profile_id: card.body.id, idempotency_key: 'k1' },
    });
    expect(byCard.status).toBe(409);
    expect(rentalsOf(SEED_USERS.viewer.uid, 903)).toBe(1);
  });

  test('an open invoice held while the rental is paid elsewhere is closed when paid', async () => {
    const open = await invoice(viewer(), 'qpay', 'premium', 903);
    // The row is written straight to the table, expiring in an hour (3600e3 ms), because buying
    // through another gateway would close the open invoice first. This leaves the state under
    // test: an open invoice next to a rental already held.
    client.service.ctx.db
      .prepare('INSERT INTO rentals (user_uid, tvod_uid, franchise_uid, expires_at) VALUES (?, 903, 105, ?)')
      .run(SEED_USERS.viewer.uid, new Date(Date.now() + 3600e3).toISOString());
    // The pay endpoint answers with the invoice itself, so one body shows both halves of the
    // outcome: not paid, and closed.
    const paid = await client.call('POST', `/dev/invoices/${open.body.uid}/pay`);
    expect(paid.body).toMatchObject({ paid_at: null, closed_at: expect.any(String) });
    expect(rentalsOf(SEED_USERS.viewer.uid, 903)).toBe(1);
  });

  test('parallel card purchases under one key charge once and answer the same; another key moments later is refused', async () => {
    const before = await membershipEnd(pro());
    const payment_profile_id = await proCard();
    // Only the key varies between calls; item and card stay fixed, so a difference in the answers
    // can only come from the key or from what was charged before.
    const buy = (idempotency_key: string) =>
      client.call('POST', '/api/payment-profiles/purchase', {
        token: pro(),
        body: { item_type: 'subscription', item_id: 1, payment_profile_id, idempotency_key },
      });
    // All three requests start before any answer is awaited. Awaiting them in turn would test a
    // replayed key but not the race between purchases in progress.
    const answers = await Promise.all([buy('press-1'), buy('press-1'), buy('press-1')]);
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200]);
    // A new key does not repeat the old answer, so this counts as a separate purchase of the same
    // plan and is refused because one was made moments before.
    const repeated = await buy('press-2');
    expect(repeated.status).toBe(409);
    expect(repeated.body.message).toBe('Энэ төлбөр саяхан хийгдсэн байна.');
    // One 30-day plan is 2,592,000,000 ms, and divided by 86,400,000 that gives 30; three charges
    // would give 90. Three decimals of precision allow a drift of about 43 seconds.
    const days = Math.round((await membershipEnd(pro())) - before) / 86400e3;
    expect(days).toBeCloseTo(30, 3);
    // A card purchase leaves an invoice with the method `hipay_token`, so counting those for pro
    // gives the number of charges over all four presses.
    const charged = client.service.ctx.db
      .prepare("SELECT COUNT(*) AS n FROM invoices WHERE user_uid = ? AND method = 'hipay_token'")
      .get(SEED_USERS.pro.uid) as { n: number };
    expect(charged.n).toBe(1);
  });

  test('a card purchase closes the open invoice of the same plan, which then pays nothing', async () => {
    const open = await invoice(pro(), 'qpay', 'subscription', 1);
    await client.call('POST', '/api/payment-profiles/purchase', {
      token: pro(),
      body: {
        item_type: 'subscription',
        item_id: 1,
        payment_profile_id: await proCard(),
        idempotency_key: 'x',
      },
    });
    // Taken once the card has paid, so the equality below covers only the attempt to pay the older
    // qpay invoice.
    const end = await membershipEnd(pro());
    await client.call('POST', `/dev/invoices/${open.body.uid}/pay`);
    expect(await membershipEnd(pro())).toBe(end);
  });

  test('a free offer is claimed without a gateway; a priced one still needs one', async () => {
    const free = await client.call('POST', '/api/invoices', {
      token: viewer(),
      body: { item_type: 'premium', item_id: 902 },
    });
    expect(free.status).toBe(200);
    expect(free.body.paid_at).toEqual(expect.any(String));
    // The body has the same shape as the one above, without `method`; only the offer differs. A
    // price is therefore what makes the gateway required.
    const priced = await client.call('POST', '/api/invoices', {
      token: viewer(),
      body: { item_type: 'premium', item_id: 901 },
    });
    expect(priced.status).toBe(422);
  });
});
