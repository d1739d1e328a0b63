// The CDN prefix over HTTP/2 with TLS, as a real CDN speaks it: one connection carries every transfer, so the
// browser's six-connections-per-host cap of HTTP/1.1 no longer decides the pace. Each request is relayed to
// the local service, whose own added latency still applies.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { constants, createSecureServer, type ServerHttp2Stream } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { HTTP2_HEADER_METHOD, HTTP2_HEADER_PATH, HTTP2_HEADER_STATUS } = constants;
// Connection-level headers that HTTP/2 forbids.
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

/** A certificate for 127.0.0.1 made for this run only; the browser is told to accept it. */
function certificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'tarvik-bench-tls-'));
  execFileSync(
    'openssl',
    [
      ...[
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
      ],
      ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      ...['-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
}

/** `connections`: how many HTTP/2 connections the relay has been opened with so far. */
export type Relay = { origin: string; connections(): number; close(): Promise<void> };

/** Listens on `port` and relays GETs of `prefix` to the service at `target`. */
export async function startHttp2Relay(port: number, target: string, prefix: string): Promise<Relay> {
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true, maxSockets: 64 });
  const server = createSecureServer(certificate());
  let connections = 0;
  server.on('session', () => (connections += 1));
  server.on('stream', (stream: ServerHttp2Stream, headers) => {
    const path = String(headers[HTTP2_HEADER_PATH]);
    if (headers[HTTP2_HEADER_METHOD] !== 'GET' || !path.startsWith(prefix)) {
      stream.respond({ [HTTP2_HEADER_STATUS]: 404 });
      stream.end();
      return;
    }
    const forwarded = Object.fromEntries(Object.entries(headers).filter(([name]) => !name.startsWith(':')));
    const relayed = request(
      { host: upstream.hostname, port: upstream.port, path, headers: forwarded, agent },
      (answer) => {
        const kept = Object.fromEntries(
          Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name)),
        );
        stream.respond({ ...kept, [HTTP2_HEADER_STATUS]: answer.statusCode ?? 502 });
        answer.pipe(stream);
      },
    );
    relayed.on('error', () => stream.close(constants.NGHTTP2_INTERNAL_ERROR));
    stream.on('close', () => relayed.destroy());
    relayed.end();
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${port}`,
    connections: () => connections,
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        server.close(() => resolve());
      }),
  };
}
