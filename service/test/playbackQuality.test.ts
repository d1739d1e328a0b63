/*
 * Checks how player reports become the figures of the dev playback summary and page. Most tests
 * post records to the analytics route and read the summary back, so validation, storage and
 * aggregation are covered together. The storage limits and the percentile are tested directly on
 * the playback functions, where thousands of records and chosen times cost nothing. The service
 * tests count on starting with no sessions, since they compare exact totals.
 */
import { serviceForEachTest, type Client, type Loose } from './helpers';
import { emptyPlayback, percentile, PLAYBACK_LIMITS, recordPlaybackEvent } from '../src/playback';

let client: Client;
serviceForEachTest((c) => (client = c));

/** A session record as the player sends it; the overrides make it the case of a test. */
const session = (overrides: Record<string, string | number | undefined> = {}) => ({
  episode_uid: 3002,
  offline: 0,
  cast: 0,
  started: 1,
  exit_before_start: 0,
  duration_ms: 60_000,
  ttff_open_ms: 1000,
  ttff_load_ms: 400,
  watch_ms: 50_000,
  stalls: 0,
  stall_ms: 0,
  switches: 0,
  renditions: '720:2500:50000',
  top_height: 720,
  errors: 0,
  errors_recovered: 0,
  last_outcome: '',
  error_kinds: '',
  failed: 0,
  ...overrides,
});

/**
 * Returns the raw answer without checking its status, so the same helper serves accepted and
 * refused records.
 */
const post = (params: Record<string, unknown>, name = 'playback_session') =>
  client.call('POST', '/dev/analytics', { body: { name, params } });

const summary = async () => (await client.call('GET', '/dev/playback/summary')).body;

describe('playback quality in the service', () => {
  test('sessions are aggregated overall, per episode, per rendition and per hour, the worst first', async () => {
    // Five plain sessions of 50,000 ms each. With the 2000 ms session below, the sorted start
    // times are 800, 1000, 1200, 1400, 2000 and 9000: the median is the third, 1200, and the 95th
    // percentile the sixth, 9000.
    for (const ttff of [800, 1000, 1200, 1400, 9000]) await post(session({ ttff_open_ms: ttff }));
    await post(
      session({
        episode_uid: 3003,
        ttff_open_ms: 2000,
        stalls: 3,
        stall_ms: 10_000,
        switches: 2,
        renditions: '480:1200:30000,720:2500:20000',
        errors: 1,
        errors_recovered: 1,
        error_kinds: 'fragLoadError:1',
      }),
    );
    // A viewer who left before playback began. It counts as a session and an early exit, but adds
    // no start time and no watch time.
    await post(
      session({
        started: 0,
        exit_before_start: 1,
        ttff_open_ms: undefined,
        ttff_load_ms: undefined,
        watch_ms: 0,
        renditions: '',
      }),
    );
    await post(session({ cast: 1, started: 0, watch_ms: 0, renditions: '' }));
    await post(
      { episode_uid: 3002, watch_ms: 60_000, stalls: 0, stall_ms: 0, height: 720 },
      'playback_heartbeat',
    );

    const figures = await summary();
    // The stall ratio is stalled over watched time: 10,000 / 300,000 = 0.0333. The heartbeat's
    // 60,000 ms is left out, or the ratio would be 0.0278. The error rate 0.1429 is 1 / 7, which
    // matches the eight sessions less the cast one.
    expect(figures.overall).toEqual({
      sessions: 8,
      started: 6,
      ttff_median_ms: 1200,
      ttff_p95_ms: 9000,
      stall_ratio: 0.0333,
      error_rate: 0.1429,
      exits_before_start: 1,
      cast_sessions: 1,
    });
    expect(figures.heartbeats).toBe(1);
    const episodes = figures.by_episode as unknown as Loose[];
    expect(episodes.find((e) => e.episode_uid === (3003 as never))).toMatchObject({
      sessions: 1,
      stall_ratio: 0.2,
    });
    // 720 collects five times 50,000 plus 20,000 from the mixed session, giving 270,000 over six
    // sessions. That mixed session also counts under 480, so these session counts may add up to
    // more than the sessions played.
    expect(figures.by_rendition).toEqual([
      { height: 720, watch_ms: 270_000, sessions: 6 },
      { height: 480, watch_ms: 30_000, sessions: 1 },
    ]);
    expect(figures.errors_by_kind).toEqual([{ kind: 'fragLoadError', count: 1 }]);
    expect(figures.by_hour as unknown as Loose[]).toHaveLength(1);
    const worst = figures.worst as unknown as Loose[];
    expect(worst[0]).toMatchObject({ episode_uid: 3003, stalls: 3 });
    // Stored records carry the sender's address for the per-address limit; the summary must not
    // pass it on.
    expect(worst[0]).not.toHaveProperty('address');
  });

  // Each row spoils one field of an otherwise valid record. An undefined value disappears when the
  // body is written as JSON, which is how the episode goes missing.
  test.each([
    ['a negative count', { stalls: -1 }],
    ['a text for a number', { watch_ms: 'long' }],
    ['a long text', { renditions: '720:1:1,'.repeat(20) }],
    ['a kind that is no word', { error_kinds: '<script>:1' }],
    ['a missing episode', { episode_uid: undefined }],
  ])('a session with %s is refused and not kept', async (_name, overrides) => {
    const answer = await post(session(overrides));
    expect(answer.status).toBe(422);
    expect((await summary()).overall).toMatchObject({ sessions: 0 });
  });

  test('one address fills only its own share of the table, and the table stays bounded', () => {
    const store = emptyPlayback();
    const params = session();
    recordPlaybackEvent(store, { name: 'playback_session', params }, 'victim', 0);
    // Sends twice the share one address may hold, with n as the time, so the victim's single
    // record is also the oldest one in the table.
    for (let n = 0; n < PLAYBACK_LIMITS.perAddress * 2; n += 1)
      recordPlaybackEvent(store, { name: 'playback_session', params }, 'flood', n);
    expect(store.sessions.filter((r) => r.address === 'flood')).toHaveLength(PLAYBACK_LIMITS.perAddress);
    expect(store.sessions.some((r) => r.address === 'victim')).toBe(true);
    // Every address here is different and sends one record, so the per-address share never applies
    // and only the limit on the whole table can hold the count down.
    for (let n = 0; n < PLAYBACK_LIMITS.sessions * 2; n += 1)
      recordPlaybackEvent(store, { name: 'playback_session', params }, `address ${n}`, n);
    expect(store.sessions).toHaveLength(PLAYBACK_LIMITS.sessions);
  });

  // The result is a value from the list, never an interpolated one: for 1 to 100 the 0.95 share is
  // the 95th value, 95. Input need not be sorted, and an empty list gives null.
  test.each([
    [[], 0.5, null],
    [[5], 0.95, 5],
    [[3, 1, 2], 0.5, 2],
    [Array.from({ length: 100 }, (_, i) => i + 1), 0.95, 95],
  ])('percentile of %j at %d', (values, share, expected) => {
    expect(percentile(values, share)).toBe(expected);
  });

  test('error reports are grouped by message, newest group first, with their details bounded', async () => {
    const report = (message: string, extra: Record<string, string> = {}) =>
      client.call('POST', '/api/misc/error-report', { body: { platform: 'mobile', message, ...extra } });
    await report('Render fault in PreviewScreen', {
      scope: 'render PreviewScreen',
      route: 'PreviewScreen',
      app_version: '16.4.0',
      os: 'web',
      stack: `in PreviewScreen\n${'in View\n'.repeat(1000)}`,
      password: 'secret123',
    });
    await report('Render fault in PreviewScreen', { route: 'PreviewScreen', os: 'web' });
    await report('Undefined language in audios. e.language=xx');
    const groups = (await summary()).error_reports as unknown as Loose[];
    // The newer message comes first although it was reported once and the other twice, so the
    // order follows time, not count.
    expect(groups.map((g) => [g.message, g.count])).toEqual([
      ['Undefined language in audios. e.language=xx', 1],
      ['Render fault in PreviewScreen', 2],
    ]);
    // The details are exactly those of the latest report in the group. The first report's scope,
    // version and stack are not merged in.
    expect(groups[1]?.details).toEqual({ route: 'PreviewScreen', os: 'web' });
    const page = await client.call('GET', '/dev/playback');
    expect(page.text).toContain('Render fault in PreviewScreen');
    expect(page.text).not.toContain('secret123');
  });

  test('the page draws its charts with the library it serves itself', async () => {
    await post(session());
    const page = await client.call('GET', '/dev/playback');
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
    expect(page.text).toContain('<script src="/dev/playback/chart.js"></script>');
    for (const chart of ['ttff', 'stalls', 'renditions', 'kinds'])
      expect(page.text).toContain(`id="${chart}"`);
    // The script address in the page is requested as well, so a page pointing at a library the
    // service does not serve would fail.
    const library = await client.call('GET', '/dev/playback/chart.js');
    expect(library.headers.get('content-type')).toMatch(/javascript/);
    expect(library.text).toContain('Chart');
  });

  test('a reset empties the figures', async () => {
    await post(session());
    await client.call('POST', '/dev/reset');
    expect((await summary()).overall).toMatchObject({ sessions: 0 });
  });
});
