import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServiceOptions } from './options';

/** A header no cross-site form or simple request can carry: a page must pass CORS to send it. */
export const DEV_HEADER = 'x-tarvik-dev';
/** What a console write sends along. */
export const DEV_WRITE_HEADERS = { 'Content-Type': 'application/json', 'X-Tarvik-Dev': '1' } as const;
/** With `DEV_TOKEN` set, the console asks for it in this header or in the cookie its page sets. */
export const DEV_TOKEN_HEADER = 'x-dev-token';
const DEV_COOKIE = 'tarvik_dev';

const LOOPBACK_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::\d{1,5})?$/i;

export const isLoopbackBind = (host: string): boolean =>
  host === 'localhost' || host === '::1' || /^127(?:\.\d{1,3}){3}$/.test(host);

/** The dev console and the Facebook dialog it simulates: tools for the developer, not the public. */
export const isDevPath = (url: string): boolean =>
  url === '/dev' ||
  /^\/dev[/?]/.test(url) ||
  url === '/facebook/dialog' ||
  /^\/facebook\/dialog[/?]/.test(url);

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

const decoded = (url: string): string => {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
};

/** By the route the request reached, so that an encoded path ("/%64ev/...") is caught as well. */
const isDevRequest = (req: FastifyRequest): boolean =>
  isDevPath(req.routeOptions.url ?? '') || isDevPath(req.url) || isDevPath(decoded(req.url));

const cookieOf = (req: FastifyRequest, name: string): string | null => {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return null;
};

const sameSecret = (given: string | null, secret: string): boolean => {
  if (given === null) return false;
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(secret).digest();
  return crypto.timingSafeEqual(a, b);
};

/** What the service says at start about its console. */
export function devConsoleNotice(settings: Pick<ServiceOptions, 'host' | 'devToken'>): string | null {
  if (settings.devToken)
    return `Dev console needs the DEV_TOKEN: open /dev?token=… once, or send ${DEV_TOKEN_HEADER}.`;
  if (!isLoopbackBind(settings.host))
    return `Dev console is off: the service listens on ${settings.host}, beyond this machine. Set DEV_TOKEN to open it.`;
  return null;
}

const refuse = (reply: FastifyReply, status: number, message: string) => reply.code(status).send({ message });

const tokenCookie = (token: string) =>
  `${DEV_COOKIE}=${encodeURIComponent(token)}; Path=/; HttpOnly; SameSite=Strict`;

/**
 * Who may reach a developer's tool at all: with `DEV_TOKEN` set, whoever shows it; without, loopback
 * Host names only (a page that rebinds its own name to 127.0.0.1 is refused), and nobody when the
 * service listens beyond this machine. Answers the refusal, or null.
 */
export function refuseStranger(
  req: FastifyRequest,
  settings: Pick<ServiceOptions, 'host' | 'devToken'>,
): { status: number; message: string } | null {
  const token = settings.devToken;
  if (token) {
    const header = req.headers[DEV_TOKEN_HEADER];
    const presented =
      typeof header === 'string'
        ? sameSecret(header, token)
        : sameSecret(cookieOf(req, DEV_COOKIE), encodeURIComponent(token));
    return presented ? null : { status: 401, message: 'Dev console token required.' };
  }
  if (!isLoopbackBind(settings.host)) return { status: 404, message: 'Хаяг олдсонгүй.' };
  if (!LOOPBACK_HOST.test(req.headers.host ?? ''))
    return { status: 403, message: 'Dev console answers local addresses only.' };
  return null;
}

/**
 * The console reads codes and resets data, so: it takes the rule above, its writes need JSON and a
 * custom header (no other site's form can send them), and opening `/dev?token=…` once sets the cookie.
 */
export function guardDevConsole(app: FastifyInstance, settings: ServiceOptions): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isDevRequest(req)) return;
    const token = settings.devToken;
    if (token) {
      const query = new URL(req.url, 'http://x').searchParams.get('token');
      if (req.method === 'GET' && query !== null && sameSecret(query, token))
        return reply.header('set-cookie', tokenCookie(token)).redirect(new URL(req.url, 'http://x').pathname);
    }
    const refused = refuseStranger(req, settings);
    if (refused) return refuse(reply, refused.status, refused.message);
    if (SAFE_METHODS.has(req.method)) return;
    const type = req.headers['content-type'];
    const hasBody =
      type !== undefined ||
      req.headers['transfer-encoding'] !== undefined ||
      Number(req.headers['content-length'] ?? 0) > 0;
    const json = type !== undefined && /^application\/json\s*(?:;|$)/i.test(type);
    if ((hasBody && !json) || req.headers[DEV_HEADER] === undefined)
      return refuse(reply, 403, `Dev console writes need a JSON body and the ${DEV_HEADER} header.`);
  });
}
