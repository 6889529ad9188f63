// A throw-away HTTP server for the request client's tests. happy-dom's fetch applies the
// same-origin rules of a browser, so the server answers CORS like a real cross-origin API would.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  body?: string;
  /** Never answers (for time-outs). */
  hang?: boolean;
}

/**
 * `base` ends in /api, so the paths in `seen` begin with it. `seen` is the live list and grows as
 * requests come in.
 */
export interface Fixture {
  base: string;
  seen: SeenRequest[];
  answer(a: Answer): void;
  close(): Promise<void>;
}

export async function startFixture(): Promise<Fixture> {
  const seen: SeenRequest[] = [];
  let next: Answer = {};
  const server = http.createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Headers': 'authorization, content-type',
      'Access-Control-Allow-Methods': 'GET, POST, DELETE',
    };
    // Preflight requests are answered here and return early, so they neither show up in `seen` nor
    // get the prepared answer.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://x');
      // Recorded once the body has arrived and before any answer, so a request left hanging is
      // seen too. If a query name is repeated, its last value is kept.
      seen.push({ method: req.method ?? '', path: url.pathname, query: Object.fromEntries(url.searchParams), headers: req.headers, body });
      if (next.hang) return;
      res.writeHead(next.status ?? 200, { ...cors, 'Content-Type': 'application/json' });
      res.end(next.body ?? '{"code":200,"message":"ok","data":null}');
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api`,
    seen,
    answer(a) {
      // The answer holds for all later requests until it is replaced; it is not used up by one.
      next = a;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are cut first, because close() calls back only when none are left and a
        // hanging request would keep its own open.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
