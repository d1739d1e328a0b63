/*
 * Lets a developer or a test steer the running service: read what it has sent and recorded, switch
 * faults on, pay invoices, and put everything back to the seed. Most routes change the shared Ctx
 * in place, so the rest of the service meets the change on its next read, and a few write rows
 * directly. Fault input is checked completely before any of it is applied. consolePage() renders
 * the same lists the JSON routes answer with, and its buttons post back to those routes under
 * /dev. Reset depends on the copy of the settings that devRoutes() takes at registration.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { BAD_SHAPES, type BadShape } from '../answerFaults';
import { invoiceRecord, payInvoice } from '../billing';
import { BODY_LIMITS } from '../bounded';
import { castHubOf } from '../cast/hub';
import { indexCatalogue } from '../catalogue';
import { defaultFaults, type Ctx, type Faults } from '../context';
import { nowIso } from '../db';
import { DEV_WRITE_HEADERS } from '../devGuard';
import { fail } from '../errors';
import { escapeHtml, page } from '../html';
import { asBag, id, paramId, text } from '../input';
import { emptyPlayback, recordPlaybackEvent } from '../playback';
import { buildCatalogue, seedDb } from '../seed';
import { signToken } from '../tokens';
import { getUser } from '../users';
import { receiversTable } from './castDev';

const body = (req: FastifyRequest) => asBag(req.body);

/**
 * These names are at once fields of the request body, of ctx.settings and of the view. A lifetime
 * added here can therefore be switched, is shown and is restored by reset without further code.
 */
const LIFETIMES = ['accessTokenTtlSec', 'gatewayAccessTtlSec', 'refreshTokenTtlSec', 'streamTtlSec'] as const;
const MAX_ANALYTICS = 1000;

/**
 * Both bounds are allowed values. Numeric text is refused, so a caller that wants to accept it
 * converts with Number() first.
 */
const num = (value: unknown, name: string, min: number, max: number): number => {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw fail(422, `"${name}" нь ${min}-${max} хооронд тоо байх ёстой.`);
  }
  return value;
};

/** Applies the given switches; anything not named stays as it was. */
function applyFaults(ctx: Ctx, bag: Record<string, unknown>): void {
  // The copy is shallow: nested values such as errorRate are still shared with the live faults.
  // Each branch must therefore assign a new value and not edit the old one, or a refusal further
  // down would leave a half-applied change.
  const next: Faults = { ...ctx.faults };
  // Both names are accepted, and latencyMs wins when both are given.
  const latency = bag.latencyMs ?? bag.latency;
  if (latency !== undefined) next.latencyMs = num(latency, 'latencyMs', 0, 60000);
  if (bag.latencyJitterMs !== undefined)
    next.latencyJitterMs = num(bag.latencyJitterMs, 'latencyJitterMs', 0, 60000);
  if (bag.errorRate !== undefined) {
    // The given map replaces the old one as a whole. After {"/a": 0.5}, posting {"/b": 1} leaves
    // just "/b", and an empty object clears all rates. The same holds for badAnswers and
    // resetRate.
    const rates = asBag(bag.errorRate);
    next.errorRate = Object.fromEntries(
      Object.entries(rates).map(([prefix, rate]) => {
        if (!prefix.startsWith('/')) throw fail(422, '"errorRate" түлхүүр "/"-ээр эхлэх ёстой.');
        return [prefix, num(rate, `errorRate.${prefix}`, 0, 1)];
      }),
    );
  }
  if (bag.notFound !== undefined) {
    // Every element is checked here, which is what makes the cast below hold. An empty list passes
    // and clears the switch.
    if (!Array.isArray(bag.notFound) || bag.notFound.some((p) => typeof p !== 'string' || !p.startsWith('/')))
      throw fail(422, '"notFound" нь "/"-ээр эхэлсэн замын жагсаалт байх ёстой.');
    next.notFound = bag.notFound as string[];
  }
  if (bag.badAnswers !== undefined) {
    next.badAnswers = Object.fromEntries(
      Object.entries(asBag(bag.badAnswers)).map(([prefix, shape]) => {
        if (!prefix.startsWith('/')) throw fail(422, '"badAnswers" түлхүүр "/"-ээр эхлэх ёстой.');
        // The list is widened to unknown so that includes() accepts any value; a shape that passes
        // is one of BAD_SHAPES.
        if (!(BAD_SHAPES as readonly unknown[]).includes(shape))
          throw fail(422, `"badAnswers.${prefix}" нь ${BAD_SHAPES.join(', ')}-ийн нэг.`);
        return [prefix, shape as BadShape];
      }),
    );
  }
  if (bag.resetRate !== undefined) {
    next.resetRate = Object.fromEntries(
      Object.entries(asBag(bag.resetRate)).map(([prefix, rate]) => {
        if (!prefix.startsWith('/')) throw fail(422, '"resetRate" түлхүүр "/"-ээр эхлэх ёстой.');
        return [prefix, num(rate, `resetRate.${prefix}`, 0, 1)];
      }),
    );
  }
  if (bag.truncateRate !== undefined) next.truncateRate = num(bag.truncateRate, 'truncateRate', 0, 1);
  if (bag.dropSockets !== undefined) {
    if (typeof bag.dropSockets !== 'boolean') throw fail(422, '"dropSockets" нь true эсвэл false.');
    next.dropSockets = bag.dropSockets;
  }
  // The storeGuard names are a second way to set alim and bambai. The plain names are read
  // afterwards and win: storeGuard.ios 5 together with alim 7 ends as 7.
  const guard = asBag(bag.storeGuard);
  // Number() lets numeric text through, so "12" counts as 12. Text that is no number becomes NaN,
  // which num() refuses, and null becomes 0.
  if (guard.ios !== undefined) next.alim = num(Number(guard.ios), 'storeGuard.ios', 0, 1e9);
  if (guard.android !== undefined) next.bambai = num(Number(guard.android), 'storeGuard.android', 0, 1e9);
  if (bag.alim !== undefined) next.alim = num(Number(bag.alim), 'alim', 0, 1e9);
  if (bag.bambai !== undefined) next.bambai = num(Number(bag.bambai), 'bambai', 0, 1e9);
  if (bag.appVersion !== undefined) {
    const version = text(bag, 'appVersion');
    // Accepts 3, 3.1 and 3.1.10, but not "3." or "v3".
    if (!/^\d+(\.\d+)*$/.test(version)) throw fail(422, '"appVersion" нь цэгээр тусгаарласан тоо.');
    next.appVersion = version;
  }
  if (bag.alert !== undefined) {
    // Null clears the alert, while leaving the field out keeps the current one.
    if (bag.alert === null) next.alert = null;
    else {
      const alert = asBag(bag.alert);
      // Actions that are not a list count as none, but an entry within a list must have both label
      // and url.
      const actions = Array.isArray(alert.actions)
        ? alert.actions.map((a) => ({ label: text(asBag(a), 'label'), url: text(asBag(a), 'url') }))
        : [];
      next.alert = { type: text(alert, 'type'), message: text(alert, 'message'), actions };
    }
  }
  // Collected apart from next because lifetimes and region live in ctx.settings, which must stay
  // untouched until all checks have passed.
  const lifetimes: Partial<Record<(typeof LIFETIMES)[number], number>> = {};
  for (const key of LIFETIMES)
    if (bag[key] !== undefined) lifetimes[key] = num(bag[key], key, 1, 365 * 24 * 3600);
  let region: string | undefined;
  if (bag.region !== undefined) {
    region = text(bag, 'region');
    if (!/^[A-Z]{2}$/.test(region)) throw fail(422, '"region" нь хоёр том үсэг.');
  }
  // Everything is checked before anything changes.
  ctx.faults = next;
  // Without a region an empty object is merged, since { region: undefined } would overwrite the
  // current one.
  Object.assign(ctx.settings, lifetimes, region ? { region } : {});
  // This tests the resulting state and not the request, so while the switch stays on, a later post
  // about some other fault drops the sockets again.
  if (next.dropSockets) ctx.dropAllSockets();
}

/**
 * Region, storeGuard and the lifetimes appear under the field names applyFaults() reads, so the
 * console can post its edited text straight back.
 */
const faultsView = (ctx: Ctx) => ({
  ...ctx.faults,
  storeGuard: { ios: ctx.faults.alim, android: ctx.faults.bambai },
  region: ctx.settings.region,
  ...Object.fromEntries(LIFETIMES.map((key) => [key, ctx.settings[key]])),
});

const outbox = (ctx: Ctx) =>
  ctx.db.prepare('SELECT identifier, code, time FROM outbox ORDER BY id DESC LIMIT 200').all() as {
    identifier: string;
    code: string;
    time: string;
  }[];

const streams = (ctx: Ctx) => [...ctx.streams.values()];

/**
 * An invoice counts as open while paid_at is null. The type names just uid, because the other
 * columns go to table() untyped.
 */
const openInvoices = (ctx: Ctx) =>
  ctx.db
    .prepare(
      'SELECT uid, user_uid, method, item_type, item_id, amount, created_at FROM invoices WHERE paid_at IS NULL ORDER BY created_at DESC LIMIT 50',
    )
    .all() as { uid: number }[];

export function devRoutes(ctx: Ctx) {
  return async (dev: FastifyInstance) => {
    // A copy, taken before a route can change the settings. A plain reference would follow those
    // changes, and reset would have nothing to return to.
    const defaults = { ...ctx.settings };

    dev.post('/reset', async () => {
      // One moment serves both the catalogue and the database, so times derived from it agree. The
      // catalogue has to be rebuilt first, because seedDb() takes it as input.
      const now = Date.now();
      ctx.cat = indexCatalogue(buildCatalogue(now));
      seedDb(ctx.db, ctx.cat, now);
      ctx.faults = defaultFaults();
      // Restores just the settings that the fault switches can change; the others stay as they
      // are.
      Object.assign(
        ctx.settings,
        Object.fromEntries(
          [...LIFETIMES, 'region'].map((key) => [key, defaults[key as keyof typeof defaults]]),
        ),
      );
      // Emptied in place, so whoever holds this array sees it empty too.
      ctx.analytics.length = 0;
      ctx.playback = emptyPlayback();
      ctx.dropAllSockets();
      ctx.streams.clear();
      castHubOf(ctx).registry.clearVirtual();
      return { status: 'ok' };
    });

    dev.get('/outbox', async () => outbox(ctx));

    dev.post('/analytics', { bodyLimit: BODY_LIMITS.analytics }, async (req) => {
      // The body is spread last, so an event that brings its own time keeps it.
      const event = { time: nowIso(), ...body(req) };
      try {
        // An event this call refuses answers 422 and never reaches the list below.
        recordPlaybackEvent(ctx.playback, event, req.ip, Date.now());
      } catch {
        throw fail(422, 'Тоглуулалтын мэдээлэл буруу байна.');
      }
      ctx.analytics.unshift(event);
      // New events go in front, so the cut removes the oldest: with 1001 entries the last one
      // falls off. Math.min is needed because setting a larger length would pad the array with
      // empty slots.
      ctx.analytics.length = Math.min(ctx.analytics.length, MAX_ANALYTICS);
      return { status: 'ok' };
    });
    dev.get('/analytics', async () => ctx.analytics);
    dev.delete('/analytics', async () => {
      ctx.analytics.length = 0;
      return { status: 'ok' };
    });

    dev.get('/streams', async () => streams(ctx));

    dev.get('/faults', async () => faultsView(ctx));
    dev.post('/faults', async (req) => {
      applyFaults(ctx, body(req));
      return faultsView(ctx);
    });

    dev.post('/invoices/:uid/pay', async (req) => {
      const invoice = payInvoice(ctx, paramId(req.params));
      if (!invoice) throw fail(404, 'Нэхэмжлэх олдсонгүй.');
      return invoiceRecord(ctx, invoice);
    });

    // A saved bank card, as the card form would leave one.
    dev.post('/payment-profiles', async (req) => {
      const b = body(req);
      const userUid = id(b, 'user_uid');
      if (!getUser(ctx, userUid)) throw fail(404, 'Хэрэглэгч олдсонгүй.');
      const result = ctx.db
        .prepare(
          'INSERT INTO payment_profiles (user_uid, keyname, name, user_name, number, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(
          userUid,
          'bank_card',
          typeof b.name === 'string' ? b.name : 'Visa',
          'TEST USER',
          '4000 **** **** 0002',
          nowIso(),
        );
      // SQLite row ids can arrive as bigint, which JSON cannot carry, hence the conversion.
      return { id: Number(result.lastInsertRowid) };
    });

    // A membership that ends `hours` from now (null: no membership), for the remaining-days display.
    dev.post('/users/:uid/membership', async (req) => {
      const userUid = paramId(req.params, 'uid');
      if (!getUser(ctx, userUid)) throw fail(404, 'Хэрэглэгч олдсонгүй.');
      const { hours } = body(req);
      // Null removes the membership, while a missing field reaches num() as undefined and is
      // refused. 36 hours end 36 * 3600000 = 129600000 ms from now, and a negative number gives a
      // membership that has already ended.
      const endAt =
        hours === null
          ? null
          : new Date(Date.now() + num(hours, 'hours', -1e6, 1e6) * 3600_000).toISOString();
      ctx.db.prepare('UPDATE users SET membership_end_at = ? WHERE uid = ?').run(endAt, userUid);
      return { end_at: endAt };
    });

    // A sign-in token as the Facebook dialog would hand one to the app.
    dev.post('/facebook-token', async (req) => {
      const b = body(req);
      // The token's subject is the Facebook id, not a user's uid. It is signed with the service's
      // own secret and lasts 3600 seconds, one hour.
      const fbId = id(b, 'id');
      const email = typeof b.email === 'string' ? b.email : undefined;
      return {
        access_token: signToken(ctx.settings.secret, { sub: fbId, typ: 'facebook', ver: 0, email }, 3600),
      };
    });

    dev.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(consolePage(ctx)));
  };
}

function table(items: object[], columns: string[]): string {
  const rows = items as Record<string, unknown>[];
  if (rows.length === 0) return '<p><em>хоосон</em></p>';
  const head = columns.map((c) => `<th>${escapeHtml(c)}</th>`).join('');
  // The columns choose and order the cells, so other keys of a row are not shown. Objects are
  // written as JSON; null counts as an object here and reads "null", while a missing value gives
  // an empty cell.
  const body = rows
    .map(
      (row) =>
        `<tr>${columns.map((c) => `<td>${escapeHtml(typeof row[c] === 'object' ? JSON.stringify(row[c]) : (row[c] ?? ''))}</td>`).join('')}</tr>`,
    )
    .join('');
  return `<table><tr>${head}</tr>${body}</table>`;
}

function consolePage(ctx: Ctx): string {
  // The time gets its own column, and the remaining fields go into a single JSON cell. The list is
  // newest first, so the slice keeps the latest 100.
  const events = ctx.analytics.slice(0, 100).map(({ time, ...rest }) => ({ time, event: rest }));
  // The page reloads itself five seconds after loading, unless the fault text has the focus,
  // because a reload would lose the edit. That timer runs once per load, so a page it skipped
  // stays still until the next reload. The write headers are printed into the script, so its posts
  // carry them.
  return page(
    'Tarvik dev console',
    `<h1>Dev console</h1>
<p><button id="reset">Reset &amp; reseed</button> <a href="/dev">refresh</a> <a href="/dev/push">push notifications</a> <a href="/dev/playback">Playback quality</a></p>
<h2>Outbox</h2>${table(outbox(ctx), ['identifier', 'code', 'time'])}
<h2>Live streams</h2>${table(streams(ctx), ['user_uid', 'device_id', 'device_platform', 'episode_id', 'time', 'updated_at'])}
<h2>Cast receivers</h2>${receiversTable(ctx)}
<h2>Open invoices</h2>${table(openInvoices(ctx), ['uid', 'user_uid', 'method', 'item_type', 'item_id', 'amount', 'created_at'])}
<p>${openInvoices(ctx)
      .map(({ uid }) => `<button class="pay" data-uid="${escapeHtml(uid)}">Төлөх ${escapeHtml(uid)}</button>`)
      .join(' ')}</p>
<h2>Analytics</h2>${table(events, ['time', 'event'])}
<h2>Fault switches</h2>
<textarea id="faults" rows="12" cols="80">${escapeHtml(JSON.stringify(faultsView(ctx), null, 2))}</textarea><br>
<button id="apply">Apply</button> <span id="result"></span>
<script>
const post = (path, body) => fetch(path, { method: 'POST', headers: ${JSON.stringify(DEV_WRITE_HEADERS)}, body: JSON.stringify(body) }).then((r) => r.json());
document.getElementById('apply').onclick = async () => {
  let body; try { body = JSON.parse(document.getElementById('faults').value); } catch (e) { document.getElementById('result').textContent = 'bad JSON'; return; }
  const answer = await post('/dev/faults', body);
  document.getElementById('result').textContent = answer.message || 'applied';
};
document.querySelectorAll('button.pay').forEach((button) => { button.onclick = async () => { await post('/dev/invoices/' + encodeURIComponent(button.dataset.uid) + '/pay', {}); location.reload(); }; });
document.getElementById('reset').onclick = async () => { await post('/dev/reset', {}); location.reload(); };
setTimeout(() => { if (document.activeElement?.id !== 'faults') location.reload(); }, 5000);
</script>`,
  );
}
