/*
 * Serves the development side of casting: JSON routes that list, add, advance and remove
 * receivers, and an HTML page that turns a browser tab into a receiver. The routes work on the
 * registry of the context's cast hub, where virtual receivers can be changed from here and other
 * kinds can just be listed. The page registers itself over socket.io, carries out 'command'
 * messages and reports back with 'status' messages. receiverView() is the shape shared by the JSON
 * answers and the console's table. The page loads its player from /dev/cast/hls.js, so the routes
 * have to be mounted under /dev.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { castHubOf } from '../cast/hub';
import { type Receiver, unsignedAddress } from '../cast/receivers';
import { VirtualReceiver } from '../cast/virtualReceiver';
import type { Ctx } from '../context';
import { fail } from '../errors';
import { escapeHtml, page } from '../html';
import { asBag, optionalText } from '../input';
import { pagePolicy } from '../pageHeaders';

/**
 * The service's page policy, with the one source the receiver's player needs besides: the stream library hands the
 * video an empty `data:` subtitle while a text track loads.
 */
const receiverPolicy = (cdnOrigin: string) =>
  pagePolicy(cdnOrigin)
    .split('; ')
    .map((directive) => (directive.startsWith('media-src ') ? `${directive} data:` : directive))
    .join('; ');

/**
 * The two places cover a node_modules in the working directory and one a level above it. The paths
 * are fixed when the module loads, and the first that exists wins.
 */
const HLS_CANDIDATES = [
  path.resolve(process.cwd(), 'node_modules/hls.js/dist/hls.min.js'),
  path.resolve(process.cwd(), '../node_modules/hls.js/dist/hls.min.js'),
];

/** A receiver as the dev console and the tests see it: the device and what it plays. */
export function receiverView(receiver: Receiver) {
  // A receiver with nothing loaded has no status but still has a volume. The fields taken from
  // status therefore fall back to null or an empty list, while volume is passed on as it is.
  const { status, volume } = receiver.last;
  return {
    deviceId: receiver.deviceId,
    friendlyName: receiver.friendlyName,
    modelName: receiver.modelName,
    kind: receiver.kind,
    loads: receiver.loads,
    volume,
    playerState: status?.playerState ?? null,
    playbackRate: status?.playbackRate ?? null,
    streamPosition: status?.streamPosition ?? null,
    activeTrackIds: status?.activeTrackIds ?? [],
    content: status ? unsignedAddress(status.mediaInfo.contentUrl) : null,
    title: status?.mediaInfo.metadata.title ?? null,
    subtitle: status?.mediaInfo.metadata.subtitle ?? null,
    streamDuration: status?.mediaInfo.streamDuration ?? null,
    mediaTracks: status?.mediaInfo.mediaTracks ?? [],
  };
}

/**
 * An unknown id and a receiver of another kind end in the same 404, because undefined is no
 * instance of VirtualReceiver either. This keeps advance and delete away from receiver pages.
 */
function virtualOf(ctx: Ctx, deviceId: string): VirtualReceiver {
  const receiver = castHubOf(ctx).registry.get(deviceId);
  if (!(receiver instanceof VirtualReceiver)) throw fail(404, 'Хүлээн авагч олдсонгүй.');
  return receiver;
}

/** The cast receivers a phone would find on its network: receiver pages and virtual ones for tests. */
export function castDevRoutes(ctx: Ctx) {
  // The hub is looked up once, at registration, while virtualOf() asks castHubOf() again on each
  // call. The routes rely on both giving the same hub for one ctx.
  const hub = castHubOf(ctx);
  return async (dev: FastifyInstance) => {
    dev.get('/cast/receivers', async () => hub.registry.list().map(receiverView));

    dev.post('/cast/receivers', async (req) => {
      const bag = asBag(req.body);
      // Without a name or model in the body the receiver becomes a "Virtual TV" of model
      // Chromecast. Names are not checked for duplicates, so posting the same one twice makes two
      // receivers.
      const name = optionalText(bag, 'name') ?? 'Virtual TV';
      const receiver = new VirtualReceiver(
        name,
        optionalText(bag, 'modelName') ?? 'Chromecast',
        hub.fetchOwn,
      );
      hub.registry.add(receiver);
      return receiverView(receiver);
    });

    // Moves a virtual receiver's clock on, so that a test need not wait for its position to change.
    dev.post('/cast/receivers/:deviceId/advance', async (req) => {
      const { deviceId } = req.params as { deviceId: string };
      const seconds = asBag(req.body).seconds;
      // The value must be a real number: the text "30" is refused. Zero is allowed, and the upper
      // bound is one day, 24 * 3600 = 86400. This runs before the lookup, so bad seconds answer
      // 422 even for an unknown device.
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 0 || seconds > 86400)
        throw fail(422, '"seconds" нь 0-86400 хооронд тоо байх ёстой.');
      const receiver = virtualOf(ctx, deviceId);
      // The answer that advance() returns is handed to the hub under the device's id. The view is
      // built last, so it shows the state both steps leave behind.
      hub.pushAnswer(deviceId, receiver.advance(seconds));
      return receiverView(receiver);
    });

    dev.delete('/cast/receivers/:deviceId', async (req) => {
      const { deviceId } = req.params as { deviceId: string };
      // Called just for its 404: without it, deleting would also reach receiver pages, and an
      // unknown id would answer ok.
      virtualOf(ctx, deviceId);
      hub.registry.remove(deviceId);
      return { status: 'ok' };
    });

    dev.get('/cast/hls.js', async (_req, reply) => {
      // The disk is checked on each request, so a library installed while the service runs is
      // found without a restart.
      const file = HLS_CANDIDATES.find((candidate) => fs.existsSync(candidate));
      if (!file) throw fail(404, 'hls.js олдсонгүй.');
      return reply
        .type('text/javascript; charset=utf-8')
        .header('cache-control', 'public, max-age=3600')
        .send(fs.createReadStream(file));
    });

    dev.get(
      '/cast',
      {
        // Runs after the service's own headers, so that this page's policy replaces theirs.
        onSend: async (_req, reply, payload) => {
          // Only the origin of cdnUrl goes into the policy, so a path in that setting is dropped.
          // receiverPolicy() then lengthens the media-src directive alone, turning "media-src X"
          // into "media-src X data:", and joins the other directives back unchanged.
          reply.header('content-security-policy', receiverPolicy(new URL(ctx.settings.cdnUrl).origin));
          return payload;
        },
      },
      async (req, reply) => {
        // This name fills the page's title and heading. The page's script reads name from the
        // address a second time to register the device, with the same fallback, so the two
        // defaults have to stay equal. The model parameter is read by the script alone.
        const name = optionalText(asBag(req.query), 'name') ?? 'Receiver';
        return reply.type('text/html; charset=utf-8').send(receiverPage(name));
      },
    );
  };
}

/** The dev console's list of receivers. */
export function receiversTable(ctx: Ctx): string {
  // Values that are null become empty cells, except the state, which reads idle. Positions are cut
  // to whole seconds, so 83.7 shows as 83.
  const rows = castHubOf(ctx)
    .registry.list()
    .map(receiverView)
    .map(
      (r) =>
        `<tr><td>${escapeHtml(r.friendlyName)}</td><td>${escapeHtml(r.kind)}</td><td>${escapeHtml(
          r.playerState ?? 'idle',
        )}</td><td>${escapeHtml(r.title ?? '')}</td><td>${escapeHtml(r.subtitle ?? '')}</td><td>${escapeHtml(
          r.streamPosition === null ? '' : Math.floor(r.streamPosition),
        )}</td><td>${escapeHtml(r.playbackRate ?? '')}</td><td>${escapeHtml(r.content ?? '')}</td></tr>`,
    )
    .join('');
  return `<p><a href="/dev/cast?name=Living%20Room%20TV" target="_blank">open a receiver page</a></p>
<table><tr><th>name</th><th>kind</th><th>state</th><th>title</th><th>episode</th><th>position</th><th>speed</th><th>address</th></tr>${rows}</table>`;
}

/**
 * The page's script sits in a template literal, so a backtick or a dollar-brace inside it would be
 * taken by the server; its own strings are joined with + instead. In the script, media decides
 * whether the receiver is idle: while it is null, status() is null and the one-second timer sends
 * nothing. The order of tests in playerState matters: loading comes before ended, ended before
 * paused, and buffering shows just for a video that is neither.
 */
function receiverPage(name: string): string {
  // A load command is acknowledged once the manifest is parsed; a fatal error before that rejects
  // the promise and answers ok: false. Play, pause, seek, rate and tracks do nothing without
  // media, yet still answer ok. Track ids run on from audio to text: two audio tracks and one text
  // track get 1, 2 and 3. setTracks([2, 3]) then picks audio index 1 and subtitle index 0. Ids
  // without a text track switch subtitles off with -1, while ids without an audio track leave the
  // audio as it is.
  return page(
    `${name} — cast receiver`,
    `<h1 id="name">${escapeHtml(name)}</h1>
<video id="video" playsinline style="width:100%;max-height:70vh;background:#000"></video>
<p id="title"></p><p id="subtitle"></p><p id="state">Waiting for a sender</p>
<script src="/dev/cast/hls.js"></script>
<script src="/socket.io/socket.io.min.js"></script>
<script>
const params = new URLSearchParams(location.search);
const video = document.getElementById('video');
let hls = null, media = null, tracks = [], audioIds = [], textIds = [], loading = false, waiting = false;
const socket = io({ transports: ['websocket'], query: { room: 'cast-receiver' }, auth: { name: params.get('name') || 'Receiver', modelName: params.get('model') || 'Chromecast' } });
socket.on('registered', (device) => { document.body.dataset.deviceId = device.deviceId; });

function activeTrackIds() {
  if (!hls) return [];
  const ids = [];
  if (audioIds[hls.audioTrack] !== undefined) ids.push(audioIds[hls.audioTrack]);
  if (textIds[hls.subtitleTrack] !== undefined) ids.push(textIds[hls.subtitleTrack]);
  return ids;
}
function status() {
  if (!media) return null;
  return {
    playerState: loading ? 'loading' : video.ended ? 'idle' : video.paused ? 'paused' : waiting ? 'buffering' : 'playing',
    playbackRate: video.playbackRate,
    streamPosition: video.currentTime,
    activeTrackIds: activeTrackIds(),
    mediaInfo: { ...media, streamDuration: Number.isFinite(video.duration) ? video.duration : null, mediaTracks: tracks },
  };
}
const answer = () => ({ status: status(), volume: video.volume });
const clock = (s) => Math.floor(s / 60) + ':' + String(Math.floor(s % 60)).padStart(2, '0');
function show() {
  const now = status();
  document.getElementById('title').textContent = media?.metadata.title ?? '';
  document.getElementById('subtitle').textContent = media?.metadata.subtitle ?? '';
  document.getElementById('state').textContent = now
    ? now.playerState + ' ' + clock(now.streamPosition) + ' at ' + now.playbackRate + 'x'
    : 'Waiting for a sender';
  // What a test reads off the page: the same status the senders are told.
  const shown = document.body.dataset;
  shown.playerState = now ? now.playerState : 'idle';
  shown.position = now ? String(Math.floor(now.streamPosition)) : '';
  shown.rate = now ? String(now.playbackRate) : '';
  shown.activeTracks = now
    ? now.activeTrackIds.map((id) => { const t = tracks.find((track) => track.id === id); return t ? t.type + ':' + t.language : ''; }).join(' ')
    : '';
  shown.title = media?.metadata.title ?? '';
  shown.subtitle = media?.metadata.subtitle ?? '';
  shown.volume = String(video.volume);
}
function push() { socket.emit('status', answer()); show(); }
function stop() {
  if (hls) hls.destroy();
  hls = null; media = null; tracks = []; audioIds = []; textIds = [];
  video.removeAttribute('src');
  video.load();
}
function play() {
  // A page opened without a gesture may only start muted.
  return video.play().catch(() => { video.muted = true; return video.play(); });
}
function load(next) {
  stop();
  media = next; loading = true;
  return new Promise((resolve, reject) => {
    hls = new Hls({ startPosition: next.startTime });
    hls.on(Hls.Events.MANIFEST_PARSED, () => {
      loading = false;
      play().catch(() => undefined);
      resolve();
    });
    // hls.js fills its track lists after the manifest; ids follow their order, audio first.
    hls.on(Hls.Events.AUDIO_TRACKS_UPDATED, () => { listTracks(); push(); });
    hls.on(Hls.Events.SUBTITLE_TRACKS_UPDATED, () => { listTracks(); push(); });
    // A media the receiver cannot play is dropped: it goes idle, as a TV does.
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (!data.fatal) return;
      loading = false;
      stop();
      push();
      reject(new Error(data.details));
    });
    hls.on(Hls.Events.AUDIO_TRACK_SWITCHED, push);
    hls.on(Hls.Events.SUBTITLE_TRACK_SWITCH, push);
    hls.loadSource(next.contentUrl);
    hls.attachMedia(video);
  });
}
function listTracks() {
  tracks = [];
  const add = (type) => (track) => { const id = tracks.length + 1; tracks.push({ id, type, language: track.lang || '', name: track.name || '' }); return id; };
  audioIds = hls.audioTracks.map(add('audio'));
  textIds = hls.subtitleTracks.map(add('text'));
}
function setTracks(ids) {
  const audio = ids.map((id) => audioIds.indexOf(id)).find((index) => index >= 0);
  if (audio !== undefined) hls.audioTrack = audio;
  const text = ids.map((id) => textIds.indexOf(id)).find((index) => index >= 0);
  hls.subtitleTrack = text === undefined ? -1 : text;
}
socket.on('command', async (command, ack) => {
  try {
    if (command.type === 'load') await load(command.media);
    else if (command.type === 'stop') stop();
    else if (command.type === 'volume') video.volume = command.level;
    else if (media) {
      if (command.type === 'play') await play();
      else if (command.type === 'pause') video.pause();
      else if (command.type === 'seek') video.currentTime = command.position;
      else if (command.type === 'rate') video.playbackRate = command.rate;
      else if (command.type === 'tracks') setTracks(command.ids);
    }
    ack({ ok: true, ...answer() });
    show();
  } catch (error) {
    ack({ ok: false, message: String(error && error.message || error) });
  }
});
['playing', 'pause', 'ended', 'ratechange', 'seeked', 'durationchange', 'volumechange'].forEach((name) => video.addEventListener(name, push));
video.addEventListener('waiting', () => { waiting = true; push(); });
video.addEventListener('playing', () => { waiting = false; });
setInterval(() => { if (media) push(); }, 1000);
</script>`,
  );
}
