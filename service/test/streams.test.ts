/*
 * Follows a stream from the right to watch it, through its signed address, to the files behind
 * that address and the plan for downloading them. The stream call checks the user's rights and
 * returns an address whose path carries expiry, user and signature, so playlists and segments
 * below it need no access token. The schema call takes such an address, checks the asking user
 * again and lists the files for one picture size. Tests build on the shared stream() helper and,
 * where the API cannot produce a case, use the service's context directly.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { type Client, type Loose, signIn, tokenFor, serviceForEachTest } from './helpers';
import { SEED_PASSWORD, SEED_USERS } from '../src/seed';
import { signedDir } from '../src/signing';

let client: Client;
serviceForEachTest((c) => (client = c));

/**
 * Tokens are made on demand, because each belongs to the current client. This also lets the table
 * below hold the functions pro and viewer before any service is running.
 */
const tokenOf = (uid: number) => tokenFor(client, uid);
const pro = () => tokenOf(SEED_USERS.pro.uid);
const viewer = () => tokenOf(SEED_USERS.viewer.uid);
const stream = (uid: number, token: string) => client.call('GET', `/node/episodes/${uid}/stream`, { token });

// Seed episodes: 3001 free (series S1E1), 3002 subscription, 3012 released in 3 hours,
// 3016 first episode of the subscribers-only series, 3020 first of the two-offer rental.
describe('who may stream what', () => {
  // The pro user's subscription opens 3002 but not the rental, so the two rights are separate. An
  // unreleased episode is a plain 404 with no code, which does not reveal that it is coming.
  test.each([
    ['a plain user, free episode', viewer, 3001, 200, null],
    ['a plain user, subscription episode', viewer, 3002, 403, 'SUBSCRIPTION_REQUIRED'],
    ['the pro user, subscription episode', pro, 3002, 200, null],
    ['a plain user, subscribers-only series', viewer, 3016, 403, 'SUBSCRIPTION_REQUIRED'],
    ['the pro user, rental not rented', pro, 3020, 403, 'VOD_RENTAL_REQUIRED'],
    ['the pro user, unreleased episode', pro, 3012, 404, null],
  ])('%s', async (_name, token, uid, status, code) => {
    const answer = await stream(uid, token());
    expect(answer.status).toBe(status);
    if (code) expect(answer.body.message.code).toBe(code);
  });

  test('refusal records carry the text to show and, for rentals, the title to rent', async () => {
    expect((await stream(3002, viewer())).body.message).toEqual({
      code: 'SUBSCRIPTION_REQUIRED',
      message: 'Багцын эрх шаардлагатай.',
    });
    // The rental refusal adds a payload so that the app knows which title to offer; the
    // subscription refusal above has none.
    expect((await stream(3020, pro())).body.message).toEqual({
      code: 'VOD_RENTAL_REQUIRED',
      message: 'Түрээслэх шаардлагатай.',
      payload: { franchise_id: 104, title_id: 206 },
    });
  });

  test('a running membership gives a plain user the subscription rights', async () => {
    // Writes the end date straight to the database, one minute ahead and then one minute past. The
    // same token is answered differently each time, so the date is read on every request and not
    // fixed in the token.
    client.service.ctx.db
      .prepare('UPDATE users SET membership_end_at = ? WHERE uid = ?')
      .run(new Date(Date.now() + 60000).toISOString(), SEED_USERS.viewer.uid);
    expect((await stream(3002, viewer())).status).toBe(200);
    client.service.ctx.db
      .prepare('UPDATE users SET membership_end_at = ? WHERE uid = ?')
      .run(new Date(Date.now() - 60000).toISOString(), SEED_USERS.viewer.uid);
    expect((await stream(3002, viewer())).status).toBe(403);
  });

  test('unknown episodes and missing tokens are refused with messages', async () => {
    expect((await stream(999999, pro())).status).toBe(404);
    // An id that is not a number is treated like an unknown episode, a 404 and not a failure.
    expect((await client.call('GET', '/node/episodes/abc/stream', { token: pro() })).status).toBe(404);
    expect((await client.call('GET', '/node/episodes/3001/stream')).body).toEqual({
      message: 'Нэвтрэх эрхгүй',
    });
  });
});

describe('signed addresses', () => {
  test('the record is an episode with a signed stream and credits marks', async () => {
    const { body } = await stream(3002, pro());
    expect(body).toMatchObject({
      uid: 3002,
      title_uid: 201,
      franchise_uid: 101,
      number: 2,
      timestamps: { op_start: 5, ed_start: 100 },
    });
    const address = body.stream as unknown as string;
    // The signature part sits in the path before the file, so relative names inside a playlist
    // keep it. The user part starts with the pro user's uid, 1001.
    expect(address).toMatch(
      new RegExp(
        `^${client.url}/cdn/v/expires=\\d+&user=1001\\.0\\.[0-9a-f-]{36}&sig=[^/]+/episode/3002/master$`,
      ),
    );
    // The expiry is in seconds while Date.now() counts milliseconds, hence the division by 1000.
    const expires = Number(address.split('expires=')[1].split('&')[0]);
    expect(expires).toBeGreaterThan(Date.now() / 1000);
  });

  test('the main API answers the same stream relative to the CDN root', async () => {
    const { body } = await client.call('GET', '/api/episodes/3002/stream', { token: pro() });
    const relative = body.stream as unknown as string;
    // The same form as the gateway's address but without the host and the /cdn/ prefix, which the
    // caller has to put in front, as the next line does.
    expect(relative).toMatch(/^v\/expires=\d+&user=1001\.0\.[0-9a-f-]{36}&sig=[^/]+\/episode\/3002\/master$/);
    expect((await fetch(`${client.url}/cdn/${relative}.m3u8`)).status).toBe(200);
  });

  test('master, variant playlists and segments inherit the signature; changes to it are refused', async () => {
    const address = (await stream(3002, pro())).body.stream as unknown as string;
    const master = await fetch(`${address}.m3u8`);
    expect(master.status).toBe(200);
    expect(master.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    // Dropping the last part leaves the signed folder, from which the variant playlists and
    // segments are addressed.
    const dir = address.replace(/\/master$/, '');
    expect((await fetch(`${dir}/v240/index.m3u8`)).status).toBe(200);
    expect((await fetch(`${dir}/v240/seg_000.ts`)).status).toBe(200);
    // Four ways to break an address: no signature, a changed signature, another episode and a
    // later expiry. The first signature character becomes B if it was A and A otherwise, so it
    // differs every time. slice(8) skips the eight characters of "expires=".
    const tampered = [
      `${client.url}/cdn/episode/3002/master.m3u8`,
      dir.replace(/sig=(.)/, (_m, first: string) => `sig=${first === 'A' ? 'B' : 'A'}`) + '/master.m3u8',
      dir.replace('/episode/3002', '/episode/3001') + '/master.m3u8',
      dir.replace(/expires=\d+/, (m) => `expires=${Number(m.slice(8)) + 1}`) + '/master.m3u8',
    ];
    for (const url of tampered) expect((await fetch(url)).status).toBe(403);
  });

  test('an expired address is refused with 403', async () => {
    // A lifetime of -1 gives an address that has already expired but is otherwise correctly
    // signed, so no waiting is needed and only the expiry can cause the refusal.
    const dir = signedDir(client.service.ctx, 'episode', 3002, -1);
    const answer = await fetch(`${client.url}/cdn/${dir}/master.m3u8`);
    expect(answer.status).toBe(403);
    expect(await answer.json()).toEqual({ message: expect.any(String) });
  });

  test('the stream lifetime is a switch', async () => {
    await client.call('POST', '/dev/faults', { body: { streamTtlSec: 30 } });
    const address = (await stream(3002, pro())).body.stream as unknown as string;
    const expires = Number(address.split('expires=')[1].split('&')[0]);
    // The lifetime was set to 30 seconds; the one extra second allows for rounding the expiry to
    // whole seconds.
    expect(expires - Date.now() / 1000).toBeLessThanOrEqual(31);
  });

  test('paths that would leave the media folder are refused', async () => {
    const dir = signedDir(client.service.ctx, 'episode', 3002);
    // The slashes are written as %2F because a URL parser resolves plain ../ parts before the
    // request is sent, and the service would never see them. The last entry is simply absent, so
    // leaving the folder looks the same as a missing file.
    for (const file of ['..%2F..%2Fpackage.json', 'v240/..%2F..%2F..%2Fsrc%2Fapp.ts', 'v240/missing.ts']) {
      expect((await fetch(`${client.url}/cdn/${dir}/${file}`)).status).toBe(404);
    }
  });

  // %25 and %25zz decode once, to % and %zz, and fail only if decoded again; %E0%A4%A is broken
  // from the start. Each is tried both directly under /cdn/ and inside a signed folder.
  test.each(['%25', 'v240/%25zz', '%E0%A4%A'])(
    'a path %s that does not decode is a 400, not a failure',
    async (rest) => {
      const dir = signedDir(client.service.ctx, 'episode', 3002);
      for (const address of [`/cdn/${rest}`, `/cdn/${dir}/${rest}`]) {
        const answer = await client.call('GET', address);
        expect(answer.status).toBe(400);
      }
    },
  );

  test('trailers are signed as well', async () => {
    const { body } = await client.call('GET', '/api/content/101');
    const clip = body.titles[0].preview_clip as unknown as string;
    // A trailer address has an expiry and a signature but no user part, as the content record was
    // requested without a token.
    expect(clip).toMatch(/\/cdn\/v\/expires=\d+&sig=[^/]+\/trailer\/201\/master\.m3u8$/);
    const master = await (await fetch(clip)).text();
    // The first variant named in the master is resolved against the trailer's address, as a player
    // would do it, which shows that the signature carries over.
    expect(
      (
        await fetch(
          new URL(
            master.split('\n').find((l) => l.endsWith('.m3u8'))!,
            clip,
          ),
        )
      ).status,
    ).toBe(200);
  });
});

describe('stream schema', () => {
  // Asks for a fresh address each time and passes it with .m3u8 appended, since the stream record
  // gives the address without the extension.
  const schemaFor = async (pixelRatio: number) => {
    const address = (await stream(3002, pro())).body.stream as unknown as string;
    return client.call('POST', '/node/contents/stream-schema', {
      token: pro(),
      body: { manifestUrl: `${address}.m3u8`, pixelRatio },
    });
  };

  // Ratio 1 picks 240p and ratio 2 picks 360p; ratio 3 stays at 360p.
  test.each([
    [1, 'episode-3002-240p', 'v240'],
    [2, 'episode-3002-360p', 'v360'],
    [3, 'episode-3002-360p', 'v360'],
  ])('pixel ratio %d picks %s', async (ratio, key, dir) => {
    const { body } = await schemaFor(ratio);
    expect(body.groupKeyName).toBe(key);
    expect(body.masterPlaylistText).toContain(`${dir}/index.m3u8`);
    // Files in a folder starting with v are video and must all belong to the chosen size. Audio
    // and subtitle files start with other letters and pass.
    expect(
      (body.filesKeyNames as unknown as string[]).every((f) => !f.startsWith('v') || f.startsWith(dir)),
    ).toBe(true);
  });

  test('every named file exists at groupUrl, and the master names only files of the list', async () => {
    const { body } = await schemaFor(2);
    const files = body.filesKeyNames as unknown as string[];
    const master = body.masterPlaylistText as unknown as string;
    expect(files).toEqual(
      expect.arrayContaining([
        'v360/index.m3u8',
        'a_mn/index.m3u8',
        'a_en/index.m3u8',
        's_mn/index.m3u8',
        's_en/subs.vtt',
      ]),
    );
    // A playlist names files in two ways: in URI attributes of its tags, as for audio and
    // subtitles, and on lines of their own that do not begin with #. Both are gathered here.
    const named = [...master.matchAll(/URI="([^"]+)"/g)]
      .map((m) => m[1])
      .concat(master.split('\n').filter((l) => l && !l.startsWith('#')));
    for (const uri of named) {
      // Names have to be relative, or a copy kept on a device would still point back to the
      // server.
      expect(uri).not.toMatch(/^(\/|https?:)/);
      expect(files).toContain(uri);
    }
    // Every file is fetched, so a listed name with nothing behind it cannot go unnoticed.
    const statuses = await Promise.all(files.map(async (f) => (await fetch(`${body.groupUrl}/${f}`)).status));
    expect(statuses.every((s) => s === 200)).toBe(true);
  });

  test('a copy of the files in one folder is complete and self-contained', async () => {
    const { body } = await schemaFor(1);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvik-copy-'));
    try {
      for (const key of body.filesKeyNames as unknown as string[]) {
        // Keys such as v240/index.m3u8 contain a folder, which must exist before the file is
        // written.
        fs.mkdirSync(path.dirname(path.join(dir, key)), { recursive: true });
        fs.writeFileSync(
          path.join(dir, key),
          Buffer.from(await (await fetch(`${body.groupUrl}/${key}`)).arrayBuffer()),
        );
      }
      // The master is not fetched with the others; its text comes in the schema answer and is
      // saved at the root, where its relative names resolve.
      fs.writeFileSync(path.join(dir, 'master.m3u8'), body.masterPlaylistText as unknown as string);
      // Every playlist in the copy names files that exist beside it.
      const playlists = (body.filesKeyNames as unknown as string[])
        .filter((f) => f.endsWith('.m3u8'))
        .concat('master.m3u8');
      for (const list of playlists) {
        const text = fs.readFileSync(path.join(dir, list), 'utf8');
        const refs = [...text.matchAll(/URI="([^"]+)"/g)]
          .map((m) => m[1])
          .concat(text.split('\n').filter((l) => l.trim() && !l.startsWith('#')));
        // Each reference is resolved from the folder of the playlist that names it: seg_000.ts in
        // v240/index.m3u8 means v240/seg_000.ts.
        for (const ref of refs) expect(fs.existsSync(path.join(dir, path.dirname(list), ref))).toBe(true);
      }
      // And a plain file server answers it.
      const server = http.createServer((req, res) =>
        fs
          .createReadStream(path.join(dir, req.url!))
          .on('error', () => res.writeHead(404).end())
          .pipe(res),
      );
      // Port 0 lets the system choose a free port, which is then read from the server's address.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const port = (server.address() as { port: number }).port;
      expect((await fetch(`http://127.0.0.1:${port}/master.m3u8`)).status).toBe(200);
      await new Promise((resolve) => server.close(resolve));
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test.each([
    ['an address of another host', { manifestUrl: 'http://evil.test/cdn/x/master.m3u8', pixelRatio: 2 }, 422],
    [
      'an unsigned address',
      (url: string) => ({ manifestUrl: `${url}/cdn/episode/3002/master.m3u8`, pixelRatio: 2 }),
      403,
    ],
    ['no address', { pixelRatio: 2 }, 422],
    ['a bad pixel ratio', (_url: string, signed: string) => ({ manifestUrl: signed, pixelRatio: 'x' }), 422],
  ])('%s is refused', async (_name, body, status) => {
    // A valid address is signed for every row, though only the pixel ratio row uses it. There the
    // ratio is the single fault, so the 422 must come from it.
    const signed = `${(await stream(3002, pro())).body.stream}.m3u8`;
    // Rows that depend on the running service are functions of its URL and the signed address; the
    // others are used as they stand.
    const payload = typeof body === 'function' ? body(client.url, signed) : body;
    const answer = await client.call('POST', '/node/contents/stream-schema', { token: pro(), body: payload });
    expect(answer.status).toBe(status);
    expect(typeof (answer.body as Loose).message).toBe('string');
  });

  test('the schema checks the rights of the asking user', async () => {
    const address = (await stream(3002, pro())).body.stream as unknown as string;
    const answer = await client.call('POST', '/node/contents/stream-schema', {
      token: viewer(),
      body: { manifestUrl: `${address}.m3u8`, pixelRatio: 2 },
    });
    expect(answer.status).toBe(403);
    // The code is the one the stream call gives, so a client can offer the subscription in either
    // place.
    expect(answer.body.message.code).toBe('SUBSCRIPTION_REQUIRED');
  });

  test('an address issued to another user plans nothing for this one', async () => {
    // Episode 3001 is free, so the viewer has every right to it and only the user named in the
    // address can cause the refusal.
    const address = (await stream(3001, pro())).body.stream as unknown as string;
    const answer = await client.call('POST', '/node/contents/stream-schema', {
      token: viewer(),
      body: { manifestUrl: `${address}.m3u8`, pixelRatio: 2 },
    });
    expect(answer.status).toBe(403);
    // The same request with the viewer's own address succeeds, which confirms that the refusal was
    // not about the episode.
    const own = (await stream(3001, viewer())).body.stream as unknown as string;
    const mine = await client.call('POST', '/node/contents/stream-schema', {
      token: viewer(),
      body: { manifestUrl: `${own}.m3u8`, pixelRatio: 2 },
    });
    expect(mine.status).toBe(200);
  });
});

describe('addresses name their user', () => {
  test('a copied address stops when its user changes the password; another user naming himself breaks the signature', async () => {
    // A full sign-in instead of a ready-made token, because the password change below has to end a
    // session the address belongs to.
    const session = await signIn(client, SEED_USERS.pro.phone);
    const address = `${(await stream(3002, session.access_token)).body.stream}.m3u8`;
    expect((await fetch(address)).status).toBe(200);
    // Only the user's number is swapped and the signature is left as it was, so the two no longer
    // match.
    const forged = address.replace(`user=${SEED_USERS.pro.uid}.`, `user=${SEED_USERS.viewer.uid}.`);
    expect((await fetch(forged)).status).toBe(403);

    const changed = await client.call('POST', '/node/tarvik/account/password', {
      token: session.access_token,
      body: { current_password: SEED_PASSWORD, new_password: 'another-9' },
    });
    expect(changed.status).toBe(200);
    // The address is unchanged and answered 200 a moment ago, so the password change alone stopped
    // it.
    expect((await fetch(address)).status).toBe(403);
    // The variant playlist is refused too, so a player that already holds the master cannot carry
    // on with the files below it.
    expect((await fetch(address.replace('master.m3u8', 'v240/index.m3u8'))).status).toBe(403);
  });
});
