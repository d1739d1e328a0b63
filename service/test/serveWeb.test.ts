/*
 * Runs the serve-web script as a child process over a small temporary build and checks its answers
 * to raw requests. Existing files are sent as they are, other paths fall back to index.html, and
 * paths that cannot be decoded get 400. The port has to be chosen before the script starts,
 * because it is passed as an argument.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '../../scripts/serve-web.mjs');

const freePort = () =>
  new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });

/** A request with its path sent as written, without the client normalising it. */
const get = (port: number, rawPath: string) =>
  new Promise<{ status: number; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: rawPath }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });

let dir: string;
let server: ChildProcess;
let port: number;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-web-'));
  fs.mkdirSync(path.join(dir, 'dist'));
  fs.writeFileSync(path.join(dir, 'dist', 'index.html'), '<p>app</p>');
  fs.writeFileSync(path.join(dir, 'dist', 'app.js'), 'start()');
  // A sibling whose name begins with the root's.
  fs.mkdirSync(path.join(dir, 'dist-private'));
  fs.writeFileSync(path.join(dir, 'dist-private', 'secret.txt'), 'the secret');
  port = await freePort();
  server = spawn(process.execPath, [script, path.join(dir, 'dist'), String(port)], { stdio: 'pipe' });
  // Tests wait for the script's first output, which serves as its signal that it is ready.
  await new Promise<void>((resolve) => server.stdout?.once('data', () => resolve()));
});

afterAll(() => {
  server.kill();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web build server', () => {
  // Decoded, "/..%2fdist-private/secret.txt" points at the sibling folder, whose full path starts
  // with the same characters as the root, so comparing bare prefixes would let it through. In
  // "/%E0%A4%A" the last escape is cut short.
  test.each([
    ['/app.js', 200, 'start()'],
    ['/some/deep/link', 200, '<p>app</p>'],
    ['/..%2fdist-private/secret.txt', 200, '<p>app</p>'],
    ['/%2e%2e/dist-private/secret.txt', 200, '<p>app</p>'],
    ['/%', 400, 'Bad request'],
    ['/%E0%A4%A', 400, 'Bad request'],
  ])('GET %s answers %i with %s', async (rawPath, status, body) => {
    const answer = await get(port, rawPath);
    expect(answer).toEqual({ status, body });
  });

  test('keeps serving after a request that does not decode', async () => {
    // An uncaught decoding error would end the process, and the second request would then fail.
    await get(port, '/%');
    expect((await get(port, '/app.js')).status).toBe(200);
  });
});
