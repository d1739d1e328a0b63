// What one loopback connection carries on this machine, measured in the run: the transfer part of the floor.
import { spawn } from 'node:child_process';
import { get } from 'node:http';

const TOTAL_BYTES = 512 * 1024 * 1024;
const CHUNK_BYTES = 1024 * 1024;

// The server runs in its own process, so that sending and receiving do not share one event loop.
const SERVER = `
const chunk = Buffer.alloc(${CHUNK_BYTES}, 7);
require('node:http').createServer((req, res) => {
  res.writeHead(200, { 'content-length': ${TOTAL_BYTES} });
  let left = ${TOTAL_BYTES / CHUNK_BYTES};
  const pump = () => { while (left > 0) { left -= 1; if (!res.write(chunk)) return res.once('drain', pump); } res.end(); };
  pump();
}).listen(Number(process.argv[1]), '127.0.0.1', () => process.stdout.write('ready'));
`;

/** Bytes a second that one HTTP connection moves over loopback. */
export async function loopbackBytesPerSecond(port: number): Promise<number> {
  const server = spawn(process.execPath, ['-e', SERVER, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.stdout.once('data', () => resolve());
      server.once('exit', () => reject(new Error('the loopback server did not start')));
    });
    const started = performance.now();
    const received = await new Promise<number>((resolve, reject) => {
      get(`http://127.0.0.1:${port}/`, (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => resolve(bytes));
        answer.on('error', reject);
      }).on('error', reject);
    });
    return received / ((performance.now() - started) / 1000);
  } finally {
    server.kill();
  }
}
