import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { checkAccessToken } from './auth';
import { castHubOf, followReceivers, serveCastReceiver, serveCastSender } from './cast/hub';
import type { Ctx } from './context';
import { MSG } from './errors';
import { asBag } from './input';
import { LOCAL_ORIGIN } from './options';
import { checkPushToken, checkTopic, subscribeTopic, unsubscribeTopic } from './push';

export const STREAM_CODES = {
  exceeded: 'CONCURRENT_STREAM_EXCEEDED',
  created: 'STREAM_CREATED',
  userMismatch: 'USER_MISMATCH',
  unauthorized: 'UNAUTHORIZED',
  badRequest: 'BAD_REQUEST',
} as const;

interface SocketData {
  userUid: number | null;
  /** The session of the stream socket's token: a stream is held by a device within one session. */
  sid?: string;
  /** Set on a socket of the push room: the token it receives notifications for. */
  pushToken?: string;
  /** Set on a socket of the cast rooms: a receiver page with its name, or a sender. */
  cast?: { role: 'sender' } | { role: 'receiver'; friendlyName: string; modelName: string };
}

const pushRoom = (token: string) => `push:${token}`;

type Ack = (answer: { ok: boolean; message?: string }) => void;

/** The push room: a browser's stand-in for the messaging service, keyed by its token. */
function servePush(ctx: Ctx, socket: Socket, token: string): void {
  void socket.join(pushRoom(token));
  const address = socket.handshake.address;
  const topicEvent = (apply: (topic: string) => string | null) => (raw: unknown, ack?: unknown) => {
    const answer = typeof ack === 'function' ? (ack as Ack) : () => undefined;
    let refused: string | null;
    try {
      refused = apply(checkTopic(asBag(raw).topic));
    } catch {
      refused = 'Bad topic';
    }
    answer(refused === null ? { ok: true } : { ok: false, message: refused });
  };
  socket.on(
    'subscribe',
    topicEvent((topic) => subscribeTopic(ctx, token, topic, address)),
  );
  socket.on(
    'unsubscribe',
    topicEvent((topic) => {
      unsubscribeTopic(ctx, token, topic);
      return null;
    }),
  );
}

const NAME = /^[\p{L}\p{N} ._'-]{1,60}$/u;

/** The cast rooms: "cast-receiver" for a receiver page (with a plain name), "cast-sender" for the web sender. */
function castRoleOf(room: unknown, auth: unknown): SocketData['cast'] | null {
  if (room === 'cast-sender') return { role: 'sender' };
  if (room !== 'cast-receiver') return null;
  const { name, modelName } = asBag(auth);
  return {
    role: 'receiver',
    friendlyName: typeof name === 'string' && NAME.test(name) ? name : 'Receiver',
    modelName: typeof modelName === 'string' && NAME.test(modelName) ? modelName : 'Chromecast',
  };
}

/** What the service keeps of a stream's own fields. */
const FIELD_MAX = { deviceId: 128, platform: 32, episodeId: 32 } as const;

const positionOf = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;

/**
 * One live stream per account. The stream belongs to the user of the handshake
 * token; a user_id in the message is only checked against it.
 */
export function attachSocket(ctx: Ctx, server: HttpServer): Server {
  const io = new Server(server, {
    path: '/socket.io',
    // The stream messages are a few short fields.
    maxHttpBufferSize: 16 * 1024,
    cors: { origin: (origin, cb) => cb(null, !origin || LOCAL_ORIGIN.test(origin)), credentials: true },
  });

  io.use((socket, next) => {
    if (ctx.faults.dropSockets) return next(new Error(MSG.serviceDown));
    const data = socket.data as SocketData;
    const castRoom = castRoleOf(socket.handshake.query.room, socket.handshake.auth);
    const pushRoomAsked = socket.handshake.query.room === 'push';
    // Websockets skip CORS: a page of another site may not pose as a receiver (and be sent signed
    // addresses), drive one, or listen to a device's pushes.
    const origin = socket.handshake.headers.origin;
    if ((castRoom || pushRoomAsked) && origin !== undefined && !LOCAL_ORIGIN.test(origin))
      return next(new Error('Origin not allowed'));
    if (castRoom) {
      data.cast = castRoom;
      data.userUid = null;
      return next();
    }
    if (pushRoomAsked) {
      try {
        data.pushToken = checkPushToken(asBag(socket.handshake.auth).push_token);
      } catch {
        return next(new Error('Bad push token'));
      }
      data.userUid = null;
      return next();
    }
    if (socket.handshake.query.room !== 'stream') return next(new Error('Unknown room'));
    const token = asBag(socket.handshake.auth).token;
    data.userUid = null;
    // A socket without a token may connect, but cannot own a stream.
    if (token === undefined || token === null || token === '') return next();
    const check = checkAccessToken(ctx, typeof token === 'string' ? token : null);
    if (!check.ok) {
      return next(
        new Error(
          check.problem === 'expired'
            ? MSG.expired
            : check.problem === 'blacklisted'
              ? MSG.blacklisted
              : MSG.jwtError,
        ),
      );
    }
    data.userUid = check.user.uid;
    data.sid = check.claims.sid;
    return next();
  });

  io.on('connection', (socket: Socket) => {
    const data = socket.data as SocketData;
    if (data.pushToken !== undefined) return servePush(ctx, socket, data.pushToken);
    if (data.cast?.role === 'sender') return serveCastSender(castHubOf(ctx), socket);
    if (data.cast?.role === 'receiver')
      return serveCastReceiver(castHubOf(ctx), socket, data.cast.friendlyName, data.cast.modelName);
    const reply = (code: string) => socket.emit('response', { code });

    socket.on('create_stream', (raw: unknown) => {
      const msg = asBag(raw);
      if (data.userUid === null) return reply(STREAM_CODES.unauthorized);
      if (String(msg.user_id) !== String(data.userUid)) return reply(STREAM_CODES.userMismatch);
      const deviceId =
        typeof msg.device_id === 'string' && msg.device_id && msg.device_id.length <= FIELD_MAX.deviceId
          ? msg.device_id
          : null;
      if (!deviceId) return reply(STREAM_CODES.badRequest);
      const current = ctx.streams.get(data.userUid);
      const holder = current ? io.sockets.sockets.get(current.socket_id) : undefined;
      // A device id is only the app's word: taking a stream over also needs the holder's session, so a
      // copied id on another sign-in is a second stream.
      const sameDevice =
        current?.device_id === deviceId && (holder?.data as SocketData | undefined)?.sid === data.sid;
      // The same device reconnecting or moving to another episode takes its stream over.
      if (holder && !sameDevice) return reply(STREAM_CODES.exceeded);
      const now = new Date().toISOString();
      ctx.streams.set(data.userUid, {
        user_uid: data.userUid,
        device_id: deviceId,
        device_platform:
          typeof msg.device_platform === 'string' ? msg.device_platform.slice(0, FIELD_MAX.platform) : '',
        episode_id: String(msg.episode_id ?? '').slice(0, FIELD_MAX.episodeId),
        time: positionOf(msg.time),
        socket_id: socket.id,
        started_at: current && current.device_id === deviceId ? current.started_at : now,
        updated_at: now,
      });
      return reply(STREAM_CODES.created);
    });

    socket.on('update_stream', (raw: unknown) => {
      if (data.userUid === null) return;
      const current = ctx.streams.get(data.userUid);
      if (!current || current.socket_id !== socket.id) return;
      const time = positionOf(asBag(raw).time);
      if (time !== null) current.time = time;
      current.updated_at = new Date().toISOString();
    });

    socket.on('disconnect', () => {
      if (data.userUid === null) return;
      const current = ctx.streams.get(data.userUid);
      if (current?.socket_id === socket.id) ctx.streams.delete(data.userUid);
    });
  });

  followReceivers(castHubOf(ctx), io);

  ctx.dropAllSockets = () => {
    io.disconnectSockets(true);
  };
  ctx.isPushOnline = (token) => (io.sockets.adapter.rooms.get(pushRoom(token))?.size ?? 0) > 0;
  ctx.sendPush = (token, message) => {
    if (!ctx.isPushOnline(token)) return false;
    io.to(pushRoom(token)).emit('notification', message);
    return true;
  };
  return io;
}
