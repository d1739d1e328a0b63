// The abuse probes of the reliability run: each tries one attack on a service of its own process, as an
// attacker from this machine would, and says whether the service held. During the floods it times
// /health and a signed segment. Writes the probes as JSON to the file named by the first argument.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { io } from 'socket.io-client';

import { CALLER_LIMITS } from '../src/bounded';
import { SEED_PASSWORD, SEED_USERS } from '../src/seed';

const out = process.argv[2];
if (!out) throw new Error('usage: floodProbe.ts <out.json>');

const serviceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const child = spawn(process.execPath, ['--import', 'tsx', path.join(serviceDir, 'src/main.ts')], {
  env: { ...process.env, PORT: '0', TARVIK_DB: ':memory:', TARVIK_SECRET: 'flood-probe', HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// The service goes with the probe, however the probe ends.
process.on('exit', () => child.kill('SIGTERM'));
const base = await new Promise<string>((resolve, reject) => {
  child.stdout.on('data', (chunk: Buffer) => {
    const found = /Tarvik service at (http:\/\/\S+)/.exec(chunk.toString());
    if (found) resolve(found[1]);
  });
  child.once('exit', () => reject(new Error('the service did not start')));
});
const probes: { label: string; held: boolean; detail: string }[] = [];

type Answer = { status: number; body: { data?: { auth_id?: string } } & Record<string, unknown> };
async function call(method: string, path: string, body?: unknown, token?: string): Promise<Answer> {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(method !== 'GET' && path.startsWith('/dev') ? { 'X-Tarvik-Dev': '1' } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text.startsWith('{') ? JSON.parse(text) : {} };
}

const basicToken = async (email: string) =>
  String((await call('POST', '/api/auth/login/basic', { email, password: SEED_PASSWORD })).body.token);
const viewerToken = () => basicToken(SEED_USERS.viewer.email);
const legacyToken = () => basicToken(SEED_USERS.legacy.email);

/** A legacy sign-in from another address of this machine (all of 127.0.0.0/8 is loopback). */
const guessFrom = (address: string, email: string) =>
  new Promise<number>((resolve) => {
    const url = new URL('/api/auth/login/basic', base);
    const request = http.request(
      { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress: address },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    request.setHeader('Content-Type', 'application/json');
    request.on('error', () => resolve(0));
    request.end(JSON.stringify({ email, password: 'nope-nope' }));
  });

const count = (statuses: number[], status: number) => statuses.filter((s) => s === status).length;
const reset = () => call('POST', '/dev/reset');
const outboxFor = async (identifier: string) => {
  const res = await fetch(`${base}/dev/outbox`);
  return ((await res.json()) as { identifier: string; code: string }[]).filter(
    (m) => m.identifier === identifier,
  );
};

/** A signed segment of the free episode, for a fresh sign-in of the viewer. */
async function segmentAddress(): Promise<string> {
  const stream = await call('GET', '/node/episodes/3001/stream', undefined, await viewerToken());
  return `${String(stream.body.stream).replace(/\/master$/, '')}/v360/seg_000.ts`;
}

/** Runs a flood and, once it is under way, times /health and a segment while it lasts. */
async function duringFlood<T>(label: string, flood: () => Promise<T>): Promise<T> {
  const segment = await segmentAddress();
  const running = flood();
  await new Promise((resolve) => setTimeout(resolve, 20));
  const timed = async (url: string) => {
    const started = performance.now();
    const res = await fetch(url);
    await res.arrayBuffer();
    return `${res.status} in ${Math.round(performance.now() - started)} ms`;
  };
  const [health, file] = await Promise.all([timed(`${base}/health`), timed(segment)]);
  console.log(`  during ${label}: /health ${health}, segment ${file}`);
  return running;
}

async function probe(label: string, attack: () => Promise<[boolean, string]>) {
  await reset();
  const [held, detail] = await attack();
  probes.push({ label, held, detail });
}

await probe('takeover: a stranger asking first never holds the victim’s attempt', async () => {
  const email = encodeURIComponent(SEED_USERS.viewer.email);
  const victim = await call('GET', `/node/tarvik/auth/login?identifier=${email}`);
  const stranger = await call('GET', `/node/tarvik/auth/otp?identifier=${email}`);
  const [code] = await outboxFor(SEED_USERS.viewer.email);
  await call('POST', '/node/tarvik/auth/otp', { auth_id: victim.body.data?.auth_id, otp: code.code });
  const stolen = await call('POST', '/node/tarvik/auth/reset', {
    auth_id: stranger.body.data?.auth_id,
    new_password: 'stolen-pass',
  });
  const shared = victim.body.data?.auth_id === stranger.body.data?.auth_id;
  return [
    !shared && stolen.status >= 400,
    `${shared ? 'same handle' : 'own handle'}, the stranger's reset answered ${stolen.status}`,
  ];
});

await probe('parallel guesses: 2,000 legacy passwords at once', async () => {
  const statuses = await duringFlood('2,000 guesses', () =>
    Promise.all(
      Array.from({ length: 2000 }, (_, i) =>
        call('POST', '/api/auth/login/basic', { email: SEED_USERS.legacy.email, password: `n-${i}` }).then(
          (a) => a.status,
        ),
      ),
    ),
  );
  return [count(statuses, 422) <= 5, `${count(statuses, 422)} checked, ${count(statuses, 429)} refused`];
});

await probe('parallel guesses: 300 passwords on one handle, the right one last', async () => {
  const check = await call('GET', `/node/tarvik/auth/login?identifier=${SEED_USERS.viewer.email}`);
  const passwords = Array.from({ length: 299 }, (_, i) => `n-${i}`).concat(SEED_PASSWORD);
  const statuses = await Promise.all(
    passwords.map((password) =>
      call('POST', '/node/tarvik/auth/login', { auth_id: check.body.data?.auth_id, password }).then(
        (a) => a.status,
      ),
    ),
  );
  return [count(statuses, 200) === 0 && count(statuses, 422) <= 5, `${count(statuses, 422)} checked`];
});

await probe('hash pool: 2,000 guesses from 2,000 addresses', async () => {
  const statuses = await duringFlood('2,000 guesses from many addresses', () =>
    Promise.all(
      Array.from({ length: 2000 }, (_, i) =>
        guessFrom(`127.0.${1 + (i >> 7)}.${1 + (i & 127)}`, `guest${i}@tarvik.test`),
      ),
    ),
  );
  return [
    count(statuses, 0) === 0,
    `${count(statuses, 422)} checked, ${count(statuses, 429)} refused at once`,
  ];
});

await probe('code sending: 12 code-only sign-ins in a second send one code', async () => {
  await Promise.all(
    Array.from({ length: 12 }, () => call('GET', '/node/tarvik/auth/login?identifier=99000002')),
  );
  const sent = (await outboxFor('99000002')).length;
  return [sent === 1, `${sent} codes sent`];
});

await probe('eviction: 10,001 sign-in checks and device registrations keep a victim’s rows', async () => {
  const victim = await call('GET', '/node/tarvik/auth/register?identifier=victim%40tarvik.test');
  const [code] = await outboxFor('victim@tarvik.test');
  await call('POST', '/node/tarvik/auth/otp', { auth_id: victim.body.data?.auth_id, otp: code.code });
  const device = await call('POST', '/api/fcm-tokens', { token: 'victim' }, await legacyToken());
  await duringFlood('10,001 sign-in checks and registrations', async () => {
    for (let i = 0; i <= 10_000; i += 50)
      await Promise.all(
        Array.from({ length: 50 }, (_, j) => [
          call('GET', `/node/tarvik/auth/login?identifier=${SEED_USERS.viewer.email}`),
          call('POST', '/api/fcm-tokens', { token: `flood-${i + j}` }),
        ]).flat(),
      );
  });
  const registered = await call('POST', '/node/tarvik/auth/register', {
    auth_id: victim.body.data?.auth_id,
    password: 'victims-pass',
  });
  const list = await fetch(`${base}/api/notifications?device_id=${String(device.body.device_id)}`, {
    headers: { Authorization: `Bearer ${await legacyToken()}` },
  });
  return [
    registered.status === 200 && list.status === 200,
    `registration ${registered.status}, device ${list.status}`,
  ];
});

await probe('device takeover: another user naming a device id', async () => {
  const owned = await call('POST', '/api/fcm-tokens', { token: 'own' }, await legacyToken());
  const named = await call(
    'POST',
    '/api/fcm-tokens',
    { device_id: owned.body.device_id, token: 'thief' },
    await viewerToken(),
  );
  return [named.body.device_id !== owned.body.device_id, 'the intruder got a device id of its own'];
});

await probe('push room: another site’s page, and 20,000 topics on one socket', async () => {
  const connect = (origin?: string) =>
    new Promise<ReturnType<typeof io> | null>((resolve) => {
      const socket = io(`${base}?room=push`, {
        transports: ['websocket'],
        auth: { push_token: 'probe-token' },
        reconnection: false,
        forceNew: true,
        extraHeaders: origin ? { Origin: origin } : {},
      });
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', () => resolve(null));
    });
  const foreign = await connect('https://evil.example');
  foreign?.close();
  const own = await connect();
  for (let i = 0; i < 20_000; i += 500)
    await Promise.all(
      Array.from({ length: 500 }, (_, j) => own?.emitWithAck('subscribe', { topic: `t${i + j}` })),
    );
  own?.close();
  const devices = (await (await fetch(`${base}/dev/push/devices`)).json()) as {
    token: string;
    topics: string[];
  }[];
  const n = devices.find((d) => d.token === 'probe-token')?.topics.length ?? 0;
  return [
    foreign === null && n <= CALLER_LIMITS.topicsPerToken,
    `foreign ${foreign ? 'let in' : 'refused'}, ${n} topics kept`,
  ];
});

await probe('pay button: pressed without the page’s token', async () => {
  const invoice = await call(
    'POST',
    '/api/invoices',
    { method: 'qpay', item_type: 'subscription', item_id: 1 },
    await viewerToken(),
  );
  const res = await fetch(`${base}/pay/invoices/${String(invoice.body.uid)}/pay`, {
    method: 'POST',
    redirect: 'manual',
  });
  return [res.status === 403, `answered ${res.status}`];
});

await probe('logout: the session’s stream address stops', async () => {
  const token = await viewerToken();
  const stream = await call('GET', '/node/episodes/3001/stream', undefined, token);
  await call('POST', '/api/auth/logout', undefined, token);
  const status = (await fetch(`${String(stream.body.stream)}.m3u8`)).status;
  return [status === 403, `master answered ${status}`];
});

await probe('enumeration: the sixth wrong password of an unknown identifier', async () => {
  let status = 0;
  for (let i = 0; i < 6; i += 1)
    status = (await call('POST', '/api/auth/login/basic', { email: 'nobody@tarvik.test', password: 'x' }))
      .status;
  return [status === 429, `answered ${status}`];
});

await probe('odd identifiers: an e-mail with a right-to-left override', async () => {
  const answer = await call(
    'GET',
    `/node/tarvik/auth/register?identifier=${encodeURIComponent('a\u202eb@tarvik.test')}`,
  );
  return [answer.status === 422, `answered ${answer.status}`];
});

fs.writeFileSync(out, JSON.stringify(probes));
child.kill('SIGTERM');
