/*
 * Checks the signed-in side of the HTTP API through a test client: entries, views, switches,
 * plans, promo codes, code sign-in, identifier removal and password change. `client` is filled by
 * the callback given to `serviceForEachTest`, so it can be read only while a test runs, and the
 * token helpers are functions for that reason. The cases count on the seeded state at their start:
 * the pro user watches franchise 101 and has 102 as interested, and the viewer has no interested
 * entries. Settings are switched through `/dev/faults`, and sent codes are read back from
 * `/dev/outbox`.
 */
import { type Client, listOf, type Loose, tokenFor, serviceForEachTest } from './helpers';
import { SEED_PASSWORD, SEED_USERS } from '../src/seed';

let client: Client;
serviceForEachTest((c) => (client = c));

/**
 * Reads `client` at the moment of the call, so it belongs inside a test body. Tables for
 * `test.each` are built before any service exists and have to carry a uid instead of a token.
 */
const tokenOf = (uid: number) => tokenFor(client, uid);
const pro = () => tokenOf(SEED_USERS.pro.uid);
const viewer = () => tokenOf(SEED_USERS.viewer.uid);
const list = listOf;

describe('entries', () => {
  test('index by status lists poster records with titles', async () => {
    const watching = list(await client.call('GET', '/api/entries?status=watching', { token: pro() }));
    expect(watching).toHaveLength(1);
    expect(watching[0]).toMatchObject({ franchise_uid: 101, status: 'watching', titles: expect.any(Array) });
    // The poster must be an absolute http(s) address; a relative path would fail the pattern.
    expect((watching[0].titles as unknown as Loose[])[0].images.poster).toMatch(/^http/);
    expect(
      list(await client.call('GET', '/api/entries?status=interested', { token: pro() })).map(
        (e) => e.franchise_uid,
      ),
    ).toEqual([102]);
    // A status without entries answers an empty list, not an error.
    expect(list(await client.call('GET', '/api/entries?status=completed', { token: pro() }))).toEqual([]);
  });

  test('store answers the stored entry with its id; storing again updates the same one', async () => {
    // The ids go in as strings and the time as a fraction. The answer keeps the ids as strings and
    // cuts the time to whole seconds, 12.7 becoming 12.
    const first = await client.call('POST', '/api/entries', {
      token: viewer(),
      body: {
        franchise_uid: 103,
        status: 'watching',
        checkpoint: { title_uid: '205', episode_uid: '3016', timestamp: 12.7 },
      },
    });
    // `toEqual` compares the whole body, so a field added to the answer fails here until it is
    // listed.
    expect(first.body).toEqual({
      id: expect.any(Number),
      franchise_uid: 103,
      status: 'watching',
      checkpoint: { title_uid: '205', episode_uid: '3016', timestamp: 12 },
    });
    // The same user and franchise again, now with numeric ids: 3019 comes back as '3019'. The
    // timestamp may also be the word 'await' in place of a number, and it is returned as it was
    // sent.
    const second = await client.call('POST', '/api/entries', {
      token: viewer(),
      body: {
        franchise_uid: 103,
        status: 'completed',
        checkpoint: { title_uid: 205, episode_uid: 3019, timestamp: 'await' },
      },
    });
    // The id equal to the first answer's is what proves an update; a second row would have its
    // own.
    expect(second.body).toMatchObject({
      id: first.body.id,
      status: 'completed',
      checkpoint: { timestamp: 'await', episode_uid: '3019' },
    });
    // An entry without a position answers an empty checkpoint object, not null.
    const heart = await client.call('POST', '/api/entries', {
      token: viewer(),
      body: { franchise_uid: 102, status: 'interested', checkpoint: {} },
    });
    expect(heart.body.checkpoint).toEqual({});
  });

  test('destroy removes only the caller’s own entry', async () => {
    const mine = await client.call('POST', '/api/entries', {
      token: viewer(),
      body: { franchise_uid: 102, status: 'interested', checkpoint: {} },
    });
    // Taken from the pro user's own list, so the id is real and the refusal below can only come
    // from the ownership.
    const proEntry = list(await client.call('GET', '/api/entries?status=interested', { token: pro() }))[0];
    // Another user's entry answers 404, not 403.
    expect((await client.call('DELETE', `/api/entries/${proEntry.id}`, { token: viewer() })).status).toBe(
      404,
    );
    expect((await client.call('DELETE', `/api/entries/${mine.body.id}`, { token: viewer() })).status).toBe(
      200,
    );
    expect(list(await client.call('GET', '/api/entries?status=interested', { token: viewer() }))).toEqual([]);
  });

  test('the heart on a franchise being watched lists it as hearted and watched, keeps its position through progress reports, and taking it off leaves it watched', async () => {
    // The entry as it stands before the heart. The comparisons below reuse its id and checkpoint,
    // so it has to be read before the first store.
    const watched = (await client.call('GET', '/api/content/101', { token: pro() })).body.entry;
    expect(watched).toMatchObject({ status: 'watching', checkpoint: { episode_uid: '3002', timestamp: 45 } });
    // Asks again on every call, so it shows the lists as they are after the latest step.
    const listed = async (status: string) =>
      list(await client.call('GET', `/api/entries?status=${status}`, { token: pro() })).map(
        (e) => e.franchise_uid,
      );

    const heart = await client.call('POST', '/api/entries', {
      token: pro(),
      body: { franchise_uid: 101, status: 'interested', checkpoint: {} },
    });
    // The heart is sent with an empty checkpoint, yet only the status may change: episode 3002 at
    // 45 seconds has to survive, or hearting a franchise would lose the viewer's place.
    expect(heart.body).toEqual({ ...watched, status: 'interested' });
    expect((await client.call('GET', '/api/content/101', { token: pro() })).body.entry).toEqual(heart.body);
    expect(await listed('interested')).toContain(101);
    // The entry's single status now reads 'interested', but the watching list still holds 101. The
    // two lists overlap for a hearted franchise that has been started.
    expect(await listed('watching')).toEqual([101]);

    // A player reports progress with status 'watching'. The time moves from 45 to 60 while the
    // status stays 'interested'; if the report's status won, playing on would take the heart off.
    const report = await client.call('POST', '/api/entries', {
      token: pro(),
      body: {
        franchise_uid: 101,
        status: 'watching',
        checkpoint: { title_uid: 201, episode_uid: 3002, timestamp: 60 },
      },
    });
    expect(report.body).toMatchObject({
      id: watched.id,
      status: 'interested',
      checkpoint: { timestamp: 60 },
    });

    // Deleting a hearted entry that has a position removes the heart and not the entry: the same
    // id remains, at 60 seconds, back in 'watching'. In the destroy test above, the entry with an
    // empty checkpoint leaves the list instead.
    expect((await client.call('DELETE', `/api/entries/${heart.body.id}`, { token: pro() })).status).toBe(200);
    expect((await client.call('GET', '/api/content/101', { token: pro() })).body.entry).toEqual({
      ...report.body,
      status: 'watching',
    });
    expect(await listed('interested')).not.toContain(101);
    expect(await listed('watching')).toEqual([101]);
  });

  // A body of the wrong shape answers 422: missing fields, an unknown status, a checkpoint that is
  // no object, a negative time, an object as an id. The 404 row is well formed and fails only
  // because franchise 999 does not exist.
  test.each([
    [{ status: 'watching' }, 422],
    [{ franchise_uid: 999, status: 'watching', checkpoint: {} }, 404],
    [{ franchise_uid: 101, status: 'paused', checkpoint: {} }, 422],
    [{ franchise_uid: 101, status: 'watching', checkpoint: 'x' }, 422],
    [{ franchise_uid: 101, status: 'watching', checkpoint: { timestamp: -4 } }, 422],
    [{ franchise_uid: '101', status: 'watching', checkpoint: { episode_uid: { a: 1 } } }, 422],
  ])('store %o answers %i', async (body, status) => {
    const answer = await client.call('POST', '/api/entries', { token: viewer(), body });
    expect(answer.status).toBe(status);
    // Each refusal carries a text in `message`, whichever status it has.
    expect(typeof answer.body.message).toBe('string');
  });

  test('views are registered for the token user', async () => {
    const view = await client.call('POST', '/api/views', { token: viewer(), body: { episode_uid: 3001 } });
    expect(view.body).toMatchObject({ id: expect.any(Number), episode_uid: 3001 });
    // The request body names no user, so the row is read from the table to show that the user came
    // from the token. Expecting exactly one row also requires the table to be empty when the test
    // starts.
    const rows = client.service.ctx.db.prepare('SELECT user_uid FROM views').all();
    expect(rows).toEqual([{ user_uid: SEED_USERS.viewer.uid }]);
    expect(
      (await client.call('POST', '/api/views', { token: viewer(), body: { episode_uid: 1 } })).status,
    ).toBe(404);
  });
});

describe('switches and misc', () => {
  // Asked without a token. The two guards answer a bare number, not an object.
  test.each([
    ['/api/configs/app-version', { value: '16.4.0' }],
    ['/api/alim', 0],
    ['/api/bambai', 0],
  ])('%s', async (path, expected) => {
    expect((await client.call('GET', path)).body).toEqual(expected);
  });

  test('store guards are switchable per platform', async () => {
    // `storeGuard.ios` moves `/api/alim` alone, and `/api/bambai` must stay at 0.
    await client.call('POST', '/dev/faults', { body: { storeGuard: { ios: 1 } } });
    expect((await client.call('GET', '/api/alim')).body).toBe(1);
    expect((await client.call('GET', '/api/bambai')).body).toBe(0);
    // The other guard is set here by a key of its own at the top level. The value 2 comes back
    // unchanged, so a guard is a number and not an on/off flag.
    await client.call('POST', '/dev/faults', { body: { bambai: 2 } });
    expect((await client.call('GET', '/api/bambai')).body).toBe(2);
  });

  test('the published version is switchable', async () => {
    await client.call('POST', '/dev/faults', { body: { appVersion: '16.5.0' } });
    expect((await client.call('GET', '/api/configs/app-version')).body).toEqual({ value: '16.5.0' });
  });

  test('alerts: nothing by default, the switched announcement otherwise', async () => {
    const none = await client.call('GET', '/node/alerts');
    // No announcement is a 204, so a client must look at the status before it reads a body.
    expect(none.status).toBe(204);
    const alert = {
      type: 'modal',
      message: 'Шинэчлэл',
      actions: [{ label: 'OK', url: 'https://example.test' }],
    };
    await client.call('POST', '/dev/faults', { body: { alert } });
    // The announcement is passed through exactly as it was posted, actions included.
    expect((await client.call('GET', '/node/alerts')).body).toEqual(alert);
  });

  test('pro packs: one special plan and one of level 3', async () => {
    const plans = list(await client.call('GET', '/api/pro-packs'));
    expect(plans.filter((p) => p.special_name !== null)).toHaveLength(1);
    // The cast is for the type checker only; at run time `level` is compared strictly with the
    // number 3, so a level sent as '3' would not count.
    expect(plans.filter((p) => p.level === (3 as unknown as Loose))).toHaveLength(1);
    // The first plan has to be an ordinary one: its `special_name` is null, so the special plan
    // stands later in the list.
    expect(plans[0]).toEqual({
      id: expect.any(Number),
      label: expect.any(String),
      price: expect.any(Number),
      duration: expect.any(Number),
      level: expect.any(Number),
      description: expect.any(String),
      special_name: null,
    });
  });

  test('error reports, fcm tokens, receipts and redeemables', async () => {
    // Sent without a token, so a report can be made by someone who is not signed in.
    expect(
      (
        await client.call('POST', '/api/misc/error-report', {
          body: { platform: 'mobile', message: 'Тоглуулагч гацлаа' },
        })
      ).status,
    ).toBe(200);
    // A null `device_id` asks the service to hand one out. Sending that id back with a new push
    // token must return the same id, so the device keeps its identity when its token changes.
    const fcm = await client.call('POST', '/api/fcm-tokens', {
      token: pro(),
      body: { device_id: null, token: 'push-1' },
    });
    expect(fcm.body.device_id).toEqual(expect.any(String));
    const again = await client.call('POST', '/api/fcm-tokens', {
      token: pro(),
      body: { device_id: fcm.body.device_id, token: 'push-2' },
    });
    expect(again.body.device_id).toBe(fcm.body.device_id);
    expect(list(await client.call('GET', '/api/ebarimts', { token: pro() }))[0]).toEqual({
      lottery: expect.any(String),
      amount: 9900,
      created_at: expect.any(String),
    });
    expect(list(await client.call('GET', '/api/external-redeemables/me', { token: pro() }))[0]).toEqual({
      code: expect.any(String),
      description: expect.any(String),
      tag: expect.any(String),
    });
    // The receipt above belongs to the pro user; the viewer gets an empty list.
    expect(list(await client.call('GET', '/api/ebarimts', { token: viewer() }))).toEqual([]);
  });

  test('a promo code extends the membership once', async () => {
    const first = await client.call('POST', '/api/promos/activate', {
      token: viewer(),
      body: { code: 'tarvik30' },
    });
    expect(first.body).toEqual({ message: 'Хүсэлт амжилттай.' });
    // The stream answering 200 to the viewer's token is the visible effect of the code.
    expect((await client.call('GET', '/node/episodes/3002/stream', { token: viewer() })).status).toBe(200);
    // The code was used as 'tarvik30' by the viewer and is now tried as 'TARVIK30' by the pro
    // user. The 409 shows that letter case makes no second code and that another account cannot
    // use it again; an unknown code answers 404.
    expect(
      (await client.call('POST', '/api/promos/activate', { token: pro(), body: { code: 'TARVIK30' } }))
        .status,
    ).toBe(409);
    expect(
      (await client.call('POST', '/api/promos/activate', { token: pro(), body: { code: 'NOPE' } })).status,
    ).toBe(404);
  });
});

describe('identifier removal and code sign-in on the second API', () => {
  test('the attempt record and a code sign-in answer auth and user', async () => {
    // This check opens an attempt and sends a code, so it must come before the outbox is read.
    const check = await client.call('GET', '/node/tarvik/auth/login?identifier=99000002');
    const authId = check.body.data.auth_id as unknown as string;
    expect((await client.call('GET', `/node/auth/${authId}`)).body).toMatchObject({
      id: authId,
      method: 'phone_number',
    });
    expect((await client.call('GET', '/node/auth/unknown')).status).toBe(404);
    const outbox = list(await client.call('GET', '/dev/outbox'));
    // The wrong code goes first on purpose: the same attempt is verified right after, so one
    // failed try must not use it up.
    const wrong = await client.call('POST', '/node/auth/otp', { body: { auth_id: authId, otp: 'zzz' } });
    expect(wrong.status).toBe(422);
    const ok = await client.call('POST', '/node/auth/otp', {
      body: { auth_id: authId, otp: outbox[0].code },
    });
    expect(ok.body).toMatchObject({
      auth: { access_token: expect.any(String) },
      user: { uid: SEED_USERS.codesOnly.uid },
    });
  });

  test('identifier removal signs the account out everywhere', async () => {
    // Kept in a constant because the same token has to be tried before and after the removal;
    // calling `viewer()` again would ask for another one.
    const token = viewer();
    expect((await client.call('POST', '/node/auth/identifier/delete', { token, body: {} })).status).toBe(200);
    expect((await client.call('POST', '/api/auth/jwt', { token, body: {} })).body.message).toBe(
      'Token has been blacklisted',
    );
    // The address no longer finds an account once it has been removed.
    expect((await client.call('GET', '/node/tarvik/auth/login?identifier=viewer@tarvik.test')).status).toBe(
      404,
    );
  });
});

describe('password change', () => {
  // The e-mail is optional, but one that is sent must be the account's own. A phone-only account
  // has none to match, so any address is refused there even with the right old password.
  test.each([
    ['a phone-only account, with no e-mail sent, changes it', SEED_USERS.pro.uid, {}, 200],
    ['an e-mail account, with no e-mail sent', SEED_USERS.viewer.uid, {}, 200],
    [
      'an e-mail account, with its own e-mail',
      SEED_USERS.viewer.uid,
      { email: SEED_USERS.viewer.email },
      200,
    ],
    [
      'an e-mail account, with another e-mail, is refused',
      SEED_USERS.viewer.uid,
      { email: 'legacy@tarvik.test' },
      422,
    ],
    [
      'a phone-only account, with an e-mail it does not have',
      SEED_USERS.pro.uid,
      { email: 'x@tarvik.test' },
      422,
    ],
  ])('%s', async (_case, uid, email, status) => {
    // Spreading `{}` leaves the `email` key out of the body altogether, which is the "no e-mail
    // sent" case, not an empty or null value.
    const answer = await client.call('POST', '/api/users/password', {
      token: tokenOf(uid),
      body: { ...email, old_password: SEED_PASSWORD, new_password: 'newpass1' },
    });
    expect(answer.status).toBe(status);
  });
});
