// A loopback HTTP proxy that behaves like a bad mobile network: of the requests it receives, a
// share is dropped before it reaches the backend, and a share reaches the backend but its answer
// is lost on the way back. Either way the client sees a connection cut without an answer.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type FlakyProxyOptions = {
  /** The backend, e.g. http://127.0.0.1:4000. */
  target: string;
  /** Share of requests dropped before they reach the backend. */
  dropRequestRate: number;
  /** Share of requests whose answer is lost after the backend gave it. */
  loseAnswerRate: number;
  /** A number in [0, 1). */
  random: () => number;
};

export type FlakyProxyCounts = {
  requests: number;
  droppedRequests: number;
  lostAnswers: number;
  /** Requests the proxy could not pass on (the backend closed or refused the connection). */
  unreachable: number;
  delivered: number;
  /** Delivered answers that the backend marked as the replay of an earlier request. */
  deliveredReplays: number;
  /** Delivered answers by HTTP status. */
  statuses: Record<number, number>;
};

export type FlakyProxy = {
  origin: string;
  counts: FlakyProxyCounts;
  close(): Promise<void>;
};

function readBody(request: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

function forward(
  target: URL,
  agent: http.Agent,
  request: http.IncomingMessage,
  body: Buffer,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: request.method,
        path: request.url,
        headers: { ...request.headers, host: target.host },
        agent,
      },
      (answer) => {
        readBody(answer).then(
          (answerBody) =>
            resolve({
              status: answer.statusCode ?? 502,
              headers: answer.headers,
              body: answerBody,
            }),
          reject,
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

export async function startFlakyProxy(options: FlakyProxyOptions): Promise<FlakyProxy> {
  const target = new URL(options.target);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  const counts: FlakyProxyCounts = {
    requests: 0,
    droppedRequests: 0,
    lostAnswers: 0,
    unreachable: 0,
    delivered: 0,
    deliveredReplays: 0,
    statuses: {},
  };

  const server = http.createServer(async (request, response) => {
    counts.requests += 1;
    const draw = options.random();
    try {
      const body = await readBody(request);
      if (draw < options.dropRequestRate) {
        counts.droppedRequests += 1;
        request.socket.destroy();
        return;
      }
      const answer = await forward(target, agent, request, body);
      if (draw < options.dropRequestRate + options.loseAnswerRate) {
        counts.lostAnswers += 1;
        request.socket.destroy();
        return;
      }
      counts.delivered += 1;
      counts.statuses[answer.status] = (counts.statuses[answer.status] ?? 0) + 1;
      if (answer.headers['idempotent-replayed'] === 'true') {
        counts.deliveredReplays += 1;
      }
      const headers = { ...answer.headers };
      delete headers['transfer-encoding'];
      delete headers.connection;
      delete headers['keep-alive'];
      response.writeHead(answer.status, { ...headers, 'content-length': answer.body.length });
      response.end(answer.body);
    } catch {
      // The backend could not be reached: to the client that is one more cut connection.
      counts.unreachable += 1;
      request.socket.destroy();
    }
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    counts,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      agent.destroy();
    },
  };
}
