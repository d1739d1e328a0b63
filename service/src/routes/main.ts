/*
 * Builds the HTTP routes a client app talks to: sign-in and tokens, catalogue browsing, franchise
 * entries and views, device and error reports, and payments. A handler usually settles who is
 * calling from the request's token, reads fields through the input helpers, then works through
 * ctx, which carries the catalogue, the database, the settings and the switches. Refusals are
 * thrown with fail(status, message) instead of being sent, so code after a check can rely on it
 * having passed. The module keeps no request state of its own; what outlasts a request is reached
 * through ctx. Token refresh and the stream record are exported apart from the plugin.
 */
import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { assertMayStream } from '../access';
import {
  checkAccessToken,
  endSession,
  issueAccessToken,
  optionalUser,
  requireSession,
  requireUser,
  tokenOf,
} from '../auth';
import {
  createInvoice,
  FREE_METHOD,
  IDEMPOTENCY_KEY_MAX,
  getInvoice,
  invoiceRecord,
  ITEM_TYPES,
  METHOD_NAMES,
  PAYMENT_METHODS,
  priceOf,
  purchaseWithCard,
  TRANSFER_ACCOUNT,
  transferReference,
  type ItemType,
} from '../billing';
import { BODY_LIMITS, FIELD_LIMITS, keepNewest } from '../bounded';
import { openCardForm } from '../cardForms';
import type { CatFranchise } from '../catalogue';
import type { Ctx } from '../context';
import { nowIso } from '../db';
import { registerDevice } from '../devices';
import { errorDetails } from '../errorReports';
import { fail, MSG } from '../errors';
import { asBag, id, oneOf, optionalId, optionalText, pageArgs, paramId, record, text } from '../input';
import { guardedPasswordCheck } from '../passwordGuard';
import { hashPassword, PASSWORD_MAX, PASSWORD_MIN } from '../passwords';
import { checkPushToken } from '../push';
import {
  entryOf,
  entryRecord,
  episodeRecord,
  franchiseRecord,
  hasProgress,
  posterCard,
  titleRecord,
  type EntryRow,
} from '../records';
import { PLANS } from '../seed';
import { revokeOtherSessions, spendForRefresh } from '../sessions';
import { signedDir } from '../signing';
import { nowSec, verifyToken } from '../tokens';
import {
  createUser,
  extendMembership,
  findUserByIdentity,
  identitiesOf,
  normalEmail,
  userRecord,
} from '../users';

/**
 * Serves three routes: the two entry routes accept exactly these statuses, and /content/tag also
 * takes each of them as a scope, so a value added here opens all three.
 */
export const ENTRY_STATUSES = ['watching', 'interested', 'completed', 'dropped'] as const;

const body = (req: FastifyRequest) => asBag(req.body);
const query = (req: FastifyRequest) => asBag(req.query);

/**
 * Fisher-Yates shuffle on a copy, so the caller's array keeps its order. With four items, i runs
 * 3, 2, 1 and j is drawn from 0..3, 0..2 and 0..1. Lists of zero or one item skip the loop.
 */
function shuffle<T>(items: T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    // randomInt excludes its upper bound, so i + 1 lets an item be swapped with itself and stay
    // put. With plain i every item would be forced to move and some orders could not come up.
    const j = crypto.randomInt(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/**
 * Pages count from 1. With 23 items, 10 per page and page 3, the slice is 20..30 and holds 3
 * items, and last_page is ceil(2.3) = 3. A page past the end gives empty data with the true total,
 * and an empty list still reports last_page 1.
 */
const paginate = <T>(items: T[], page: number, perPage: number) => ({
  data: items.slice((page - 1) * perPage, page * perPage),
  current_page: page,
  per_page: perPage,
  total: items.length,
  last_page: Math.max(1, Math.ceil(items.length / perPage)),
});

/** Only the parts of a checkpoint the client writes are kept. */
function cleanCheckpoint(raw: Record<string, unknown>) {
  // Filled key by key from known names, so unknown keys are dropped silently while a known key of
  // the wrong type is refused with 422.
  const out: Record<string, string | number> = {};
  for (const key of ['title_uid', 'episode_uid'] as const) {
    const value = raw[key];
    // Ids are stored as strings whichever way the client sent them: 12 and "12" both become "12".
    // A null or undefined value just leaves the key out.
    if (typeof value === 'string' || typeof value === 'number') out[key] = String(value);
    else if (value !== undefined && value !== null)
      throw fail(422, `"checkpoint.${key}" талбар буруу байна.`);
  }
  const ts = raw.timestamp;
  // Fractions are floored, so 83.9 is kept as 83. Negative numbers, NaN and infinities fail this
  // test, are not 'await' either, and end in the 422.
  if (typeof ts === 'number' && Number.isFinite(ts) && ts >= 0) out.timestamp = Math.floor(ts);
  else if (ts === 'await') out.timestamp = ts;
  else if (ts !== undefined && ts !== null) throw fail(422, '"checkpoint.timestamp" талбар буруу байна.');
  return out;
}

/** Exchanges an access token, expired or not, for a new one; answered as bare text. */
export function refreshAccessToken(ctx: Ctx) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    // The last argument lets a token past its expiry through; how far past is decided by the
    // window check further down.
    const check = checkAccessToken(ctx, tokenOf(req), true);
    if (!check.ok)
      throw fail(
        401,
        check.problem === 'missing'
          ? MSG.unauthorized
          : check.problem === 'invalid'
            ? MSG.jwtError
            : MSG.blacklisted,
      );
    // The window counts from the token's expiry, not from its issue. With exp 1000 and a window of
    // 600, a refresh still works at 1600 and is refused from 1601.
    if (check.claims.exp + ctx.settings.refreshWindowSec < nowSec()) throw fail(401, MSG.blacklisted);
    // Runs after the window check, so a token refused there is not spent. The sid it returns goes
    // into issueAccessToken, whereas the login routes pass none.
    const spent = spendForRefresh(ctx, check.claims);
    if (!spent.ok) throw fail(401, MSG.blacklisted);
    return reply
      .type('text/plain; charset=utf-8')
      .send(issueAccessToken(ctx, check.user, ctx.settings.accessTokenTtlSec, spent.sid));
  };
}

/**
 * Returns a Fastify plugin that closes over ctx. The helpers declared among the routes are
 * constants of the plugin body; a handler may use one declared below it, because handlers run only
 * once requests arrive, after the body has finished.
 */
export function mainApi(ctx: Ctx) {
  return async (api: FastifyInstance) => {
    const franchiseOr404 = (uid: number): CatFranchise => {
      const f = ctx.cat.franchise(uid);
      if (!f) throw fail(404, 'Контент олдсонгүй.');
      return f;
    };

    // --- Session ---------------------------------------------------------------
    api.post('/auth/jwt', async (req) => userRecord(ctx, requireUser(ctx, req).user));

    api.post('/auth/login/basic', async (req) => {
      const email = normalEmail(text(body(req), 'email'));
      const password = text(body(req), 'password');
      // An address that cannot be normalised gets the same status and text as a wrong password, so
      // the answer does not tell the two cases apart.
      if (email === null) throw fail(422, 'Имэйл эсвэл нууц үг буруу байна.');
      const user = findUserByIdentity(ctx, 'email', email);
      // The check runs even when no user was found, and !user is tested only after it, so an
      // unknown e-mail takes the same path and gets the same answer as a wrong password.
      if (!(await guardedPasswordCheck(ctx, req.ip, user, password, email)) || !user)
        throw fail(422, 'Имэйл эсвэл нууц үг буруу байна.');
      return { token: issueAccessToken(ctx, user), user: userRecord(ctx, user) };
    });

    api.post('/auth/login/facebook', async (req) => {
      const result = verifyToken(ctx.settings.secret, text(body(req), 'access_token'), 'facebook');
      // Expiry is reported apart from ok, so both have to be tested; ok alone would let an expired
      // token sign in.
      if (!result.ok || result.expired) throw fail(422, 'Facebook-ээр нэвтэрч чадсангүй.');
      const fbId = String(result.claims.sub);
      // A missing claim and an unusable address both end up as undefined. Sign-in then goes on by
      // the Facebook id alone instead of failing.
      const email =
        result.claims.email === undefined ? undefined : (normalEmail(result.claims.email) ?? undefined);
      // The lookups and up to two inserts share one transaction, so a failure cannot leave a new
      // account without its identity rows.
      const user = ctx.db.transaction(() => facebookUser(fbId, email))();
      return { token: issueAccessToken(ctx, user), user: userRecord(ctx, user) };
    });

    /** The account of a Facebook id: linked before, linked now by its e-mail, or new. */
    const facebookUser = (fbId: string, email: string | undefined) => {
      // The Facebook id is tried before the e-mail, so an account linked earlier is still found
      // after the person's address has changed.
      let user = findUserByIdentity(ctx, 'facebook', fbId);
      if (!user && email) {
        user = findUserByIdentity(ctx, 'email', email);
        if (user)
          ctx.db
            .prepare('INSERT INTO identities (user_uid, auth_method, identifier) VALUES (?, ?, ?)')
            .run(user.uid, 'facebook', fbId);
      }
      if (!user) {
        const created = createUser(ctx, 'facebook', fbId, null);
        // OR IGNORE means that a uniqueness conflict on the e-mail row costs the new account that
        // row, not the whole sign-in.
        if (email)
          ctx.db
            .prepare('INSERT OR IGNORE INTO identities (user_uid, auth_method, identifier) VALUES (?, ?, ?)')
            .run(created.uid, 'email', email);
        user = created;
      }
      return user;
    };

    api.post('/auth/refresh', refreshAccessToken(ctx));

    api.post('/auth/logout', async (req) => {
      endSession(ctx, requireUser(ctx, req).claims);
      return { message: 'Амжилттай гарлаа.' };
    });

    api.post('/users/password', async (req) => {
      const { user, claims } = requireUser(ctx, req);
      const b = body(req);
      // The account is the token's; an e-mail, when sent, must still be the account's own.
      const sentEmail = optionalText(b, 'email');
      const oldPassword = text(b, 'old_password');
      const newPassword = text(b, 'new_password');
      // Undefined for an account without an e-mail identity. normalEmail yields a string or null,
      // so any address sent for such an account is refused, while leaving the field out passes.
      const own = identitiesOf(ctx, user.uid).find((i) => i.auth_method === 'email')?.identifier;
      if (sentEmail !== null && normalEmail(sentEmail) !== own)
        throw fail(422, 'Имэйл хаяг таарахгүй байна.');
      // The old password is proven before the new one is measured, so length errors are seen only
      // by a caller who knows the current password.
      if (!(await guardedPasswordCheck(ctx, req.ip, user, oldPassword)))
        throw fail(422, 'Хуучин нууц үг буруу байна.');
      if (newPassword.length < PASSWORD_MIN)
        throw fail(422, `Нууц үг хамгийн багадаа ${PASSWORD_MIN} тэмдэгт байна.`);
      if (newPassword.length > PASSWORD_MAX)
        throw fail(422, `Нууц үг хамгийн ихдээ ${PASSWORD_MAX} тэмдэгт байна.`);
      // Hashed before the transaction opens, because the database driver's transaction functions
      // are synchronous and cannot await.
      const hash = await hashPassword(newPassword);
      // Every other device is signed out; this one keeps its session, as its client expects.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, user.uid);
        // Shares the transaction with the new hash, so the password never changes without the
        // other sessions being revoked. claims.sid names the session to spare.
        revokeOtherSessions(ctx, user.uid, claims.sid);
      })();
      return { message: 'Нууц үг амжилттай солигдлоо.' };
    });

    // --- Catalogue -------------------------------------------------------------
    api.get('/franchises', async (req) => {
      const user = optionalUser(ctx, req);
      // A missing or blank name becomes the empty string, which switches the name test off and
      // lists everything not marked adult.
      const name = (optionalText(query(req), 'name') ?? '').trim().toLowerCase();
      const found = ctx.cat.franchises.filter(
        (f) =>
          !f.adult &&
          (!name || f.name.toLowerCase().includes(name) || f.name_mn.toLowerCase().includes(name)),
      );
      // Any sort value other than 'random' is ignored without an error and leaves the catalogue's
      // order.
      const ordered = query(req).sort === 'random' ? shuffle(found) : found;
      return ordered.map((f) => franchiseRecord(ctx, f, user));
    });

    api.get('/franchises/:uid', async (req) =>
      franchiseRecord(ctx, franchiseOr404(paramId(req.params)), optionalUser(ctx, req)),
    );

    api.get('/content/apex', async (req) => {
      const user = optionalUser(ctx, req);
      const model = oneOf(query(req), 'model', ['svod', 'tvod'] as const);
      const genreId = optionalId(query(req), 'genre_id');
      // The first match in catalogue order wins, so that order decides the hero. A franchise with
      // no title_uid is passed over, and a null genreId accepts every genre.
      const hero = ctx.cat.franchises.find(
        (f) =>
          !f.adult &&
          f.library === model &&
          f.title_uid !== null &&
          (genreId === null || f.genre_ids.includes(genreId)),
      );
      if (!hero) throw fail(404, 'Контент олдсонгүй.');
      return franchiseRecord(ctx, hero, user);
    });

    api.get('/content/tag', async (req) => {
      const q = query(req);
      const scope = text(q, 'scope');
      const { page, perPage } = pageArgs(q, 10);
      const library = optionalText(q, 'library');
      // Checked whatever the scope is, though only the genre scope filters by it; a bad value is a
      // 422 for the other scopes too.
      if (library !== null && library !== 'svod' && library !== 'tvod')
        throw fail(422, '"library" талбар буруу байна.');
      let franchises: CatFranchise[];
      if (scope === 'genre') {
        const genreId = id(q, 'scope_id');
        franchises = ctx.cat.franchises.filter(
          (f) => !f.adult && f.genre_ids.includes(genreId) && (!library || f.library === library),
        );
      } else if (scope === 'collection') {
        const collection = ctx.cat.collections.find((c) => c.id === id(q, 'scope_id'));
        if (!collection) throw fail(404, 'Цуглуулга олдсонгүй.');
        // Relies on collections naming only franchises the catalogue holds, since the filter on
        // title_uid further down reads each one without a check.
        franchises = collection.franchise_uids.map((uid) => ctx.cat.franchise(uid)!);
      } else if ((ENTRY_STATUSES as readonly string[]).includes(scope)) {
        // Only the status scopes need a signed-in user, so the check sits in this branch and the
        // genre and collection scopes stay open to guests.
        const { user } = requireUser(ctx, req);
        const rows = ctx.db
          .prepare(
            'SELECT franchise_uid FROM entries WHERE user_uid = ? AND status = ? ORDER BY updated_at DESC',
          )
          .all(user.uid, scope) as { franchise_uid: number }[];
        // An entry can refer to a franchise the catalogue no longer has; those are dropped here
        // and do not count towards the total.
        franchises = rows
          .map((r) => ctx.cat.franchise(r.franchise_uid))
          .filter((f): f is CatFranchise => f !== undefined);
      } else {
        throw fail(422, '"scope" талбар буруу байна.');
      }
      // Franchises without a title are removed before paging, so total and last_page count just
      // the cards a client can reach.
      return paginate(
        franchises.filter((f) => f.title_uid !== null).map((f) => posterCard(ctx, f)),
        page,
        perPage,
      );
    });

    // Does not swallow /content/apex or /content/tag: Fastify's router prefers a static segment to
    // a parameter, whatever the order of registration.
    api.get('/content/:uid', async (req) =>
      franchiseRecord(ctx, franchiseOr404(paramId(req.params)), optionalUser(ctx, req)),
    );

    api.get('/titles/:uid/episodes', async (req) => {
      const title = ctx.cat.title(paramId(req.params));
      if (!title) throw fail(404, 'Бүлэг олдсонгүй.');
      return ctx.cat.episodesOf(title.uid).map((e) => episodeRecord(ctx, e));
    });

    api.get('/titles/:uid', async (req) => {
      const title = ctx.cat.title(paramId(req.params));
      if (!title) throw fail(404, 'Бүлэг олдсонгүй.');
      return titleRecord(ctx, title);
    });

    // Casting asks here: the same rights, an address relative to the CDN root.
    api.get('/episodes/:uid/stream', async (req) => {
      // The session id is needed along with the user, because the signed address below is made for
      // both.
      const { user, sid } = requireSession(ctx, req);
      const episode = ctx.cat.episode(paramId(req.params));
      if (!episode) throw fail(404, 'Анги олдсонгүй.');
      // Refuses by throwing, as its result is unused. It has to stay ahead of signedDir so that no
      // address is made for a user without the right to stream.
      assertMayStream(ctx, user, episode);
      return streamRecord(
        ctx,
        episode.uid,
        `${signedDir(ctx, 'episode', episode.uid, ctx.settings.streamTtlSec, { user, sid })}/master`,
      );
    });

    api.get('/genres', async () => ctx.cat.genres);

    // --- Entries and views -------------------------------------------------------
    api.get('/entries', async (req) => {
      const { user } = requireUser(ctx, req);
      const status = oneOf(query(req), 'status', ENTRY_STATUSES);
      // A hearted franchise with a watch position is being watched as well.
      const alsoHearted =
        status === 'watching'
          ? " OR (status = 'interested' AND json_extract(checkpoint, '$.episode_uid') IS NOT NULL)"
          : '';
      // The extra condition is one of two fixed strings, so no request text enters the SQL. A row
      // 'interested' with checkpoint {"episode_uid":"12"} is listed under both 'watching' and
      // 'interested'; with {} json_extract gives NULL and it shows under 'interested' only. The id
      // settles the order of rows with equal updated_at.
      const rows = ctx.db
        .prepare(
          `SELECT id, franchise_uid, status, checkpoint FROM entries WHERE user_uid = ? AND (status = ?${alsoHearted}) ORDER BY updated_at DESC, id DESC`,
        )
        .all(user.uid, status) as EntryRow[];
      // flatMap lets a row vanish by returning an empty array, which is what happens when its
      // franchise is not in the catalogue.
      return rows.flatMap((row) => {
        const f = ctx.cat.franchise(row.franchise_uid);
        if (!f) return [];
        return [
          {
            ...entryRecord(row),
            franchise_id: f.uid,
            name: f.name,
            name_mn: f.name_mn,
            titles: ctx.cat.titlesOf(f.uid).map((t) => titleRecord(ctx, t)),
          },
        ];
      });
    });

    api.post('/entries', async (req) => {
      const { user } = requireUser(ctx, req);
      const b = body(req);
      const franchise = franchiseOr404(id(b, 'franchise_uid'));
      const asked = oneOf(b, 'status', ENTRY_STATUSES);
      // Read before the write, since both the status and the checkpoint to store depend on what
      // the row held until now.
      const held = entryOf(ctx, user, franchise.uid);
      // The heart never costs a watch position: marking a franchise being watched keeps its checkpoint, and
      // the player's progress reports keep the mark.
      const keepsPosition = asked === 'interested' && held !== undefined && hasProgress(held);
      // A progress report does not take the heart off: asking 'watching' on an 'interested' row
      // stores 'interested'. 'completed' and 'dropped' do replace it. For example, an 'interested'
      // row with {} that receives 'watching' and {episode_uid: 12, timestamp: 83.9} becomes
      // 'interested' with {"episode_uid":"12","timestamp":83}.
      const status = asked === 'watching' && held?.status === 'interested' ? 'interested' : asked;
      // Three sources: the stored position when a heart lands on a row with progress, an empty
      // object for a heart without one, and the client's cleaned checkpoint for the other
      // statuses. A checkpoint sent along with 'interested' is therefore ignored.
      const checkpoint = keepsPosition
        ? (JSON.parse(held.checkpoint) as Record<string, unknown>)
        : asked === 'interested'
          ? {}
          : cleanCheckpoint(record(b, 'checkpoint'));
      // Needs a unique constraint on (user_uid, franchise_uid), which keeps one row per pair. On
      // conflict the checkpoint is replaced whole, not merged, and the row keeps its id.
      ctx.db
        .prepare(
          `INSERT INTO entries (user_uid, franchise_uid, status, checkpoint, updated_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_uid, franchise_uid) DO UPDATE SET status = excluded.status, checkpoint = excluded.checkpoint, updated_at = excluded.updated_at`,
        )
        .run(user.uid, franchise.uid, status, JSON.stringify(checkpoint), nowIso());
      // Read back because the answer needs the row's id, which may come from an earlier insert
      // when this call only updated.
      const row = ctx.db
        .prepare(
          'SELECT id, franchise_uid, status, checkpoint FROM entries WHERE user_uid = ? AND franchise_uid = ?',
        )
        .get(user.uid, franchise.uid) as EntryRow;
      return entryRecord(row);
    });

    api.delete('/entries/:id', async (req) => {
      const { user } = requireUser(ctx, req);
      // Matching on the owner as well makes another user's entry look the same as a missing one:
      // both give 404.
      const row = ctx.db
        .prepare('SELECT id, franchise_uid, status, checkpoint FROM entries WHERE id = ? AND user_uid = ?')
        .get(paramId(req.params, 'id'), user.uid) as EntryRow | undefined;
      if (!row) throw fail(404, 'Бичлэг олдсонгүй.');
      // Only the heart removes entries: taking the mark off a franchise being watched leaves it being watched.
      if (!hasProgress(row)) ctx.db.prepare('DELETE FROM entries WHERE id = ?').run(row.id);
      else if (row.status === 'interested') {
        // The position survives and only the mark goes. A row with progress in any other status is
        // left untouched, yet the caller still gets the success message.
        ctx.db
          .prepare("UPDATE entries SET status = 'watching', updated_at = ? WHERE id = ?")
          .run(nowIso(), row.id);
      }
      return { message: 'Устгагдлаа.' };
    });

    api.post('/views', async (req) => {
      const { user } = requireUser(ctx, req);
      const episodeUid = id(body(req), 'episode_uid');
      if (!ctx.cat.episode(episodeUid)) throw fail(404, 'Анги олдсонгүй.');
      const created = nowIso();
      const result = ctx.db
        .prepare('INSERT INTO views (user_uid, episode_uid, created_at) VALUES (?, ?, ?)')
        .run(user.uid, episodeUid, created);
      // The driver types lastInsertRowid as number or bigint, and JSON cannot carry a bigint,
      // hence the conversion.
      return { id: Number(result.lastInsertRowid), episode_uid: episodeUid, created_at: created };
    });

    // --- Switches and misc ------------------------------------------------------
    api.get('/pro-packs', async () => PLANS);
    api.get('/configs/app-version', async () => ({ value: ctx.faults.appVersion }));
    api.get('/alim', async () => ctx.faults.alim);
    api.get('/bambai', async () => ctx.faults.bambai);
    // With no alert set the answer is 204 and an empty body. The switch is read on each request,
    // so a change shows at the next call.
    api.get('/alerts', async (_req, reply) => (ctx.faults.alert ? ctx.faults.alert : reply.code(204).send()));

    api.post('/misc/error-report', { bodyLimit: BODY_LIMITS.errorReport }, async (req) => {
      const user = optionalUser(ctx, req);
      const b = body(req);
      // Over-long text is cut here, not refused, so a lengthy report still gets stored. Signing in
      // is optional, and a guest's report is saved with a null user.
      const message = text(b, 'message').slice(0, FIELD_LIMITS.errorMessage);
      const platform = (optionalText(b, 'platform') ?? 'mobile').slice(0, FIELD_LIMITS.platform);
      const details = errorDetails(b);
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'INSERT INTO error_reports (user_uid, platform, message, details, created_at) VALUES (?, ?, ?, ?, ?)',
          )
          .run(user?.uid ?? null, platform, message, details, nowIso());
        // Trimmed in the same transaction as the insert, so the table is not left with the new row
        // added and the trimming undone.
        keepNewest(ctx.db, 'error_reports');
      })();
      return { message: 'Хүлээн авлаа.' };
    });

    api.post('/fcm-tokens', { bodyLimit: BODY_LIMITS.deviceToken }, async (req) => {
      const user = optionalUser(ctx, req);
      const b = body(req);
      const token = checkPushToken(text(b, 'token'));
      const deviceId = optionalText(b, 'device_id');
      // Refused where the error report's fields are cut: a shortened id could coincide with that
      // of another device.
      if (deviceId !== null && deviceId.length > FIELD_LIMITS.deviceId)
        throw fail(422, '"device_id" талбар буруу байна.');
      return {
        device_id: registerDevice(ctx, { userUid: user?.uid ?? null, token, deviceId, address: req.ip }),
      };
    });

    api.get('/ebarimts', async (req) => {
      const { user } = requireUser(ctx, req);
      return ctx.db
        .prepare('SELECT lottery, amount, created_at FROM ebarimts WHERE user_uid = ? ORDER BY id DESC')
        .all(user.uid);
    });

    api.post('/promos/activate', async (req) => {
      const { user } = requireUser(ctx, req);
      // Trimmed and upper-cased before the lookup, so " abc1 " is searched as "ABC1"; codes are
      // expected to be stored in upper case.
      const code = text(body(req), 'code').trim().toUpperCase();
      const promo = ctx.db.prepare('SELECT code, days, used_by FROM promos WHERE code = ?').get(code) as
        { code: string; days: number; used_by: number | null } | undefined;
      if (!promo) throw fail(404, 'Промо код буруу байна.');
      if (promo.used_by !== null) throw fail(409, 'Промо код ашиглагдсан байна.');
      // Marking the code and extending the membership succeed or fail together. Nothing is awaited
      // between the used_by test and this point, so within one process no other request can claim
      // the code in between.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('UPDATE promos SET used_by = ?, used_at = ? WHERE code = ?')
          .run(user.uid, nowIso(), code);
        extendMembership(ctx, user, promo.days);
      })();
      return { message: 'Хүсэлт амжилттай.' };
    });

    api.get('/external-redeemables/me', async (req) => {
      const { user } = requireUser(ctx, req);
      return ctx.db
        .prepare('SELECT code, description, tag FROM external_redeemables WHERE user_uid = ? ORDER BY id')
        .all(user.uid);
    });

    // --- Payments --------------------------------------------------------------
    const item = (bag: Record<string, unknown>) => {
      const itemType = oneOf(bag, 'item_type', ITEM_TYPES) as ItemType;
      const itemId = id(bag, 'item_id');
      // The price is dropped; the call stands here as a check on the pair before a payment route
      // goes on with it.
      priceOf(ctx, itemType, itemId);
      return { itemType, itemId };
    };

    api.get('/payment-gateways', async (req) => {
      const { user } = requireUser(ctx, req);
      const { itemType, itemId } = item(query(req));
      // Built from the user and the item alone, because no invoice exists when the payment methods
      // are listed.
      const reference = transferReference({ user_uid: user.uid, item_type: itemType, item_id: itemId });
      // Only the bank transfer carries metadata: the account, the reference to quote and the
      // amount. The other methods answer null.
      return PAYMENT_METHODS.map((m) => ({
        ...m,
        metadata:
          m.method === 'bank_transfer'
            ? { ...TRANSFER_ACCOUNT, description: reference, amount: priceOf(ctx, itemType, itemId) }
            : null,
      }));
    });

    // The method may be left out only when the item's price is 0. For a priced item a missing
    // method goes through oneOf like any other value, and a method sent for a free item is checked
    // and used as given.
    api.post('/invoices', async (req) => {
      const { user } = requireUser(ctx, req);
      const b = body(req);
      const { itemType, itemId } = item(b);
      // A free offer is claimed without a gateway.
      const method =
        b.method === undefined && priceOf(ctx, itemType, itemId) === 0
          ? FREE_METHOD
          : oneOf(b, 'method', METHOD_NAMES);
      return invoiceRecord(ctx, createInvoice(ctx, user, method, itemType, itemId));
    });

    api.post('/invoices/close', async (req) => {
      const { user } = requireUser(ctx, req);
      const invoice = getInvoice(ctx, id(body(req), 'invoice_uid'));
      // Somebody else's invoice is answered like one that does not exist, so the 404 does not
      // reveal which ids are in use.
      if (!invoice || invoice.user_uid !== user.uid) throw fail(404, 'Нэхэмжлэх олдсонгүй.');
      // Reports whether paid_at is set and leaves the invoice as it is, so a client can ask again
      // until the payment arrives.
      return invoice.paid_at
        ? { status: 'success', message: 'Төлбөр амжилттай хийгдлээ.' }
        : { status: 'pending', message: 'Төлбөр хараахан төлөгдөөгүй байна.' };
    });

    api.get('/invoices/:uid', async (req) => {
      const { user } = requireUser(ctx, req);
      const invoice = getInvoice(ctx, paramId(req.params));
      if (!invoice || invoice.user_uid !== user.uid) throw fail(404, 'Нэхэмжлэх олдсонгүй.');
      return invoiceRecord(ctx, invoice);
    });

    api.get('/payment-profiles', async (req) => {
      const { user } = requireUser(ctx, req);
      const q = query(req);
      // The list is always the token's own; a foreign user_id is refused rather than answered.
      if (id(q, 'user_id') !== user.uid) throw fail(403, MSG.unauthorized);
      const keyname = optionalText(q, 'keyname') ?? 'bank_card';
      return ctx.db
        .prepare(
          'SELECT id, name, user_name, number FROM payment_profiles WHERE user_uid = ? AND keyname = ? ORDER BY id',
        )
        .all(user.uid, keyname);
    });

    api.post('/payment-profiles/bank-card-form', async (req, reply) => {
      const { user, sid } = requireSession(ctx, req);
      const gatewayId = id(body(req), 'payment_gateway_id');
      // Checked before the form is opened, so an unknown gateway does not use up a form id.
      if (!PAYMENT_METHODS.some((m) => m.id === gatewayId)) throw fail(404, 'Төлбөрийн хэрэгсэл олдсонгүй.');
      // The address goes to a browser, so it carries an id good for this form once, not the session's token.
      const token = openCardForm(ctx, user, sid);
      return reply
        .type('text/plain; charset=utf-8')
        .send(`${ctx.settings.publicUrl}/pay/cards/new?gateway=${gatewayId}&token=${token}`);
    });

    api.post('/payment-profiles/purchase', async (req) => {
      const { user } = requireUser(ctx, req);
      const b = body(req);
      const { itemType, itemId } = item(b);
      const key = optionalText(b, 'idempotency_key');
      // A key over the limit is refused, since cutting it could make two different purchases share
      // one key. Leaving the key out is allowed and passes null on.
      if (key !== null && key.length > IDEMPOTENCY_KEY_MAX)
        throw fail(422, '"idempotency_key" талбар буруу байна.');
      // The card has to belong to the caller; an id held by another user finds no row and ends in
      // the same 404 as an unknown one.
      const profile = ctx.db
        .prepare('SELECT id FROM payment_profiles WHERE id = ? AND user_uid = ?')
        .get(id(b, 'payment_profile_id'), user.uid);
      if (!profile) throw fail(404, 'Карт олдсонгүй.');
      // A failed purchase has to surface as a throw from here, because the success answer below is
      // sent unconditionally.
      purchaseWithCard(ctx, user, itemType, itemId, key);
      return { status: 'success', message: 'Төлбөр амжилттай хийгдлээ.' };
    });

    api.delete('/payment-profiles/:id', async (req) => {
      const { user } = requireUser(ctx, req);
      const result = ctx.db
        .prepare('DELETE FROM payment_profiles WHERE id = ? AND user_uid = ?')
        .run(paramId(req.params, 'id'), user.uid);
      // The delete matches id and owner together, so zero changes covers both an unknown card and
      // another user's.
      if (result.changes === 0) throw fail(404, 'Карт олдсонгүй.');
      return { message: 'Устгагдлаа.' };
    });
  };
}

/**
 * An episode with its stream address and credits marks. Subtitles travel inside the HLS
 * master (and so inside a download's files), so no separate subtitle list is answered.
 */
export function streamRecord(ctx: Ctx, episodeUid: number, stream: string) {
  // The caller must already know that the episode exists, as the stream route does with its 404;
  // the lookup here is not checked again.
  const episode = ctx.cat.episode(episodeUid)!;
  // The address is passed on exactly as given, so the caller decides its form. Being written after
  // the spread, stream and timestamps win over fields of the same name in the episode record.
  return { ...episodeRecord(ctx, episode), stream, timestamps: episode.timestamps };
}
