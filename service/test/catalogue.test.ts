/*
 * Checks the read side of the service over HTTP against its seed data: feed rows, franchise
 * records, episodes, search and genre pages. Each request goes through the shared `client`, which
 * the `serviceForEachTest` callback assigns, and a token for the seeded pro user is added where
 * the answer depends on who asks. Many expectations name fixed seed ids, such as franchise 101 or
 * title 203, so a change to the seed has to be matched here.
 */
import { type Client, listOf, type Loose, tokenFor, serviceForEachTest } from './helpers';
import { SEED_USERS } from '../src/seed';

let client: Client;
serviceForEachTest((c) => (client = c));

/**
 * A function rather than a constant, because `client` is not yet assigned when the module loads.
 */
const pro = () => tokenFor(client, SEED_USERS.pro.uid);
const list = listOf;

describe('feed collections', () => {
  test('pages of 12 until an empty page; ordinary rows hold poster cards', async () => {
    const first = list(await client.call('GET', '/node/contents/collections?page=1&per_page=12'));
    // Eight rows are the least that lets the comparison with `slice(4, 8)` below cover a full page
    // of four.
    expect(first.length).toBeGreaterThanOrEqual(8);
    expect(first[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String) });
    const card = (first[0].contents as unknown as Loose[])[0];
    expect(card).toMatchObject({
      franchise_id: expect.any(Number),
      title_id: expect.any(Number),
      images: { poster: expect.stringMatching(/^http/) },
    });
    // The second page of 12 being empty also caps the feed at 12 rows.
    expect(list(await client.call('GET', '/node/contents/collections?page=2&per_page=12'))).toEqual([]);
    // Page 2 at 4 per page skips (2 - 1) * 4 = 4 rows, so it must equal rows 4 to 7 of the long
    // page, in the same order.
    const paged = list(await client.call('GET', '/node/contents/collections?page=2&per_page=4'));
    expect(paged.map((c) => c.id)).toEqual(first.slice(4, 8).map((c) => c.id));
  });

  test('the adult category holds three or more rows of its own', async () => {
    const adult = list(
      await client.call('GET', '/node/contents/collections?page=1&per_page=99999&category=adult'),
    );
    const ordinary = list(await client.call('GET', '/node/contents/collections?page=1&per_page=99999'));
    expect(adult.length).toBeGreaterThanOrEqual(3);
    // `arrayContaining` with one id asks whether the adult rows include the first ordinary row;
    // the negation says they do not.
    expect(adult.map((c) => c.id)).not.toEqual(expect.arrayContaining([ordinary[0].id]));
  });

  test('bad paging is a 422, not a crash', async () => {
    for (const q of ['page=0', 'page=x', 'per_page=-1']) {
      expect((await client.call('GET', `/node/contents/collections?${q}`)).status).toBe(422);
    }
  });

  test('pictures named by cards and records are served', async () => {
    const rows = list(await client.call('GET', '/node/contents/collections?page=1&per_page=12'));
    // Cards carry absolute picture addresses that can be fetched as they are, whereas the record's
    // references below are relative and need the service address in front.
    const poster = (rows[0].contents as unknown as Loose[])[0].images.poster as unknown as string;
    const answer = await fetch(poster);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/jpeg');
    const f = (await client.call('GET', '/api/content/102')).body;
    for (const ref of [f.images.poster_clean.sm, f.images.poster_clean.md, f.images.logo.md]) {
      expect((await fetch(`${client.url}/${ref}`)).status).toBe(200);
    }
    expect((await fetch(`${client.url}/storage/banners/adult.png`)).status).toBe(200);
    expect((await fetch(`${client.url}/storage/../package.json`)).status).toBe(404);
  });
});

describe('franchise records', () => {
  test('a series: titles in order, first episodes, the user entry', async () => {
    const { body } = await client.call('GET', '/api/content/101', { token: pro() });
    expect(body).toMatchObject({ uid: 101, title_uid: 201, age_rating: 13, genres: expect.any(Array) });
    const titles = body.titles as unknown as Loose[];
    // Order is part of the contract: the titles must arrive sorted by index, not merely be
    // present.
    expect(titles.map((t) => t.index)).toEqual([1, 2, 3]);
    expect(titles[0]).toMatchObject({
      uid: 201,
      franchise_uid: 101,
      label: '1-р бүлэг',
      status: 'finished',
      total_ep: 5,
      first_episode_uid: 3001,
    });
    // The checkpoint names its episode as a string, while `first_episode_uid` above is a number.
    expect(body.entry).toMatchObject({
      status: 'watching',
      checkpoint: { episode_uid: '3002', timestamp: 45 },
    });
    // A series without rental offers leaves both fields out; they are not sent as null or as an
    // empty list.
    expect(body.tvod).toBeUndefined();
    expect(body.tvods).toBeUndefined();
  });

  test('without a token the record has no entry', async () => {
    expect((await client.call('GET', '/api/content/101')).body.entry).toBeNull();
  });

  test('a rental: offers with no access until rented', async () => {
    const { body } = await client.call('GET', '/api/franchises/104', { token: pro() });
    // `toEqual` fixes the order and the fields of the offers. Access is null on the free offer
    // too, so a price of 0 does not grant access by itself.
    expect(body.tvods).toEqual([
      { uid: 901, name: '48 цагийн түрээс', price: 3000, period_hours: 48, access: null },
      { uid: 902, name: 'Үнэгүй туршилт', price: 0, period_hours: 24, access: null },
    ]);
    expect(body.tvod).toMatchObject({ access: null });
    expect((await client.call('GET', '/api/content/105')).body.tvods).toHaveLength(1);
  });

  test('a featured title without a first episode; a franchise without titles', async () => {
    // Having a title does not imply having an episode, so readers of the record must accept null
    // here.
    expect((await client.call('GET', '/api/content/106')).body.titles[0].first_episode_uid).toBeNull();
    expect((await client.call('GET', '/api/content/107')).body).toMatchObject({
      titles: [],
      title_uid: null,
    });
  });

  // Zero and `abc` can match no record and are answered as missing, not as a validation error like
  // bad paging.
  test.each(['/api/content/999', '/api/franchises/0', '/api/franchises/abc', '/api/titles/999/episodes'])(
    '%s is a 404 with a message',
    async (path) => {
      const answer = await client.call('GET', path);
      expect(answer.status).toBe(404);
      expect(typeof answer.body.message).toBe('string');
    },
  );
});

describe('episodes', () => {
  test('in order, with release state, schedule and thumbnail', async () => {
    const episodes = list(await client.call('GET', '/api/titles/203/episodes'));
    expect(episodes.map((e) => e.number)).toEqual([1, 2, 3, 4, 5]);
    expect(episodes.map((e) => e.is_published)).toEqual([true, true, false, false, false]);
    // Milliseconds from now until each of the three unpublished episodes; `slice(2)` drops the two
    // already released.
    const ahead = episodes.slice(2).map((e) => Date.parse(e.schedule as unknown as string) - Date.now());
    const hour = 3600e3;
    // The schedule is relative to the present, so ranges are used instead of exact times. The
    // first release is due between 2 and 4 hours ahead, the next after more than a day and the
    // last after more than a week.
    expect(ahead[0]).toBeGreaterThan(2 * hour);
    expect(ahead[0]).toBeLessThan(4 * hour);
    expect(ahead[1]).toBeGreaterThan(24 * hour);
    expect(ahead[2]).toBeGreaterThan(7 * 24 * hour);
    expect(episodes[0].images.thumbnail).toMatch(/^http.*e3010\.jpg$/);
    expect((await fetch(episodes[0].images.thumbnail as unknown as string)).status).toBe(200);
  });

  test('rental episodes are marked premium', async () => {
    expect(
      list(await client.call('GET', '/api/titles/206/episodes')).every((e) => String(e.policy) === 'premium'),
    ).toBe(true);
  });
});

describe('discovery', () => {
  test('search by name, in random order, with the title-less franchise in the index', async () => {
    const all = list(await client.call('GET', '/api/franchises?sort=random&name='));
    // Random order rules out comparing positions, so only membership is checked.
    expect(all.map((f) => f.uid)).toEqual(expect.arrayContaining([101, 107]));
    expect(all.some((f) => (f.titles as unknown as Loose[]).length === 0)).toBe(true);
    // The search term is Cyrillic and has to be percent-encoded to travel in a query.
    const found = list(
      await client.call('GET', `/api/franchises?sort=random&name=${encodeURIComponent('салхи')}`),
    );
    expect(found.map((f) => f.uid)).toEqual([101]);
    // Each answer is reduced to its joined ids, and the set keeps the distinct orders. One repeat
    // proves nothing, hence eight tries: a uniform shuffle of 6 rows would give the same order
    // eight times with a chance of (1/720)^7, about 1 in 10^20.
    const orders = new Set<string>();
    for (let i = 0; i < 8; i += 1)
      orders.add(
        list(await client.call('GET', '/api/franchises?sort=random'))
          .map((f) => f.uid)
          .join(),
      );
    expect(orders.size).toBeGreaterThan(1);
  });

  // The third row shows that the genre narrows the choice: the same model yields 109 instead of
  // 101.
  test.each([
    ['svod', '', 101],
    ['tvod', '', 104],
    ['svod', '&genre_id=5', 109],
  ])('apex of %s%s is franchise %i', async (model, genre, uid) => {
    expect((await client.call('GET', `/api/content/apex?model=${model}${genre}`)).body.uid).toBe(uid);
  });

  test('apex refuses an unknown model', async () => {
    expect((await client.call('GET', '/api/content/apex?model=x')).status).toBe(422);
  });

  test('genre pages end with an empty data list', async () => {
    const first = await client.call(
      'GET',
      '/api/content/tag?scope=genre&scope_id=1&page=1&per_page=2&library=svod',
    );
    expect((first.body.data as unknown as Loose[]).length).toBe(2);
    // Page 50 at 12 per page starts after 588 items, far past the end. It is still a normal answer
    // with an empty `data`, which lets a client stop paging.
    const far = await client.call(
      'GET',
      '/api/content/tag?scope=genre&scope_id=1&page=50&per_page=12&library=svod',
    );
    expect(far.body.data).toEqual([]);
  });

  test('the watching scope needs a token and lists the user entries', async () => {
    // This scope is about one user, so an anonymous request is refused instead of getting an empty
    // list.
    expect((await client.call('GET', '/api/content/tag?scope=watching&page=1')).status).toBe(401);
    const page = await client.call('GET', '/api/content/tag?scope=watching&page=1', { token: pro() });
    expect((page.body.data as unknown as Loose[]).map((c) => c.franchise_id)).toEqual([101]);
  });

  test('genres', async () => {
    const genres = list(await client.call('GET', '/api/genres'));
    expect(genres.length).toBeGreaterThanOrEqual(6);
    // `toEqual` also rejects extra fields, so a genre consists of an id and a name alone.
    expect(genres[0]).toEqual({ id: expect.any(Number), name: expect.any(String) });
  });
});
