// The requests the app is still working on, so that stopping waits for them before it closes
// the database. Fastify's close waits for the connections only: a request whose client has gone
// (a time-out, a closed tab) keeps running, and would meet a closed pool.
import diagnostics from 'node:diagnostics_channel';

import type { FastifyInstance, FastifyRequest } from 'fastify';

// Longer than a request waits for a pooled connection (10 s), so one that waited that long still
// ends before the pool; a request that never ends does not hold the stop for ever.
const DRAIN_WAIT_MS = 15_000;

export type RequestDrain = {
  /** Resolves once no request is in hand, or after `waitMs` at most; for the app's close. */
  drained(waitMs?: number): Promise<void>;
  /** How many requests are in hand now. */
  inHandCount(): number;
};

/** What Fastify publishes of each handler it runs (see its "Diagnostics Channel" page). */
type HandlerRun = { request: FastifyRequest; async: boolean };

// Fastify tells of every handler's end here, a promise's settling included, whether or not its
// client is still there; the app's own handlers stay as they are (the API document knows some of
// them by identity).
const HANDLER_END = 'tracing:fastify.request.handler:end';
const HANDLER_ASYNC_END = 'tracing:fastify.request.handler:asyncEnd';

export function registerRequestDrain(app: FastifyInstance): RequestDrain {
  const inHand = new Set<FastifyRequest>();
  let onEmpty: (() => void) | undefined;

  function settle(request: FastifyRequest): void {
    if (inHand.delete(request) && inHand.size === 0) {
      onEmpty?.();
    }
  }

  app.addHook('onRequest', async (request, reply) => {
    inHand.add(request);
    // A handler that returns its reply after sending a stream ends only when the stream's body
    // has gone out, which a client leaving mid-body never brings, and the response never
    // finishes: once the headers are out, the handler is done and the connection's end is its end.
    reply.raw.once('close', () => {
      if (reply.raw.headersSent && !reply.raw.writableFinished) {
        settle(request);
      }
    });
  });
  app.addHook('onResponse', async (request) => settle(request));
  // A handler whose client has gone sends no response: its own end settles it.
  const onEnd = (message: unknown) => {
    const run = message as HandlerRun;
    if (!run.async) {
      settle(run.request);
    }
  };
  const onAsyncEnd = (message: unknown) => settle((message as HandlerRun).request);
  diagnostics.subscribe(HANDLER_END, onEnd);
  diagnostics.subscribe(HANDLER_ASYNC_END, onAsyncEnd);
  const stopWatching = () => {
    diagnostics.unsubscribe(HANDLER_END, onEnd);
    diagnostics.unsubscribe(HANDLER_ASYNC_END, onAsyncEnd);
  };

  return {
    inHandCount: () => inHand.size,
    async drained(waitMs = DRAIN_WAIT_MS) {
      if (inHand.size === 0) {
        stopWatching();
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      await new Promise<void>((resolve) => {
        onEmpty = resolve;
        timer = setTimeout(resolve, waitMs);
      });
      clearTimeout(timer);
      onEmpty = undefined;
      stopWatching();
    },
  };
}
