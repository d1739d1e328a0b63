/*
 * Starts a real HTTP server on a free loopback port, whose answers come from a handler function.
 * Each request is read to its end, parsed, added to `requests` and only then given to the handler,
 * so the list is in order of completed arrival. The caller must `close` it.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Recorded = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: unknown;
};

export type Reply = {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Holds the answer back, so that requests overlap or can be cancelled in flight. */
  delayMs?: number;
};

export type ScriptedServer = {
  url: string;
  requests: Recorded[];
  close: () => Promise<void>;
};

/** A loopback HTTP server that records every request and answers as the test's handler says. */
export async function startScriptedServer(handler: (request: Recorded) => Reply): Promise<ScriptedServer> {
  const requests: Recorded[] = [];
  const server = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    req.on('end', () => {
      const recorded: Recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: text === '' ? undefined : JSON.parse(text),
      };
      requests.push(recorded);
      const reply = handler(recorded);
      const send = () => {
        // The caller may have cancelled during the delay; there is then no connection left to
        // answer.
        if (res.destroyed) return;
        // The reply's own headers come last, so they can replace the content type.
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
        // An undefined body sends nothing, while null is sent as the JSON text `null`.
        res.end(reply.body === undefined ? '' : JSON.stringify(reply.body));
      };
      if (reply.delayMs) setTimeout(send, reply.delayMs);
      else send();
    });
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Ends open connections first, so that `close` does not wait for kept-alive or delayed
        // ones.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
