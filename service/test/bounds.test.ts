/*
 * Verifies the limits on what a caller can send and on what the service keeps. One group sends
 * oversized bodies and fields to see which are refused and which are cut; the other fills a store
 * to its limit behind the API's back, adds a little through the API, and checks that the oldest
 * rows went. Filling happens directly in the database or the in-memory list, because the trimming
 * under test is set off by requests.
 */
import { type Client, serviceForEachTest } from './helpers';
import { STORE_LIMITS } from '../src/bounded';

let client: Client;
serviceForEachTest((c) => (client = c));

/**
 * The table name is pasted into the SQL, as a name cannot be bound as a parameter, so pass only
 * names written in these tests.
 */
const count = (table: string) =>
  (client.service.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * One ASCII letter is one byte, so `size` counts characters and bytes alike.
 */
const big = (size: number) => 'x'.repeat(size);

describe('what anyone may send is capped', () => {
  // The padding alone is 102,400 bytes. None of the requests carries a session token, so the size
  // must be refused before anything else about them matters.
  test.each([
    ['/api/misc/error-report', { message: big(100 * 1024) }],
    ['/api/fcm-tokens', { token: big(100 * 1024) }],
    ['/dev/analytics', { name: 'view', params: { blob: big(100 * 1024) } }],
    ['/api/entries', { franchise_uid: 101, status: 'watching', checkpoint: { blob: big(100 * 1024) } }],
  ])('a hundred kilobytes to %s are refused before they are read', async (path, body) => {
    const answer = await client.call('POST', path, { body });
    expect(answer.status).toBe(413);
  });

  test('an error report keeps a bounded message and platform', async () => {
    await client.call('POST', '/api/misc/error-report', {
      body: { message: big(10_000), platform: big(500) },
    });
    const row = client.service.ctx.db.prepare('SELECT message, platform FROM error_reports').get() as {
      message: string;
      platform: string;
    };
    // Overlong fields are cut, not refused: 10,000 characters become 4000 and 500 become 32.
    expect(row.message).toHaveLength(4000);
    expect(row.platform).toHaveLength(32);
  });

  // Unlike error reports, an overlong token or device id is refused, so no shortened value gets
  // stored.
  test.each([
    [{ token: big(5000) }, 422],
    [{ token: 'ok-token', device_id: big(200) }, 422],
    [{ token: 'ok-token', device_id: 'device-1' }, 200],
  ])('a device token %j answers %i', async (body, status) => {
    expect((await client.call('POST', '/api/fcm-tokens', { body })).status).toBe(status);
  });
});

describe('stores stay bounded', () => {
  test('error reports and device tokens keep only their newest rows', async () => {
    const db = client.service.ctx.db;
    const report = db.prepare(
      "INSERT INTO error_reports (user_uid, platform, message, created_at) VALUES (NULL, 'web', 'old', '2026-01-01')",
    );
    const device = db.prepare(
      "INSERT INTO fcm_tokens (device_id, token, updated_at) VALUES (?, 't', '2026-01-01')",
    );
    // One transaction spares a commit per row, which would make filling both tables slow.
    db.transaction(() => {
      for (let i = 0; i < STORE_LIMITS.error_reports; i += 1) report.run();
      for (let i = 0; i < STORE_LIMITS.fcm_tokens; i += 1) device.run(`old-${i}`);
    })();
    for (let i = 0; i < 3; i += 1) {
      await client.call('POST', '/api/misc/error-report', { body: { message: `new ${i}` } });
      await client.call('POST', '/api/fcm-tokens', { body: { token: 'fresh', device_id: `new-${i}` } });
    }
    // Equality catches both failures: a store that outgrows its limit and one that is trimmed too
    // far.
    expect(count('error_reports')).toBe(STORE_LIMITS.error_reports);
    expect(count('fcm_tokens')).toBe(STORE_LIMITS.fcm_tokens);
    // All three new reports survive, so the rows that made way for them were old ones.
    expect(db.prepare("SELECT COUNT(*) AS n FROM error_reports WHERE message LIKE 'new %'").get()).toEqual({
      n: 3,
    });
    expect(db.prepare("SELECT 1 FROM fcm_tokens WHERE device_id = 'new-2'").get()).toBeDefined();
  });

  test('analytics keep the newest thousand events and still list them', async () => {
    const { ctx } = client.service;
    // Fills the list to its limit of 1000, so the one event sent next must push an old one out.
    for (let i = 0; i < 1000; i += 1) ctx.analytics.push({ time: '2026-01-01T00:00:00Z', name: 'old' });
    await client.call('POST', '/dev/analytics', { body: { name: 'newest', params: {} } });
    const listed = await client.call('GET', '/dev/analytics');
    expect(listed.status).toBe(200);
    const events = listed.body as unknown as { name: string }[];
    expect(events).toHaveLength(1000);
    // The listing starts with the newest event, although it was added last.
    expect(events[0].name).toBe('newest');
  });

  test('attempts and codes older than a day are dropped when a new attempt opens', async () => {
    const db = client.service.ctx.db;
    const twoDaysAgo = Date.now() - 2 * 24 * 3600 * 1000;
    db.prepare(
      "INSERT INTO attempts (id, identifier, method, purpose, created_at) VALUES ('old', '88000000', 'phone_number', 'otp', ?)",
    ).run(twoDaysAgo);
    // The two tables hold time differently: milliseconds as a number in attempts, ISO text here.
    // The clean-up has to compare each in its own form.
    db.prepare("INSERT INTO outbox (identifier, code, time) VALUES ('88000000', '123456', ?)").run(
      new Date(twoDaysAgo).toISOString(),
    );
    // A different identifier is asked for, so the clean-up must cover all old rows and not just
    // those of the caller.
    await client.call('GET', '/node/tarvik/auth/otp?identifier=88000001');
    expect(db.prepare("SELECT 1 FROM attempts WHERE id = 'old'").get()).toBeUndefined();
    expect(db.prepare("SELECT 1 FROM outbox WHERE identifier = '88000000'").get()).toBeUndefined();
  });

  test('an attempt is found by its identifier through an index', () => {
    // EXPLAIN QUERY PLAN reports how SQLite would look the row up without running the query. The
    // SQL is written out here, so it must be kept in step with the service's own lookup for the
    // check to mean anything.
    const plan = client.service.ctx.db
      .prepare(
        'EXPLAIN QUERY PLAN SELECT * FROM attempts WHERE identifier = ? AND consumed_at IS NULL AND created_at > ? ORDER BY created_at DESC LIMIT 1',
      )
      .all('99000001', 0) as { detail: string }[];
    expect(plan.map((row) => row.detail).join(' ')).toMatch(/USING INDEX attempts_identifier/);
  });
});
