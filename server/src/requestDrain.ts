// The requests the app is still working on, so that stopping waits for them before it closes
// the database. Fastify's close waits for the connections only: a request whose client has gone
// (a time-out, a closed tab) keeps running, and would meet a closed pool.
import type { FastifyInstance, FastifyRequest } from 'fastify';

// Longer than a request waits for a pooled connection (10 s), so one that waited that long still
// ends before the pool; a request that never ends does not hold the stop for ever.
const DRAIN_WAIT_MS = 15_000;

export type RequestDrain = {
  /** Resolves once no request is in hand, or after `waitMs` at most. */
  drained(waitMs?: number): Promise<void>;
};

export function registerRequestDrain(app: FastifyInstance): RequestDrain {
  const inHand = new Set<FastifyRequest>();
  let onEmpty: (() => void) | undefined;

  function settle(request: FastifyRequest): void {
    if (inHand.delete(request) && inHand.size === 0) {
      onEmpty?.();
    }
  }

  app.addHook('onRequest', async (request) => {
    inHand.add(request);
  });
  app.addHook('onResponse', async (request) => settle(request));
  // A handler whose client has gone sends no response: its own end settles it.
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    route.handler = function handle(this: FastifyInstance, request, reply) {
      const result: unknown = handler.call(this, request, reply);
      if (result instanceof Promise) {
        result.then(
          () => settle(request),
          () => settle(request),
        );
      }
      return result;
    };
  });

  return {
    async drained(waitMs = DRAIN_WAIT_MS) {
      if (inHand.size === 0) {
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      await new Promise<void>((resolve) => {
        onEmpty = resolve;
        timer = setTimeout(resolve, waitMs);
      });
      clearTimeout(timer);
      onEmpty = undefined;
    },
  };
}
