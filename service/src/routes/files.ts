/*
 * Streams media files and images from the folders under ctx.mediaRoot. A video request is decoded,
 * its signature checked, its episode or title looked up, and only then is a playlist built or a
 * file sent; images skip the signature. Both routes resolve names with safeJoin and finish in
 * sendFile.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Ctx } from '../context';
import { fail } from '../errors';
import { masterPlaylist, mediaDirs, safeJoin, TRAILER_MASTER, VIDEO_RENDITIONS } from '../media/layout';
import { checkSignedPath } from '../signing';

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.vtt': 'text/vtt; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
};

/**
 * A null path, a missing file and a folder all give the same 404. The size comes from stat because
 * a stream does not tell its length.
 */
async function sendFile(reply: FastifyReply, file: string | null, cache: string) {
  if (!file) throw fail(404, 'Файл олдсонгүй.');
  const stat = await fs.promises.stat(file).catch(() => null);
  if (!stat?.isFile()) throw fail(404, 'Файл олдсонгүй.');
  return reply
    .header('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream')
    .header('content-length', stat.size)
    .header('cache-control', cache)
    .send(fs.createReadStream(file));
}

/** A path that does not decode (a stray "%") is the client's fault, not the service's. */
function decodedPath(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** The video CDN: only signed, unexpired paths are answered. */
export function cdn(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.get('/*', async (req, reply) => {
      const signed = decodedPath((req.params as { '*': string })['*']);
      if (signed === null) return reply.code(400).send({ message: 'Буруу хаяг.' });
      const check = checkSignedPath(ctx, signed);
      if (!check.ok) {
        return reply.code(403).send({
          message: check.reason === 'expired' ? 'Холбоосын хугацаа дууссан.' : 'Холбоос хүчингүй байна.',
        });
      }
      const { scope, id, file } = check.path;
      const dirs = mediaDirs(ctx.mediaRoot);
      // A valid signature is not enough: the id must still be in the catalogue, which a reset can
      // replace.
      if (scope === 'episode' ? !ctx.cat.episode(id) : !ctx.cat.title(id)) throw fail(404, 'Файл олдсонгүй.');
      // The master playlist is answered from code, not from disk, and is not cached; the files it
      // leads to may be kept privately for an hour.
      if (file === 'master.m3u8') {
        return reply
          .header('content-type', TYPES['.m3u8'])
          .header('cache-control', 'no-store')
          .send(scope === 'episode' ? masterPlaylist(VIDEO_RENDITIONS) : TRAILER_MASTER);
      }
      return sendFile(
        reply,
        safeJoin(scope === 'episode' ? dirs.clip : dirs.trailer, file),
        'private, max-age=3600',
      );
    });
  };
}

/** The image host: "storage/..." paths. */
export function storage(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.get('/*', async (req, reply) => {
      const rest = (req.params as { '*': string })['*'];
      return sendFile(reply, safeJoin(mediaDirs(ctx.mediaRoot).storage, rest), 'public, max-age=86400');
    });
  };
}
