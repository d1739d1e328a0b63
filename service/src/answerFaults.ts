import { Transform, type Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from './context';

/** The wrong shapes an answer can be rewritten into, as a broken or changed backend would send them. */
export const BAD_SHAPES = ['null', 'empty', 'nullFields', 'missingArrays', 'wrongTypes', 'html'] as const;
export type BadShape = (typeof BAD_SHAPES)[number];

export const BAD_HTML = '<!doctype html><html><head><title>502</title></head><body>Bad gateway</body></html>';

/** The value of the longest prefix of `table` that `url` starts with. */
export function byPrefix<T>(table: Record<string, T>, url: string): T | undefined {
  return Object.entries(table)
    .filter(([prefix]) => url.startsWith(prefix))
    .sort((a, b) => b[0].length - a[0].length)[0]?.[1];
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

const isRecord = (value: Json): value is { [key: string]: Json } =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const mapRecord = (record: { [key: string]: Json }, map: (value: Json) => Json) =>
  Object.fromEntries(Object.entries(record).map(([key, value]) => [key, map(value)]));

function nullFields(value: Json): Json {
  if (Array.isArray(value)) return value.map((item) => (isRecord(item) ? mapRecord(item, () => null) : item));
  return isRecord(value) ? mapRecord(value, () => null) : null;
}

function withoutArrays(value: Json): Json {
  if (Array.isArray(value)) return value.map(withoutArrays);
  if (!isRecord(value)) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([, member]) => !Array.isArray(member))
      .map(([key, member]) => [key, withoutArrays(member)]),
  );
}

function wrongTypes(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.length;
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (Array.isArray(value))
    return Object.fromEntries(value.map((item, index) => [String(index), wrongTypes(item)]));
  return isRecord(value) ? mapRecord(value, wrongTypes) : value;
}

/** The JSON text of an answer rewritten into `shape`; the HTML page is not JSON and is handled by the hook. */
export function rewriteAnswer(text: string, shape: Exclude<BadShape, 'html'>): string {
  if (shape === 'null') return 'null';
  if (shape === 'empty') return '{}';
  let value: Json;
  try {
    value = JSON.parse(text) as Json;
  } catch {
    return text;
  }
  const rewritten =
    shape === 'nullFields'
      ? nullFields(value)
      : shape === 'missingArrays'
        ? withoutArrays(value)
        : wrongTypes(value);
  return JSON.stringify(rewritten);
}

/** Cuts a connection by path prefix, as a network that resets does; true when it was cut. */
export function resetConnection(ctx: Ctx, req: FastifyRequest, reply: FastifyReply): boolean {
  const rate = byPrefix(ctx.faults.resetRate, req.url);
  if (rate === undefined || Math.random() >= rate) return false;
  reply.hijack();
  req.raw.socket.destroy();
  return true;
}

/** Passes the first half of a file's bytes and then cuts the connection, as a dropped transfer does. */
function truncated(payload: Readable, reply: FastifyReply): Readable {
  const limit = Math.floor(Number(reply.getHeader('content-length') ?? 0) / 2);
  let passed = 0;
  const cut = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      const room = limit - passed;
      passed += chunk.length;
      if (room > 0) this.push(room >= chunk.length ? chunk : chunk.subarray(0, room));
      if (passed >= limit) {
        payload.unpipe(cut);
        payload.destroy();
        setImmediate(() => reply.raw.destroy());
      }
      done();
    },
  });
  return payload.pipe(cut);
}

/** Rewrites what an answer carries by the fault switches: a wrong shape, or a cut segment. */
export function rewritePayload(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): unknown {
  const ok = reply.statusCode >= 200 && reply.statusCode < 300;
  if (!ok || req.url.startsWith('/dev')) return payload;
  const shape = byPrefix(ctx.faults.badAnswers, req.url);
  if (shape && typeof payload === 'string' && String(reply.getHeader('content-type')).includes('json')) {
    if (shape === 'html') {
      reply.header('content-type', 'text/html; charset=utf-8');
      return BAD_HTML;
    }
    return rewriteAnswer(payload, shape);
  }
  const segment = req.url.startsWith('/cdn') && /\.ts(\?|$)/.test(req.url);
  if (segment && ctx.faults.truncateRate > 0 && Math.random() < ctx.faults.truncateRate) {
    if (payload && typeof (payload as Readable).pipe === 'function')
      return truncated(payload as Readable, reply);
  }
  return payload;
}
