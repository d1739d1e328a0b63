/*
 * Signs accounts in and up, renews their tokens and changes their identifiers and passwords. Most
 * flows share one path: a GET opens an attempt for an identifier and answers its auth_id, POST
 * /auth/otp proves the code, and a further POST with the same auth_id does the work and consumes
 * the attempt. Passwords are hashed before a transaction opens, since the transactions run
 * synchronously and cannot await. Refusals are thrown as gatewayFail() errors, and successful
 * answers carry their payload under data.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { issueTokenPair, requireGatewayUser, retireTokens } from '../auth';
import type { Ctx } from '../context';
import { asBag, text } from '../input';
import {
  consume,
  gatewayFail,
  liveAttempt,
  openAttempt,
  openWithCode,
  requireVerified,
  sentMessage,
  verifyCode,
  MAX_TRIES,
} from '../otp';
import { guardedPasswordCheck } from '../passwordGuard';
import { hashPassword, PASSWORD_MAX, PASSWORD_MIN } from '../passwords';
import { spendForRefresh } from '../sessions';
import { verifyToken } from '../tokens';
import {
  createUser,
  findUserByIdentity,
  getUser,
  parseIdentifier,
  userRecord,
  type IdentifierKind,
  type UserRow,
} from '../users';

const body = (req: FastifyRequest) => asBag(req.body);
const query = (req: FastifyRequest) => asBag(req.query);

function identifierOf(raw: string) {
  const parsed = parseIdentifier(raw);
  if (!parsed) throw gatewayFail(422, 'Утасны дугаар (8 оронтой) эсвэл имэйл хаягаа зөв оруулна уу.');
  return parsed;
}

/**
 * The length is tested on the raw text, without trimming, and before hashing, so a refused
 * password costs no hash.
 */
function newPassword(raw: string): Promise<string> {
  if (raw.length < PASSWORD_MIN)
    throw gatewayFail(422, `Нууц үг хамгийн багадаа ${PASSWORD_MIN} тэмдэгт байна.`);
  if (raw.length > PASSWORD_MAX)
    throw gatewayFail(422, `Нууц үг хамгийн ихдээ ${PASSWORD_MAX} тэмдэгт байна.`);
  return hashPassword(raw);
}

/**
 * Issues a new token pair on each call, so it belongs at the very end, after the database work has
 * succeeded.
 */
const signedIn = (ctx: Ctx, user: UserRow) => ({ ...issueTokenPair(ctx, user), user: userRecord(ctx, user) });

export function gatewayApi(ctx: Ctx) {
  return async (gw: FastifyInstance) => {
    gw.get('/auth/login', async (req) => {
      const { kind, identifier } = identifierOf(text(query(req), 'identifier'));
      const user = findUserByIdentity(ctx, kind, identifier);
      if (!user) throw gatewayFail(404, 'Бүртгэлгүй хаяг байна. Бүртгүүлнэ үү.');
      // An account with a password gets an attempt but no code, and so no message. One without a
      // password is sent a code, and has_password tells the client which of the two to ask for.
      if (user.password_hash)
        return {
          data: { auth_id: openAttempt(ctx, identifier, kind, 'login', req.ip).id, has_password: true },
        };
      const attempt = openWithCode(ctx, identifier, kind, 'login', req.ip);
      return { message: sentMessage(identifier), data: { auth_id: attempt.id, has_password: false } };
    });

    gw.post('/auth/login', async (req) => {
      const b = body(req);
      const attempt = liveAttempt(ctx, text(b, 'auth_id'));
      const password = text(b, 'password');
      if (attempt.purpose !== 'login') throw gatewayFail(422, 'Баталгаажуулалт буруу байна.');
      // The account comes from the attempt's identifier and not from the request, so the auth_id
      // alone decides who is signing in.
      const user = findUserByIdentity(ctx, attempt.method, attempt.identifier);
      if (!user) throw gatewayFail(404, 'Бүртгэлгүй хаяг байна. Бүртгүүлнэ үү.');
      if (user.password_hash) {
        // The try is taken before the hash, so parallel guesses on one handle meet the limit.
        const taken = ctx.db
          .prepare(
            'UPDATE attempts SET password_tries = password_tries + 1 WHERE id = ? AND password_tries < ?',
          )
          .run(attempt.id, MAX_TRIES);
        // The limit test and the increment are one statement, so no row changes once
        // password_tries has reached MAX_TRIES, and that shows up here as zero changes.
        if (taken.changes !== 1) throw gatewayFail(429, 'Оролдлогын тоо хэтэрлээ. Дахин эхлүүлнэ үү.');
        let ok: boolean;
        try {
          // There are two ways to fail: a thrown refusal gives the try back, while false means a
          // wrong password and keeps the try spent. The attempt stays open after a wrong password,
          // so the client can go on with the same auth_id until the limit.
          ok = await guardedPasswordCheck(ctx, req.ip, user, password);
        } catch (refusal) {
          // A check refused before any hash ran is no try of this attempt.
          ctx.db
            .prepare('UPDATE attempts SET password_tries = password_tries - 1 WHERE id = ?')
            .run(attempt.id);
          throw refusal;
        }
        if (!ok) throw gatewayFail(422, 'Нууц үг буруу байна.');
      } else {
        // An account without a password sets its first one once the code has proved the identifier.
        requireVerified(attempt);
        const hash = await newPassword(password);
        // Consuming the attempt and storing the password succeed or fail together: a throw in
        // either rolls both back.
        ctx.db.transaction(() => {
          consume(ctx, attempt);
          ctx.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, user.uid);
        })();
        // Read again because user still holds the row from before the password was written.
        return { data: signedIn(ctx, getUser(ctx, user.uid)!) };
      }
      consume(ctx, attempt);
      return { data: signedIn(ctx, getUser(ctx, user.uid)!) };
    });

    gw.get('/auth/register', async (req) => {
      const { kind, identifier } = identifierOf(text(query(req), 'identifier'));
      // Refused before an attempt is opened, so no code goes out to an address that already has an
      // account.
      if (findUserByIdentity(ctx, kind, identifier))
        throw gatewayFail(409, 'Энэ хаяг бүртгэлтэй байна. Нэвтэрнэ үү.');
      const attempt = openWithCode(ctx, identifier, kind, 'register', req.ip);
      return { message: sentMessage(identifier), data: { auth_id: attempt.id } };
    });

    gw.post('/auth/register', async (req) => {
      const b = body(req);
      const attempt = liveAttempt(ctx, text(b, 'auth_id'));
      const password = text(b, 'password');
      if (attempt.purpose !== 'register') throw gatewayFail(422, 'Баталгаажуулалт буруу байна.');
      requireVerified(attempt);
      // Checked again because time has passed since the GET; stopping here also saves the hash.
      if (findUserByIdentity(ctx, attempt.method, attempt.identifier))
        throw gatewayFail(409, 'Энэ хаяг бүртгэлтэй байна. Нэвтэрнэ үү.');
      const hash = await newPassword(password);
      const user = ctx.db.transaction(() => {
        // If the check below throws, the transaction rolls this back as well.
        consume(ctx, attempt);
        // Another attempt may have registered the address while the password was hashed.
        if (findUserByIdentity(ctx, attempt.method, attempt.identifier))
          throw gatewayFail(409, 'Энэ хаяг бүртгэлтэй байна. Нэвтэрнэ үү.');
        return createUser(ctx, attempt.method, attempt.identifier, hash);
      })();
      return { data: signedIn(ctx, user) };
    });

    // An attempt opened here has the purpose 'otp', so the login and register posts refuse it; it
    // serves requests such as the identifier changes below.
    gw.get('/auth/otp', async (req) => {
      const { kind, identifier } = identifierOf(text(query(req), 'identifier'));
      // Always a new handle: an identifier's open attempt is never handed to another caller.
      const attempt = openWithCode(ctx, identifier, kind, 'otp', req.ip);
      return { message: sentMessage(identifier), data: { auth_id: attempt.id } };
    });

    gw.post('/auth/otp', async (req) => {
      const b = body(req);
      const attempt = liveAttempt(ctx, text(b, 'auth_id'));
      // The attempt is not consumed, because the same auth_id comes back with the request that
      // makes the change, where requireVerified() asks for this proof.
      verifyCode(ctx, attempt, text(b, 'otp'));
      return { message: 'Код баталгаажлаа.', data: null };
    });

    gw.post('/auth/reset', async (req) => {
      const b = body(req);
      const attempt = liveAttempt(ctx, text(b, 'auth_id'));
      const password = text(b, 'new_password');
      requireVerified(attempt);
      const user = findUserByIdentity(ctx, attempt.method, attempt.identifier);
      if (!user) throw gatewayFail(404, 'Бүртгэлгүй хаяг байна. Бүртгүүлнэ үү.');
      const hash = await newPassword(password);
      // One transaction, so a new password never stands beside tokens that were not retired. No
      // pair is issued here; the user signs in afterwards with the new password.
      ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, user.uid);
        retireTokens(ctx, user.uid);
        consume(ctx, attempt);
      })();
      return { data: null };
    });

    gw.post('/auth/refresh', async (req) => {
      // All causes share one answer, so a client cannot tell an expired token from a retired or
      // spent one.
      const refused = () =>
        gatewayFail(401, 'Нэвтрэх эрх хүчингүй байна. Дахин нэвтэрнэ үү.', 'RefreshTokenInvalid');
      const result = verifyToken(ctx.settings.secret, text(body(req), 'refresh_token'), 'refresh');
      const user = result.ok ? getUser(ctx, result.claims.sub) : undefined;
      // A token can verify and still be expired, so both are tested. The version comparison
      // refuses a token whose ver no longer matches the one stored for the user.
      if (!result.ok || result.expired || !user || user.token_version !== result.claims.ver) throw refused();
      // Comes after the other checks, so a token refused above is not spent. The sid it returns
      // goes into the new pair.
      const spent = spendForRefresh(ctx, result.claims);
      if (!spent.ok) throw refused();
      return { data: issueTokenPair(ctx, user, spent.sid) };
    });

    // The account screens show their own success toasts, so these answers carry no message.
    const changeIdentifier = (kind: IdentifierKind, field: string) => async (req: FastifyRequest) => {
      const { user } = requireGatewayUser(ctx, req);
      const b = body(req);
      const attempt = liveAttempt(ctx, text(b, 'auth_id'));
      const parsed = identifierOf(text(b, field));
      const current = text(b, 'current_password');
      // Each route takes one kind: a phone number posted to /account/email is refused even though
      // it parses.
      if (parsed.kind !== kind)
        throw gatewayFail(422, 'Утасны дугаар (8 оронтой) эсвэл имэйл хаягаа зөв оруулна уу.');
      // Ties the proof to the address: a code confirmed for one identifier cannot be used to link
      // another.
      if (attempt.identifier !== parsed.identifier)
        throw gatewayFail(422, 'Баталгаажуулсан хаяг таарахгүй байна.');
      requireVerified(attempt);
      // An account that has no password yet skips this check and relies on the verified attempt.
      if (user.password_hash && !(await guardedPasswordCheck(ctx, req.ip, user, current)))
        throw gatewayFail(422, 'Одоогийн нууц үг буруу байна.');
      const owner = findUserByIdentity(ctx, kind, parsed.identifier);
      // An identifier already linked to this same user passes, and the transaction below simply
      // writes it again.
      if (owner && owner.uid !== user.uid) throw gatewayFail(409, 'Энэ хаяг өөр бүртгэлд холбогдсон байна.');
      // Replaces the identity of this kind and leaves the other kind alone. The delete and insert
      // share a transaction, so a failed insert brings the old identity back.
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM identities WHERE user_uid = ? AND auth_method = ?').run(user.uid, kind);
        ctx.db
          .prepare('INSERT INTO identities (user_uid, auth_method, identifier) VALUES (?, ?, ?)')
          .run(user.uid, kind, parsed.identifier);
        consume(ctx, attempt);
      })();
      return { data: null };
    };

    gw.post('/account/email', changeIdentifier('email', 'new_email'));
    gw.post('/account/phone', changeIdentifier('phone_number', 'new_phone'));

    gw.post('/account/password', async (req) => {
      const { user } = requireGatewayUser(ctx, req);
      const b = body(req);
      const current = text(b, 'current_password');
      // Runs before the current password is checked, so a new password of the wrong length is
      // reported first.
      const hash = await newPassword(text(b, 'new_password'));
      if (user.password_hash && !(await guardedPasswordCheck(ctx, req.ip, user, current)))
        throw gatewayFail(422, 'Одоогийн нууц үг буруу байна.');
      // A new password signs out every other device: the old tokens are retired.
      const updated = ctx.db.transaction(() => {
        ctx.db.prepare('UPDATE users SET password_hash = ? WHERE uid = ?').run(hash, user.uid);
        return retireTokens(ctx, user.uid);
      })();
      // The pair is made from the row retireTokens() returned, because user was read before the
      // old tokens were retired.
      return { data: issueTokenPair(ctx, updated) };
    });
  };
}
