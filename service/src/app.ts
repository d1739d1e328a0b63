/*
 * Builds and starts the whole HTTP service, and hands back a handle that can stop it. One context
 * object, holding the database, catalogue, settings and fault switches, is passed to every route
 * group, to the hooks and to the socket layer, so they all share the same state. Order matters
 * during start: the parser, hooks and error handlers come first, then the routes, then the
 * sockets, and listening last. A request passes the fault hook, its route and the two send hooks,
 * whether it came in on the main port or on the optional CDN port.
 */
import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { resetConnection, rewritePayload } from './answerFaults';
import { BODY_LIMITS } from './bounded';
import { attachCastFetch } from './cast/hub';
import { indexCatalogue } from './catalogue';
import { defaultFaults, type Ctx } from './context';
import { openDb } from './db';
import { DEV_HEADER, DEV_TOKEN_HEADER, guardDevConsole } from './devGuard';
import { HttpError, MSG } from './errors';
import { findMediaRoot } from './media/layout';
import { DEFAULT_OPTIONS, LOCAL_ORIGIN, type ServiceOptions } from './options';
import { securityHeaders } from './pageHeaders';
import { emptyPlayback } from './playback';
import { castDevRoutes } from './routes/castDev';
import { devRoutes } from './routes/dev';
import { facebookDialog } from './routes/facebookDialog';
import { feedSeedRoutes } from './routes/feedSeed';
import { cdn, storage } from './routes/files';
import { gatewayApi } from './routes/gateway';
import { mainApi } from './routes/main';
import { nodeApi } from './routes/node';
import { notificationRoutes } from './routes/notifications';
import { playbackDevRoutes } from './routes/playbackDev';
import { pushDevRoutes } from './routes/pushDev';
import { webPages } from './routes/web';
import { buildCatalogue, seedDb } from './seed';
import { attachSocket } from './socket';

export type { ServiceOptions } from './options';

export interface StartOptions extends ServiceOptions {
  /** Folder of the committed HLS clips and pictures. */
  mediaRoot: string;
}

export interface RunningService {
  url: string;
  close(): Promise<void>;
  /** For tests and the dev console. */
  ctx: Ctx;
  app: FastifyInstance;
}

/**
 * The trailing slash counts: a path under the prefix matches, the bare prefix does not. Gateway
 * paths also satisfy carriesRegion, since they begin with /node/.
 */
const isGateway = (url: string) => url.startsWith('/node/tarvik/');
const carriesRegion = (url: string) => url.startsWith('/api/') || url.startsWith('/node/');

export async function startService(options: Partial<StartOptions> = {}): Promise<RunningService> {
  const settings: ServiceOptions = {
    ...DEFAULT_OPTIONS,
    ...options,
    // Without a configured secret every start gets its own; main.ts keeps one in the data folder.
    secret: options.secret ?? crypto.randomBytes(32).toString('hex'),
    publicUrl: options.publicUrl ?? '',
    cdnUrl: options.cdnUrl ?? '',
  };
  const db = openDb(settings.dbPath);
  const now = Date.now();
  const ctx: Ctx = {
    db,
    cat: indexCatalogue(buildCatalogue(now)),
    settings,
    mediaRoot: options.mediaRoot ?? findMediaRoot(),
    faults: defaultFaults(),
    analytics: [],
    playback: emptyPlayback(),
    streams: new Map(),
    // The context is built before any socket server exists, so these three start out doing
    // nothing: no socket dropped, no push sent, nobody online.
    dropAllSockets: () => undefined,
    sendPush: () => false,
    isPushOnline: () => false,
  };
  // Seeding runs only when the users table is empty, so a restart on the same database file keeps
  // its data. The catalogue is rebuilt on every start, and on a first start it shares one
  // timestamp with the seeded rows.
  const hasUsers = db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
  if (!hasUsers) seedDb(db, ctx.cat, now);

  const app = Fastify({
    logger: settings.logger,
    bodyLimit: BODY_LIMITS.default,
    forceCloseConnections: true,
  });

  await app.register(cors, {
    // A request with no Origin header is let through. A refused origin still gets its answer, but
    // without the CORS headers, so it is the browser that withholds it from the page.
    origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Client-Specs', DEV_HEADER, DEV_TOKEN_HEADER],
    // The client sets its clock pair from Date.
    exposedHeaders: ['x-client-region', 'date'],
    credentials: true,
  });

  guardDevConsole(app, settings);
  securityHeaders(app, settings);

  // An empty JSON body counts as {}; a broken one is a 400 with a message.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, raw, done) => {
    const textBody = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (textBody.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(textBody));
    } catch {
      done(new HttpError(400, { message: MSG.badJson }), undefined);
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    const { faults } = ctx;
    // Dev routes, health checks and CORS preflights skip the faults, so the switches stay
    // reachable while everything else is failing.
    if (req.url.startsWith('/dev') || req.url === '/health' || req.method === 'OPTIONS') return;
    if (faults.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, faults.latencyMs));
    // Jitter comes on top of the fixed delay: 200 ms latency with 100 ms jitter waits between 200
    // and 300 ms.
    if (faults.latencyJitterMs > 0)
      await new Promise((resolve) => setTimeout(resolve, Math.random() * faults.latencyJitterMs));
    if (faults.notFound.some((prefix) => req.url.startsWith(prefix)))
      return reply.code(404).send({ message: MSG.notFound });
    // A cut connection has its reply hijacked, so nothing may be sent after this point.
    if (resetConnection(ctx, req, reply)) return;
    // The longest matching prefix wins alone. With /api at 0.1 and /api/pay at 1, a request for
    // /api/pay/x always fails, because Math.random() stays below 1; a rate of 0 on the longer
    // prefix would exempt it.
    const rate = Object.entries(faults.errorRate)
      .filter(([prefix]) => req.url.startsWith(prefix))
      .sort((a, b) => b[0].length - a[0].length)[0]?.[1];
    if (rate !== undefined && Math.random() < rate) {
      const failure = isGateway(req.url)
        ? { message: MSG.serviceDown, title: 'ServiceUnavailable', data: null }
        : { message: MSG.serviceDown };
      return reply.code(503).send(failure);
    }
  });

  app.addHook('onSend', async (req, reply) => {
    if (carriesRegion(req.url)) reply.header('x-client-region', ctx.settings.region);
  });
  // Payloads reach this hook already serialised, so JSON answers arrive as strings, which is what
  // rewritePayload tests for. The returned value replaces the payload.
  app.addHook('onSend', async (req, reply, payload) => rewritePayload(ctx, req, reply, payload));

  // An HttpError carries its own status and body. For other errors a status of 500 or more hides
  // the real message from the client and logs it, while a lower one, such as 413 for an oversized
  // body, passes the message on.
  app.setErrorHandler((error: FastifyError | HttpError, req, reply) => {
    const status = error instanceof HttpError ? error.statusCode : (error.statusCode ?? 500);
    let payload: Record<string, unknown> =
      error instanceof HttpError
        ? error.body
        : { message: status >= 500 ? 'Дотоод алдаа гарлаа.' : error.message };
    if (status >= 500) req.log.error(error);
    // The defaults are spread first, so a title already in the body wins: an expired gateway token
    // keeps AccessTokenExpired.
    if (isGateway(req.url)) payload = { title: 'Error', data: null, ...payload };
    return reply.code(status).send(payload);
  });

  app.setNotFoundHandler((req, reply) => {
    const payload = { message: 'Хаяг олдсонгүй.' };
    return reply.code(404).send(isGateway(req.url) ? { ...payload, title: 'NotFound', data: null } : payload);
  });

  app.get('/health', async () => ({ status: 'ok', time: new Date().toISOString() }));
  // Route plugins inherit the hooks, parser and error handler present when they are registered, so
  // those must stay above this block.
  await app.register(mainApi(ctx), { prefix: '/api' });
  await app.register(gatewayApi(ctx), { prefix: '/node/tarvik' });
  await app.register(nodeApi(ctx), { prefix: '/node' });
  await app.register(cdn(ctx), { prefix: '/cdn' });
  await app.register(storage(ctx), { prefix: '/storage' });
  await app.register(webPages(ctx));
  await app.register(facebookDialog(ctx));
  await app.register(devRoutes(ctx), { prefix: '/dev' });
  await app.register(feedSeedRoutes(ctx), { prefix: '/dev' });
  await app.register(notificationRoutes(ctx), { prefix: '/api' });
  await app.register(pushDevRoutes(ctx), { prefix: '/dev' });
  await app.register(castDevRoutes(ctx), { prefix: '/dev' });
  await app.register(playbackDevRoutes(ctx), { prefix: '/dev' });
  attachCastFetch(ctx, app);

  const io = attachSocket(ctx, app.server);

  // The CDN's origin listens first, so that whoever waits for /health finds both.
  await app.ready();
  // A null cdnPort means no separate origin. listenCdn routes through the Fastify instance, which
  // has to be ready by then.
  const cdnServer = settings.cdnPort === null ? null : await listenCdn(app, settings.cdnPort, settings.host);
  const address = await app
    .listen({ port: settings.port, host: settings.host })
    .catch(async (error: unknown) => {
      // If the main port cannot be opened, the CDN server must be closed too, or it would hold its
      // port and keep the process alive.
      if (cdnServer) await new Promise((resolve) => cdnServer.close(resolve));
      throw error;
    });
  const url = new URL(address);
  const base = `http://${settings.host}:${url.port}`;
  // This settings object is the one inside ctx, so routes that read the address per request see
  // the value filled in here. The public address must be set before cdnBase parses it.
  if (!settings.publicUrl) settings.publicUrl = base;
  if (!settings.cdnUrl)
    settings.cdnUrl = cdnServer ? cdnBase(settings.publicUrl, cdnServer) : settings.publicUrl;

  return {
    url: base,
    ctx,
    app,
    // Clients are cut off first, because closing a server waits for its open connections. The
    // database closes last, as requests still finishing may need it.
    close: async () => {
      io.disconnectSockets(true);
      if (cdnServer) {
        cdnServer.closeAllConnections();
        await new Promise<void>((resolve) => cdnServer.close(() => resolve()));
      }
      await app.close();
      // The HTTP server is already closed; this ends the socket engine.
      await new Promise<void>((resolve) => io.close(() => resolve()));
      db.close();
    },
  };
}

/** The public address's host on the CDN's own port, so that a configured public address holds for both. */
function cdnBase(publicUrl: string, server: http.Server): string {
  // Only the port changes, and any path is dropped: a public address on port 4000 with the CDN on
  // 4001 gives the same host on 4001. The port is read from the server, so it is the one actually
  // bound.
  const address = new URL(publicUrl);
  address.port = String((server.address() as AddressInfo).port);
  return address.origin;
}

/**
 * Accepts /cdn/a.ts, /health and /health?x=1, but neither /cdn alone nor /healthz.
 */
const CDN_PATHS = /^\/(cdn\/|health(\?|$))/;

/**
 * The video CDN on an origin of its own: the same routes, hooks and fault switches as the API's origin, but only
 * the CDN's paths, so that a browser's connections to it never hold up the API's requests.
 */
async function listenCdn(app: FastifyInstance, port: number, host: string): Promise<http.Server> {
  const server = http.createServer((req, res) => {
    if (CDN_PATHS.test(req.url ?? '')) return app.routing(req, res);
    // This 404 is written directly, without Fastify, so no hook, fault switch or CORS header
    // applies to it.
    res.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ message: 'Хаяг олдсонгүй.' }));
  });
  await new Promise<void>((resolve, reject) => {
    // A failed bind, such as a port already in use, rejects the promise and so makes startService
    // fail.
    server.once('error', reject).listen(port, host, () => resolve());
  });
  return server;
}
