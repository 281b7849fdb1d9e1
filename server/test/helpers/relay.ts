import { createServer, Socket } from 'node:net';

import { freePort } from './freePort.js';

export interface Relay {
  endpoint: string;
  /** Drops every connection and stops listening, as a network failure would. */
  cut(): Promise<void>;
  /** Keeps taking connections but passes nothing on either way, as a hung server would. */
  hang(): void;
  /** Passes bytes again, on connections made from now on. */
  resume(): void;
  close(): Promise<void>;
}

/** A TCP relay to `target` (an http address) that a test can cut or hang. */
export async function startRelay(target: string): Promise<Relay> {
  const { hostname, port } = new URL(target);
  const sockets = new Set<Socket>();
  let hung = false;
  const listenPort = await freePort();
  const server = createServer((client) => {
    sockets.add(client);
    client.on('error', () => client.destroy()).on('close', () => sockets.delete(client));
    // A hung server reads nothing and answers nothing.
    if (hung) return void client.pause();
    const upstream = new Socket();
    sockets.add(upstream);
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('close', drop);
    upstream.on('error', drop).on('close', drop);
    upstream.connect(Number(port), hostname, () => client.pipe(upstream).pipe(client));
  });
  await new Promise<void>((done) => server.listen(listenPort, '127.0.0.1', () => done()));
  const cut = () =>
    new Promise<void>((done) => {
      for (const socket of sockets) socket.destroy();
      sockets.clear();
      if (server.listening) server.close(() => done());
      else done();
    });
  return {
    endpoint: `http://127.0.0.1:${listenPort}`,
    cut,
    hang() {
      hung = true;
      for (const socket of sockets) {
        socket.unpipe();
        socket.pause();
      }
    },
    resume() {
      hung = false;
    },
    close: cut,
  };
}
