/**
 * The lane's HTTP proxy: every request of the browser goes through it, so a built app's fixed
 * addresses (the media host, the hub) reach this test's servers on their free ports in engines
 * that cannot route requests themselves, nothing reaches a server of another run, and "offline"
 * means the same everywhere: every connection is refused.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';

export interface LaneProxy {
  /** host:port of the proxy, for the browser's settings. */
  readonly address: string;
  /** Origin the app asks → origin of the server that answers; anything else is refused. */
  readonly routes: Map<string, string>;
  offline: boolean;
  /** The addresses refused as unrouted, for a test's error. */
  readonly refused: string[];
  close(): Promise<void>;
}

export async function startProxy(): Promise<LaneProxy> {
  const routes = new Map<string, string>();
  const sockets = new Set<net.Socket>();
  const state = { offline: false };
  const refused: string[] = [];
  const server = http.createServer((request, response) => {
    let url: URL;
    try {
      url = new URL(request.url ?? '');
    } catch {
      response.writeHead(400).end('The lane proxy takes absolute addresses only');
      return;
    }
    const target = routes.get(url.origin);
    // What the browser asks for itself (its updates, its settings) is no concern of the app's.
    if (!target && url.hostname === '127.0.0.1') refused.push(url.href);
    if (state.offline || !target) {
      // As a missing network does: no answer at all.
      request.socket.destroy();
      return;
    }
    const to = new URL(target);
    const forwarded = http.request(
      {
        host: to.hostname,
        port: to.port,
        method: request.method,
        path: url.pathname + url.search,
        headers: { ...request.headers, host: to.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    forwarded.on('error', () => request.socket.destroy());
    response.on('close', () => forwarded.destroy());
    request.pipe(forwarded);
  });
  // HTTPS (the hub): a tunnel to the server the address is routed to.
  server.on('connect', (request: http.IncomingMessage, client: net.Socket, head: Buffer) => {
    const target = routes.get(`https://${request.url}`);
    if (!target && request.url?.startsWith('127.0.0.1:')) refused.push(`https://${request.url}`);
    if (state.offline || !target) return client.destroy();
    const to = new URL(target);
    const upstream = net.connect(Number(to.port), to.hostname, () => {
      client.write('HTTP/1.1 200 Connection established\r\n\r\n');
      upstream.write(head);
      upstream.pipe(client);
      client.pipe(upstream);
    });
    for (const socket of [upstream, client]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        upstream.destroy();
        client.destroy();
      });
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    address: `127.0.0.1:${port}`,
    routes,
    refused,
    get offline() {
      return state.offline;
    },
    set offline(value: boolean) {
      state.offline = value;
      // Answers already streaming are cut too, as when the radio goes.
      if (value) for (const socket of sockets) socket.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
