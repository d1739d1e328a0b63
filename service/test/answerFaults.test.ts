/*
 * Checks the switches behind /dev/faults that spoil answers on purpose: bodies rewritten into
 * wrong shapes, connections reset, and segments truncated. The rewriting is tested first as a
 * function from JSON text to text, then over HTTP, where a test posts switches, calls an affected
 * path and compares it with an unaffected one. `client` is filled in by the callback given to
 * serviceForEachTest, so it may be read only while a test runs. The switches are held by the
 * service, so a test has to post them before the call they should spoil.
 */
import { serviceForEachTest, tokenFor, type Client } from './helpers';
import { BAD_HTML, rewriteAnswer } from '../src/answerFaults';
import { SEED_USERS } from '../src/seed';

let client: Client;
serviceForEachTest((c) => (client = c));

/**
 * Hands back the answer unchecked: most callers ignore it and would notice refused switches only
 * through their later assertions, while the 422 cases read its status.
 */
const faults = (body: Record<string, unknown>) => client.call('POST', '/dev/faults', { body });

describe('answers rewritten into wrong shapes', () => {
  const answer = {
    uid: 1,
    name: 'Аялал',
    adult: false,
    titles: [{ uid: 10, images: { poster: 'p.jpg' } }],
    images: { poster_clean: 'c.jpg' },
  };

  // missingArrays drops the list `titles` and keeps the rest. wrongTypes goes down into nested
  // members: 1 becomes '1', strings become 5, false becomes 'no', and the list becomes an object
  // keyed by index.
  test.each([
    ['null', 'null'],
    ['empty', '{}'],
    ['nullFields', { uid: null, name: null, adult: null, titles: null, images: null }],
    ['missingArrays', { uid: 1, name: 'Аялал', adult: false, images: { poster_clean: 'c.jpg' } }],
    [
      'wrongTypes',
      {
        uid: '1',
        name: 5,
        adult: 'no',
        titles: { 0: { uid: '10', images: { poster: 5 } } },
        images: { poster_clean: 5 },
      },
    ],
  ] as const)('%s', (shape, expected) => {
    const rewritten = rewriteAnswer(JSON.stringify(answer), shape);
    // 'null' and '{}' are compared as exact text; the object rows are parsed first, so the order
    // of keys does not matter there.
    expect(typeof expected === 'string' ? rewritten : JSON.parse(rewritten)).toEqual(expected);
  });

  test('lists keep their items, each with its members null', () => {
    // The bare 2 has no members to null, so it passes through unchanged.
    expect(JSON.parse(rewriteAnswer('[{"id":1,"contents":[]},2]', 'nullFields'))).toEqual([
      { id: null, contents: null },
      2,
    ]);
  });

  test('the switch rewrites successful answers under its prefix only, and a page of HTML comes with 200', async () => {
    await faults({ badAnswers: { '/api/content/apex': 'html', '/api/genres': 'null' } });
    const hero = await client.call('GET', '/api/content/apex?model=svod');
    expect(hero.status).toBe(200);
    expect(hero.headers.get('content-type')).toMatch(/text\/html/);
    expect(hero.text).toBe(BAD_HTML);
    expect((await client.call('GET', '/api/genres')).text).toBe('null');
    // A refusal keeps its own body, and other paths are untouched.
    expect((await client.call('GET', '/api/content/apex?model=other')).status).toBe(422);
    expect(
      Array.isArray((await client.call('GET', '/node/contents/collections?page=1&per_page=2')).body),
    ).toBe(true);
    expect((await client.call('GET', '/dev/faults')).body.badAnswers).toEqual({
      '/api/content/apex': 'html',
      '/api/genres': 'null',
    });
    // An empty map replaces the earlier one instead of being merged into it, so the real body with
    // its numeric uid comes back.
    await faults({ badAnswers: {} });
    expect((await client.call('GET', '/api/content/apex?model=svod')).body.uid).toEqual(expect.any(Number));
  });

  // One broken rule per row: a prefix without its leading slash, an unknown shape, a rate above 1,
  // a rate below 0, a negative jitter.
  test.each([
    [{ badAnswers: { api: 'null' } }],
    [{ badAnswers: { '/api': 'broken' } }],
    [{ resetRate: { '/api': 2 } }],
    [{ truncateRate: -1 }],
    [{ latencyJitterMs: -1 }],
  ])('bad switches %o are refused', async (body) => {
    expect((await faults(body)).status).toBe(422);
  });

  test('a reset switches everything back', async () => {
    // The prefixes /api and /node leave /dev alone, so the reset and the reading after it still
    // get through.
    await faults({ badAnswers: { '/api': 'empty' }, resetRate: { '/node': 1 }, truncateRate: 1 });
    await client.call('POST', '/dev/reset');
    expect((await client.call('GET', '/dev/faults')).body).toMatchObject({
      badAnswers: {},
      resetRate: {},
      truncateRate: 0,
    });
  });
});

describe('connections cut', () => {
  test('a reset prefix cuts the connection before any answer', async () => {
    await faults({ resetRate: { '/api/genres': 1 } });
    await expect(fetch(`${client.url}/api/genres`)).rejects.toThrow();
    expect((await client.call('GET', '/node/contents/collections?page=1&per_page=2')).status).toBe(200);
  });

  test('a truncated segment ends halfway with the connection cut; playlists stay whole', async () => {
    const token = tokenFor(client, SEED_USERS.pro.uid);
    const address = (await client.call('GET', '/node/episodes/3002/stream', { token })).body
      .stream as unknown as string;
    const dir = address.replace(/\/master$/, '');
    const variant = await (await fetch(`${dir}/v240/index.m3u8`)).text();
    const segment = variant.split('\n').find((line) => line.endsWith('.ts'))!;
    const whole = await fetch(`${dir}/v240/${segment}`);
    const size = Number(whole.headers.get('content-length'));
    // Baseline before the switch: the body is as long as its header says, so the failure below
    // comes from the truncation.
    expect((await whole.arrayBuffer()).byteLength).toBe(size);

    await faults({ truncateRate: 1 });
    expect((await fetch(`${dir}/v240/index.m3u8`)).status).toBe(200);
    // The fetch itself resolves because the headers arrive before the cut; the error shows up only
    // once the body is read.
    const cut = await fetch(`${dir}/v240/${segment}`);
    await expect(cut.arrayBuffer()).rejects.toThrow();
  });
});
