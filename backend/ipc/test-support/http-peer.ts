// A remote peer for tests: a real HTTP server on 127.0.0.1 that records each
// request and answers as the test says.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PeerRequest {
  method: string;
  path: string;
  body: string;
}

export type PeerAnswer = (request: PeerRequest, response: ServerResponse) => void;

export interface HttpPeer {
  /** "http://127.0.0.1:<port>" */
  origin: string;
  /**
   * The live list, in the order the request bodies were completed; a test can poll its length
   * while requests are still coming in.
   */
  requests: PeerRequest[];
  /** The request bodies read as JSON. */
  bodies(): unknown[];
  close(): Promise<void>;
}

const answerOk: PeerAnswer = (_request, response) => response.end('ok');

export async function startHttpPeer(answer: PeerAnswer = answerOk): Promise<HttpPeer> {
  const requests: PeerRequest[] = [];
  // Responses not yet closed. An answer function may leave its response open for good, and close()
  // has to end those too.
  const open = new Set<ServerResponse>();
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => (body += chunk));
    request.on('end', () => {
      const recorded = { method: request.method ?? '', path: request.url ?? '', body };
      // Recorded before the answer function runs, so a request also counts when the test never
      // answers it.
      requests.push(recorded);
      open.add(response);
      response.on('close', () => open.delete(response));
      answer(recorded, response);
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    bodies: () => requests.map((r) => JSON.parse(r.body) as unknown),
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only after the open connections have ended, so an unanswered
        // request would otherwise hang the clean-up.
        for (const response of open) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
