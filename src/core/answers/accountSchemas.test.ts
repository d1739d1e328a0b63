/*
 * Puts the sign-in, billing and promo code services through two sources of answers: a service
 * started locally, and fixed samples handed over by `answeringClient`. The first block asks for
 * real answers and expects them to pass the schema checks. The second takes one good sample per
 * call from the `readers` table, derives broken variants from it, and expects a `malformed`
 * failure for them. The same table also shows that unknown members survive the check. The samples
 * need no running service; only the first block uses `local` and `main`, which are set up once for
 * the whole run.
 */
import {
  PRO_PHONE,
  SEED_PASSWORD,
  VIEWER_EMAIL,
  startLocalService,
  type LocalService,
} from '@/core/clients/__fixtures__/localService';

import { answeringClient } from '../__fixtures__/answeringClient';
import type { ApiClient } from '../ApiClient';
import { ApiRequest } from '../ApiRequest';
import { AuthService } from '../services/AuthService';
import { GatewayService } from '../services/GatewayService';
import { InvoiceService } from '../services/InvoiceService';
import { MiscService } from '../services/MiscService';
import { NodejsService } from '../services/NodejsService';
import { PaymentProfileService } from '../services/PaymentProfileService';
import { PaymentService } from '../services/PaymentService';
import { RedeemableService } from '../services/RedeemableService';
import { VatService } from '../services/VatService';

let local: LocalService;
/**
 * Carries the pro user's bearer token, so its answers belong to that account. The sign-in calls
 * below build clients of their own, without this header.
 */
let main: ApiClient;

// The order matters: the address exists only once the service has started, and the header needs
// the token that signing in returns.
beforeAll(async () => {
  local = await startLocalService();
  const { access_token } = await local.signInPro();
  main = ApiRequest({
    baseURL: `${local.service.url}/api`,
    headers: { Authorization: `Bearer ${access_token}` },
  });
});

afterAll(() => local.close());

/** The gateway's answers come in an envelope; its client hands on only `data`. */
function enveloped(client: ApiClient): ApiClient {
  // A null body, or one without `data`, becomes null, so the reader's schema gets a plain null to
  // refuse instead of the envelope.
  const open = (body: unknown) => (body as { data?: unknown } | null)?.data ?? null;
  return {
    // The cast lets one function stand for whatever result type the caller names. No shape is
    // proved here; the check in the service that receives the value does that.
    get: (path, query, options) => client.get<unknown>(path, query, options).then(open as never),
    post: (path, body, options) => client.post<unknown>(path, body, options).then(open as never),
    delete: (path, options) => client.delete<unknown>(path, options).then(open as never),
  };
}

// The checks are only worth having if every answer the service really gives passes them.
describe("the service's own answers pass the checks", () => {
  // Covers two sign-ins: the basic one with the viewer's email, and the two-step one of the
  // gateway with the pro user's phone. Most calls carry no expectation of their own, because an
  // answer that fails its check rejects and so fails the test.
  test('the user, and each way of signing in', async () => {
    const user = await AuthService(main).jwtUser();
    expect(user.identities.length).toBeGreaterThan(0);
    await AuthService(ApiRequest({ baseURL: `${local.service.url}/api` })).loginBasic({
      email: VIEWER_EMAIL,
      password: SEED_PASSWORD,
    });
    const gateway = GatewayService(enveloped(ApiRequest({ baseURL: `${local.service.url}/node/tarvik` })));
    // Must come before the login: the `auth_id` it returns ties the password step to this phone.
    const check = await gateway.checkLogin(PRO_PHONE);
    expect(check.has_password).toBe(true);
    const signedIn = await gateway.login({ auth_id: check.auth_id, password: SEED_PASSWORD });
    // The gateway and the main API have to name the same account, since `PRO_PHONE` belongs to the
    // user whose token `main` carries.
    expect(signedIn.user.uid).toBe(user.uid);
  });

  test('plans, gateways, an invoice and its check, cards, receipts and promo codes', async () => {
    const plans = await MiscService(main).getProPacks();
    expect(plans.length).toBeGreaterThan(0);
    // `as const` keeps `item_type` a literal instead of widening it to string. The gateways and
    // the invoice are asked for with this same purchase.
    const purchase = { item_type: 'subscription', item_id: plans[0].id } as const;
    const gateways = await PaymentService(main).fetchPaymentGateways(purchase);
    expect(gateways.length).toBeGreaterThan(0);
    const invoice = await PaymentService(main).createInvoice({ ...purchase, method: 'qpay' });
    await PaymentService(main).fetchInvoice(invoice.uid);
    // Nothing has been paid in this test. It only asks that the answer to a payment check has the
    // right shape, whatever status it reports.
    await InvoiceService(main).closeInvoice(invoice.uid);
    const user = await AuthService(main).jwtUser();
    await PaymentProfileService(main).getPaymentProfiles(user.uid);
    const cardGateway = gateways.find((gateway) => gateway.method === 'hipay_token');
    // The form is opened only if the list has a card gateway; without one this step is skipped and
    // the test still passes.
    if (cardGateway) await PaymentProfileService(main).bankCardForm(cardGateway.id);
    await VatService(main).index();
    await RedeemableService(main).getMyExternalRedeemables();
  });
});

/**
 * Key order counts in these samples: the broken variants spoil the first member, so it has to be a
 * required one. With `email` first, a null there would be accepted and the test expecting a
 * failure would break.
 */
const user = {
  uid: 1001,
  role: 5,
  email: null,
  membership: { end_at: '2027-01-01 00:00:00' },
  identities: [{ name: 'Утас', identifier: '99000001', auth_method: 'phone' }],
};
const plan = {
  id: 1,
  label: '30 хоног',
  price: 9900,
  duration: 30,
  level: 3,
  description: null,
  special_name: null,
};
/**
 * Null metadata stands for a gateway with no payment details. The table adds a second gateway with
 * a filled record, so both forms go through the schema.
 */
const gateway = { id: 2, method: 'qpay', label: 'QPay', metadata: null };
/**
 * Optional members are written as null, not left undefined, because null is what the reader
 * returns for them and the samples are compared with its result.
 */
const invoice = { uid: 3, paid_at: null, qr_image: 'data:image/png;base64,AA', deeplinks: [] };
const card = { id: 4, name: 'Visa', user_name: 'BOLD', number: '4111 **** **** 1111' };
const receipt = { lottery: 'AB 12345678', amount: 9900, created_at: '2026-12-01' };
const promo = { code: 'TARVIK-1', description: null, tag: 'Unitel' };

/**
 * `read` wraps whatever answer it is given in a new client, so one entry serves the good sample
 * and all its broken variants.
 */
type Reader = { what: string; good: unknown; read: (answer: unknown) => Promise<unknown> };

// Each record, its good answer and the call that reads it.
const readers: Reader[] = [
  { what: 'the user', good: user, read: (a) => AuthService(answeringClient(a)).jwtUser() },
  {
    what: 'a sign-in',
    good: { token: 't', user },
    read: (a) => AuthService(answeringClient(a)).loginBasic({ email: 'a@b.mn', password: 'x' }),
  },
  {
    what: 'a Facebook sign-in',
    good: { token: 't', user },
    read: (a) => AuthService(answeringClient(a)).loginFacebook('fb'),
  },
  {
    what: 'a gateway sign-in',
    good: { access_token: 'a', refresh_token: 'r', user },
    read: (a) => GatewayService(answeringClient(a)).login({ auth_id: 'x', password: 'p' }),
  },
  {
    what: 'a registration',
    good: { access_token: 'a', refresh_token: 'r', user },
    read: (a) => GatewayService(answeringClient(a)).register({ auth_id: 'x', password: 'p' }),
  },
  {
    what: 'a code sign-in',
    good: { auth: { access_token: 'a' }, user },
    // Here the token sits one level down, under `auth`, and there is no refresh token, unlike the
    // gateway sign-in.
    read: (a) => NodejsService(answeringClient(a)).verifyOtp({ otp: '1234', auth_id: 'x' }),
  },
  {
    what: 'a sign-in check',
    good: { auth_id: 'x', has_password: false },
    read: (a) => GatewayService(answeringClient(a)).checkLogin('99000001'),
  },
  {
    what: 'a registration check',
    good: { auth_id: 'x' },
    read: (a) => GatewayService(answeringClient(a)).checkRegister('99000001'),
  },
  {
    what: 'a code request',
    good: { auth_id: 'x' },
    read: (a) => GatewayService(answeringClient(a)).getOtp('99000001'),
  },
  {
    what: 'a password change',
    good: { access_token: 'a', refresh_token: 'r' },
    read: (a) =>
      GatewayService(answeringClient(a)).changePassword({ current_password: 'a', new_password: 'b' }),
  },
  { what: 'the plans', good: [plan], read: (a) => MiscService(answeringClient(a)).getProPacks() },
  {
    what: 'the gateways',
    good: [gateway, { ...gateway, id: 5, method: 'bank_transfer', metadata: { account_number: '5000' } }],
    read: (a) =>
      PaymentService(answeringClient(a)).fetchPaymentGateways({ item_type: 'subscription', item_id: 1 }),
  },
  {
    what: 'a new invoice',
    good: invoice,
    read: (a) =>
      PaymentService(answeringClient(a)).createInvoice({ method: 'qpay', item_type: 'premium', item_id: 1 }),
  },
  {
    what: 'a polled invoice',
    good: invoice,
    read: (a) => PaymentService(answeringClient(a)).fetchInvoice(3),
  },
  {
    what: 'a payment check',
    good: { status: 'success', message: 'Төлөгдсөн' },
    read: (a) => InvoiceService(answeringClient(a)).closeInvoice(3),
  },
  {
    what: 'the saved cards',
    good: [card],
    read: (a) => PaymentProfileService(answeringClient(a)).getPaymentProfiles(1),
  },
  {
    what: 'the card form',
    good: 'https://pay.example/form',
    // The only sample that is bare text. A page of HTML is text too, so a type check would let it
    // through; it fails because the form's address must start with http or https and hold no
    // spaces.
    read: (a) => PaymentProfileService(answeringClient(a)).bankCardForm(2),
  },
  { what: 'the VAT receipts', good: [receipt], read: (a) => VatService(answeringClient(a)).index() },
  {
    what: 'the promo codes',
    good: [promo],
    read: (a) => RedeemableService(answeringClient(a)).getMyExternalRedeemables(),
  },
];

/** The first record of a good answer, whether the answer is the record or a list of them. */
const recordOf = (good: unknown) => (Array.isArray(good) ? good[0] : good) as Record<string, unknown>;
/** The answer with its record changed by `change`. */
const withRecord = (good: unknown, change: (record: Record<string, unknown>) => unknown) =>
  Array.isArray(good) ? [change(good[0]), ...good.slice(1)] : change(recordOf(good));
/**
 * For a list this is the first key of its first record: `id` for the plans, `lottery` for the
 * receipts.
 */
const firstMember = (good: unknown) => Object.keys(recordOf(good))[0];

/**
 * Builds one row per reader and broken shape. A record gives five rows, a list six, and the bare
 * text of the card form three, as it has no member to spoil.
 */
const badShapes = readers.flatMap(({ what, good, read }): [string, string, unknown, Reader['read']][] => {
  const shapes: [string, unknown][] = [
    ['null', null],
    ['an empty record', {}],
    ['a page of HTML', '<!doctype html><html><body>Bad gateway</body></html>'],
  ];
  // Samples are never null, so this test only separates records and lists from text.
  if (typeof good === 'object') {
    const member = firstMember(good);
    shapes.push(
      [`${member} null`, withRecord(good, (record) => ({ ...record, [member]: null }))],
      [
        `${member} of the wrong type`,
        withRecord(good, (record) => ({ ...record, [member]: { wrong: true } })),
      ],
    );
  }
  // Shows that the items are checked as well, not merely that the answer is a list.
  if (Array.isArray(good)) shapes.push(['a list of nulls', [null]]);
  return shapes.map(([shape, answer]) => [what, shape, answer, read]);
});

describe('answers of the wrong shape', () => {
  // The title uses the first two columns of a row. The failure is compared whole, so it must be a
  // plain record of `kind` and `reason`.
  test.each(badShapes)('%s: %s fails as a malformed answer', async (_what, _shape, answer, read) => {
    await expect(read(answer)).rejects.toEqual({ kind: 'malformed', reason: expect.any(String) });
  });

  // Each reader is paired with its name so that the title prints the name and not the whole
  // object.
  test.each(readers.map((reader) => [reader.what, reader] as const))(
    '%s passes with members the app does not read',
    async (_what, { good, read }) => {
      // Text has no members to add to, so it must simply come back unchanged.
      if (typeof good !== 'object') return expect(read(good)).resolves.toBe(good);
      const passed = await read(withRecord(good, (record) => ({ ...record, extra: { a: [1] } })));
      // A partial match, because the reader fills in absent optional members: the invoice sample,
      // for instance, comes back with `bank_name` null.
      expect(recordOf(passed)).toMatchObject({ ...recordOf(good), extra: { a: [1] } });
    },
  );

  test('a user whose optional members are missing reaches the screens as "nothing"', async () => {
    const bare = { uid: 7, role: 4 };
    await expect(AuthService(answeringClient(bare)).jwtUser()).resolves.toEqual({
      uid: 7,
      role: 4,
      email: null,
      membership: null,
      identities: [],
    });
  });

  // Being lenient stops at wrong types. A null `identifier` is fine and the missing `auth_method`
  // is what fails; the role '5' is not turned into a number.
  test.each<[string, unknown]>([
    ['an identity without its method', { ...user, identities: [{ name: 'Утас', identifier: null }] }],
    ['identities as a record', { ...user, identities: { phone: '99000001' } }],
    ['the role as text', { ...user, role: '5' }],
    ['a membership end that is not text', { ...user, membership: { end_at: 1767225600 } }],
  ])('a user with %s fails', async (_case, answer) => {
    await expect(AuthService(answeringClient(answer)).jwtUser()).rejects.toEqual({
      kind: 'malformed',
      reason: expect.stringMatching(/^user: /),
    });
  });

  test.each<[string, unknown]>([
    ['a deeplink without its address', { ...invoice, deeplinks: [{ name: 'Khan', logo: 'k.png' }] }],
    ['a paid time that is not text', { ...invoice, paid_at: true }],
  ])('an invoice with %s fails', async (_case, answer) => {
    await expect(PaymentService(answeringClient(answer)).fetchInvoice(3)).rejects.toMatchObject({
      kind: 'malformed',
    });
  });

  // Traced: the price of the first plan has the path 0, price, joined to "0.price"; an
  // `invalid_type` issue adds "expected number", and the reader puts "plans: " in front.
  test('the reason names the record and the member that differed, in terms a developer reads', async () => {
    await expect(MiscService(answeringClient([{ ...plan, price: '9900' }])).getProPacks()).rejects.toEqual({
      kind: 'malformed',
      reason: 'plans: 0.price: expected number',
    });
  });
});
