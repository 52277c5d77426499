import assert from 'node:assert/strict';
import net from 'node:net';
import { Readable } from 'node:stream';
import { test } from 'node:test';

import Fastify from 'fastify';

import { registerRequestDrain } from '../src/requestDrain';

// A body that goes on for as long as it is read, as a large file does.
function endlessBody(): Readable {
  return new Readable({
    read() {
      this.push(Buffer.alloc(64 * 1024, 1));
    },
  });
}

test('a download its client leaves mid-body is no longer in hand, so stopping does not wait on it', async () => {
  const app = Fastify();
  const drain = registerRequestDrain(app);
  app.get('/file', async (_request, reply) => reply.send(endlessBody()));
  app.get('/done', async () => ({ ok: true }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as net.AddressInfo;
  try {
    assert.deepEqual(await (await fetch(`http://127.0.0.1:${port}/done`)).json(), { ok: true });
    await new Promise<void>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /file HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      socket.once('data', () => {
        socket.destroy();
        resolve();
      });
    });
    // The server learns of the closed connection at its next read; a request left in hand stays.
    for (let tries = 0; tries < 100 && drain.inHandCount() > 0; tries += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.equal(drain.inHandCount(), 0);
  } finally {
    await app.close();
  }
});
