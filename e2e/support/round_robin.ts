import http from 'node:http';

// One loopback address in front of several app servers, handing each request to the next one in turn, as the
// simplest load balancer would. No connection is reused towards the servers, so two requests of one page never
// ride on one instance's socket by accident.

export interface RoundRobin {
  /** Requests answered by each server, in the order given. */
  served(): readonly number[];
  stop(): Promise<void>;
}

export function startRoundRobin(port: number, targets: readonly number[]): Promise<RoundRobin> {
  const counts = targets.map(() => 0);
  let next = 0;
  const server = http.createServer((request, response) => {
    const index = next;
    next = (next + 1) % targets.length;
    counts[index] = (counts[index] ?? 0) + 1;
    const upstream = http.request(
      {
        host: '127.0.0.1',
        port: targets[index],
        method: request.method,
        path: request.url,
        headers: request.headers,
        agent: false,
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve({
        served: () => [...counts],
        stop: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }),
    );
  });
}
