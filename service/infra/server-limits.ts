// The HTTP server under the service, with time limits: a client that sends its request slowly, or
// holds an idle connection, is cut off instead of holding the connection for minutes.
import http from 'node:http';
import type { Settings } from './settings';

export function serverWithLimits(settings: Pick<Settings, 'requestTimeoutMs'>) {
  const requestTimeout = settings.requestTimeoutMs;
  return (handler: http.RequestListener) => {
    const server = http.createServer(
      {
        requestTimeout,
        headersTimeout: Math.min(requestTimeout, 10_000),
        // How often the limits are looked at; the default (30 s) would let a slow client overstay.
        connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 4))),
      },
      handler,
    );
    // Idle connections between requests, and sockets that go quiet mid-request.
    server.keepAliveTimeout = 5_000;
    server.setTimeout(Math.max(requestTimeout, 10_000));
    return server;
  };
}
