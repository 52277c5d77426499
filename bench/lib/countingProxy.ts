// A loopback TCP relay that counts every byte both ways, headers included: what a phone's data
// plan pays for an exchange.
import net from 'node:net';

export type CountingProxy = {
  origin: string;
  /** Bytes relayed since the last reset: client to backend, and back. */
  counts(): { sent: number; received: number };
  reset(): void;
  close(): Promise<void>;
};

export async function startCountingProxy(targetPort: number): Promise<CountingProxy> {
  let sent = 0;
  let received = 0;
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const backend = net.connect(targetPort, '127.0.0.1');
    for (const socket of [client, backend]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {
        client.destroy();
        backend.destroy();
      });
    }
    client.on('data', (chunk: Buffer) => {
      sent += chunk.length;
      backend.write(chunk);
    });
    backend.on('data', (chunk: Buffer) => {
      received += chunk.length;
      client.write(chunk);
    });
    client.on('end', () => backend.end());
    backend.on('end', () => client.end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    counts: () => ({ sent, received }),
    reset() {
      sent = 0;
      received = 0;
    },
    async close() {
      for (const socket of sockets) {
        socket.destroy();
      }
      await new Promise((resolve) => server.close(resolve));
    },
  };
}
