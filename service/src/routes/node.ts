/*
 * Builds a Fastify plugin that covers code sign-in, identity removal, collection listing and
 * episode streaming on one shared context. Signing in goes from a stored attempt to its user, then
 * to an access token, and marks the attempt consumed. The stream route later turns a session into
 * a signed address bound to that user and session. Handlers refuse by throwing `fail` with a
 * status, so the code after a check can rely on it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { assertMayStream } from '../access';
import { issueAccessToken, requireSession, requireUser, retireTokens } from '../auth';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { asBag, optionalText, pageArgs, paramId, text } from '../input';
import { streamSchema } from '../media/schema';
import { getAttempt, verifyCode } from '../otp';
import { cdnRoot, posterCard } from '../records';
import { signedDir } from '../signing';
import { findUserByIdentity, userRecord } from '../users';
import { refreshAccessToken, streamRecord } from './main';

const body = (req: FastifyRequest) => asBag(req.body);
const query = (req: FastifyRequest) => asBag(req.query);

export function nodeApi(ctx: Ctx) {
  return async (node: FastifyInstance) => {
    // The catalogue client refreshes against its own base address.
    node.post('/auth/refresh', refreshAccessToken(ctx));

    node.get('/auth/:auth_id', async (req) => {
      const authId = asBag(req.params).auth_id;
      const attempt = typeof authId === 'string' ? getAttempt(ctx, authId) : undefined;
      // A consumed attempt answers the same 404 as an unknown one, so a finished sign-in can't be
      // read back here.
      if (!attempt || attempt.consumed_at !== null) throw fail(404, 'Баталгаажуулалт олдсонгүй.');
      return { id: attempt.id, method: attempt.method, identifier: attempt.identifier };
    });

    // Signs in by a code alone; the gateway's envelope rules do not apply here.
    node.post('/auth/otp', async (req) => {
      const b = body(req);
      const attempt = getAttempt(ctx, text(b, 'auth_id'));
      const otp = text(b, 'otp');
      if (!attempt || attempt.consumed_at !== null) throw fail(404, 'Баталгаажуулалт олдсонгүй.');
      const user = findUserByIdentity(ctx, attempt.method, attempt.identifier);
      if (!user) throw fail(404, 'Бүртгэлгүй хаяг байна.');
      try {
        // Whatever `verifyCode` throws leaves here as a 422. Its own message is kept when the
        // error body carries one as a string, and the general wrong-code text is used otherwise.
        verifyCode(ctx, attempt, otp);
      } catch (error) {
        const message = asBag((error as { body?: unknown }).body).message;
        throw fail(422, typeof message === 'string' ? message : 'Код буруу байна.');
      }
      // Marked only after the code has passed, so a wrong code doesn't consume the attempt here.
      // From now on both auth routes answer 404 for this id.
      ctx.db.prepare('UPDATE attempts SET consumed_at = ? WHERE id = ?').run(Date.now(), attempt.id);
      return { auth: { access_token: issueAccessToken(ctx, user) }, user: userRecord(ctx, user) };
    });

    node.post('/auth/identifier/delete', async (req) => {
      const { user } = requireUser(ctx, req);
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            "DELETE FROM identities WHERE user_uid = ? AND auth_method IN ('phone_number', 'email', 'facebook')",
          )
          .run(user.uid);
        // Inside the same transaction as the delete: if retiring the tokens throws, the identities
        // come back too.
        retireTokens(ctx, user.uid);
      })();
      return { message: 'Амжилттай устгагдлаа.' };
    });

    node.get('/contents/collections', async (req) => {
      const q = query(req);
      const { page, perPage } = pageArgs(q, 12);
      const adult = optionalText(q, 'category') === 'adult';
      const collections = ctx.cat.collections.filter((c) => c.adult === adult);
      // Pages count from 1: page 2 with 12 per page takes indexes 12 to 23. A page past the end
      // gives an empty list.
      return collections.slice((page - 1) * perPage, page * perPage).map((c) => ({
        id: c.id,
        name: c.name,
        contents: c.franchise_uids.map((uid) => posterCard(ctx, ctx.cat.franchise(uid)!)),
      }));
    });

    node.get('/episodes/:uid/stream', async (req) => {
      const { user, sid } = requireSession(ctx, req);
      const episode = ctx.cat.episode(paramId(req.params));
      if (!episode) throw fail(404, 'Анги олдсонгүй.');
      // Must come before signing, because the address returned below carries its own proof of
      // access until it expires or its session or token version ends.
      assertMayStream(ctx, user, episode);
      return streamRecord(
        ctx,
        episode.uid,
        `${cdnRoot(ctx)}/${signedDir(ctx, 'episode', episode.uid, ctx.settings.streamTtlSec, { user, sid })}/master`,
      );
    });

    node.post('/contents/stream-schema', async (req) => {
      const { user } = requireUser(ctx, req);
      const b = body(req);
      const manifestUrl = text(b, 'manifestUrl');
      // A missing or null ratio counts as 1 and "2" is read as 2, while "abc" becomes NaN and is
      // refused along with 0 and negatives.
      const ratio = Number(b.pixelRatio ?? 1);
      if (!Number.isFinite(ratio) || ratio <= 0) throw fail(422, '"pixelRatio" талбар буруу байна.');
      return streamSchema(ctx, user, manifestUrl, ratio);
    });

    node.get('/alerts', async (_req, reply) =>
      ctx.faults.alert ? ctx.faults.alert : reply.code(204).send(),
    );
  };
}
