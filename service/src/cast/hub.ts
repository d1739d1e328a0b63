import http from 'node:http';

import type { FastifyInstance } from 'fastify';
import type { Server, Socket } from 'socket.io';

import type { Ctx } from '../context';
import {
  checkAnswer,
  checkCommand,
  deviceOf,
  newDeviceId,
  ReceiverRegistry,
  type Receiver,
  type ReceiverAnswer,
  type ReceiverCommand,
  senderAnswer,
} from './receivers';
import type { FetchOwn } from './virtualReceiver';

/**
 * A receiver page that has not acknowledged within ten seconds makes the command reject, and the
 * sender gets ok: false.
 */
const COMMAND_TIMEOUT_MS = 10_000;
const SENDERS = 'cast-senders';
const sessionRoom = (deviceId: string) => `cast:${deviceId}`;

export interface CastHub {
  registry: ReceiverRegistry;
  /** Reads a file of this service's CDN; anything else is refused, so a sender cannot make it fetch elsewhere. */
  fetchOwn: FetchOwn;
  /** Tells the senders of a session what its receiver now reports. */
  pushAnswer(deviceId: string, answer: ReceiverAnswer): void;
}

/**
 * Keyed by the context object, so two contexts in one process share no receivers, and a hub can be
 * collected with its context.
 */
const hubs = new WeakMap<Ctx, CastHub>();

export function castHubOf(ctx: Ctx): CastHub {
  let hub = hubs.get(ctx);
  if (!hub) {
    // Both functions are later replaced on this same object: call them through the hub, since a
    // copy taken early keeps doing nothing.
    hub = { registry: new ReceiverRegistry(), fetchOwn: async () => null, pushAnswer: () => undefined };
    hubs.set(ctx, hub);
  }
  return hub;
}

/** Lets the virtual receivers read this service's CDN, and nothing else. */
export function attachCastFetch(ctx: Ctx, app: FastifyInstance): void {
  castHubOf(ctx).fetchOwn = async (url) => {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return null;
    }
    // URL parsing has already resolved dot segments, so "/cdn/../api" arrives here as "/api" and
    // fails the prefix test.
    if (address.origin !== new URL(ctx.settings.cdnUrl).origin || !address.pathname.startsWith('/cdn/'))
      return null;
    // Asked of the listening address itself, whatever public address the answers are written with.
    const listening = app.server.address();
    // The address is null before the server listens and a string on a pipe or Unix socket; neither
    // has a port to ask.
    if (listening === null || typeof listening === 'string') return null;
    return getText(`http://${ctx.settings.host}:${listening.port}${address.pathname}${address.search}`);
  };
}

/** The body of a 200 answer as text, else null. */
function getText(url: string): Promise<string | null> {
  return new Promise((resolve) => {
    http
      .get(url, (answer) => {
        if (answer.statusCode !== 200) {
          // An unread body would hold the connection, so it is drained.
          answer.resume();
          return resolve(null);
        }
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        answer.setEncoding('utf8');
        let body = '';
        answer.on('data', (chunk: string) => (body += chunk));
        answer.on('end', () => resolve(body));
        answer.on('error', () => resolve(null));
      })
      .on('error', () => resolve(null));
  });
}

type Ack = (answer: Record<string, unknown>) => void;
type Acked = { ok?: unknown; message?: unknown };
/**
 * A client may emit without a callback; the empty function lets handlers answer regardless.
 */
const ackOf = (value: unknown): Ack => (typeof value === 'function' ? (value as Ack) : () => undefined);
const message = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A receiver page: commands go to the page, which answers with its status. */
export function serveCastReceiver(hub: CastHub, socket: Socket, friendlyName: string, modelName: string) {
  const receiver: Receiver = {
    kind: 'page',
    deviceId: newDeviceId(),
    friendlyName,
    modelName,
    loads: 0,
    last: { status: null, volume: 1 },
    command: async (command: ReceiverCommand) => {
      // Counted before the page answers, so refused and timed-out loads are included, as in the
      // virtual receiver.
      if (command.type === 'load') receiver.loads += 1;
      const raw: unknown = await socket.timeout(COMMAND_TIMEOUT_MS).emitWithAck('command', command);
      const { ok, message: refusal } =
        raw !== null && typeof raw === 'object' ? (raw as Acked) : ({} as Acked);
      if (ok !== true)
        throw new Error(
          typeof refusal === 'string' ? refusal.slice(0, 500) : 'The receiver refused the command',
        );
      const answer = checkAnswer(raw);
      if (!answer) throw new Error('The receiver gave no status');
      receiver.last = answer;
      return answer;
    },
  };
  hub.registry.add(receiver);
  socket.emit('registered', deviceOf(receiver));
  // Reports the page sends unasked, such as a pause on its own controls; a malformed one leaves
  // the last good answer in place.
  socket.on('status', (raw: unknown) => {
    const answer = checkAnswer(raw);
    if (!answer) return;
    receiver.last = answer;
    hub.pushAnswer(receiver.deviceId, answer);
  });
  socket.on('disconnect', () => hub.registry.remove(receiver.deviceId));
}

/** The web sender: lists the receivers, holds at most one session, and relays commands to its receiver. */
export function serveCastSender(hub: CastHub, socket: Socket) {
  let deviceId: string | null = null;
  void socket.join(SENDERS);
  const leave = () => {
    if (deviceId !== null) void socket.leave(sessionRoom(deviceId));
    deviceId = null;
  };

  socket.on('devices', (_raw: unknown, ack: unknown) => {
    ackOf(ack)({ ok: true, devices: hub.registry.list().map(deviceOf) });
  });

  socket.on('start', (raw: unknown, ack: unknown) => {
    const wanted = (raw as { deviceId?: unknown } | null)?.deviceId;
    const receiver = typeof wanted === 'string' ? hub.registry.get(wanted) : undefined;
    if (!receiver) return ackOf(ack)({ ok: false, message: 'No such receiver' });
    // Runs only once the new receiver is found, so a failed start keeps the current session and a
    // successful one never follows two rooms.
    leave();
    deviceId = receiver.deviceId;
    void socket.join(sessionRoom(deviceId));
    ackOf(ack)({ ok: true, device: deviceOf(receiver), ...senderAnswer(receiver.last) });
  });

  socket.on('end', async (raw: unknown, ack: unknown) => {
    // Looked up before leave() clears the device id it depends on.
    const receiver = deviceId === null ? undefined : hub.registry.get(deviceId);
    leave();
    try {
      // Without stop: true only this sender leaves, and the receiver plays on.
      if (receiver && (raw as { stop?: unknown } | null)?.stop === true) {
        const answer = await receiver.command({ type: 'stop' });
        hub.pushAnswer(receiver.deviceId, answer);
      }
      ackOf(ack)({ ok: true });
    } catch (error) {
      ackOf(ack)({ ok: false, message: message(error) });
    }
  });

  socket.on('command', async (raw: unknown, ack: unknown) => {
    const command = checkCommand(raw);
    // After a receiver has gone the device id is still set, but the lookup finds nothing and the
    // answer is "No session".
    const receiver = deviceId === null ? undefined : hub.registry.get(deviceId);
    if (!command) return ackOf(ack)({ ok: false, message: 'Bad command' });
    if (!receiver) return ackOf(ack)({ ok: false, message: 'No session' });
    try {
      const answer = await receiver.command(command);
      ackOf(ack)({ ok: true, ...senderAnswer(answer) });
      // The room includes the asking sender, which therefore gets this push as well as its
      // acknowledgement.
      if (command.type !== 'status') hub.pushAnswer(receiver.deviceId, answer);
    } catch (error) {
      ackOf(ack)({ ok: false, message: message(error) });
    }
  });

  socket.on('disconnect', leave);
}

/** Keeps every sender's device list current and ends the sessions of a receiver that went away. */
export function followReceivers(hub: CastHub, io: Server) {
  let known = new Set<string>();
  hub.pushAnswer = (device, answer) => io.to(sessionRoom(device)).emit('status', senderAnswer(answer));
  hub.registry.onChange(() => {
    const now = new Set(hub.registry.list().map((receiver) => receiver.deviceId));
    // With A and B known and B and C present now, A's room hears "ended" and all senders then get
    // the list of B and C.
    known.forEach((gone) => {
      if (!now.has(gone)) io.to(sessionRoom(gone)).emit('ended');
    });
    known = now;
    io.to(SENDERS).emit('devices', hub.registry.list().map(deviceOf));
  });
}
