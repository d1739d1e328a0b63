/*
 * Forwards each request to the target and streams the answer back, noting the method, path and
 * headers on the way. Bodies pass through in both directions without being recorded.
 */
import { createServer, request as forward, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Passed = {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
};

export type RecordingProxy = {
  url: string;
  passed: Passed[];
  close: () => Promise<void>;
};

/** Stands in front of a local service and records every request that reaches it. */
export async function startRecordingProxy(target: string): Promise<RecordingProxy> {
  const passed: Passed[] = [];
  const { hostname, port } = new URL(target);
  const server = createServer((req, res) => {
    // Noted before forwarding, so a request is listed even when the target cannot be reached.
    passed.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers });
    const upstream = forward(
      { hostname, port, method: req.method, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    // Drops the caller's connection when the target fails; otherwise the caller would wait for an
    // answer that does not come.
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    passed,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections would hold `close` back, so they are ended first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
