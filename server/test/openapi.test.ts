// The API document: served, made of every route, and no route of the API without its answers.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import { registerApiDocument } from '../src/openapi';
import { startTestServer, type TestServer } from './testServer';

/**
 * Holds just the parts of an operation that the tests read. A route that takes no bearer token has
 * no `security` at all, and the tests tell signed-in routes by that absence.
 */
type Operation = {
  responses: Record<string, unknown>;
  security?: Record<string, unknown>[];
  parameters?: { in: string; name: string }[];
};
const SIGN_INS = ['/api/v1/driver/login', '/api/v1/console/login'];

type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

/**
 * Method and address of every route the app registered, as its route table prints them: a tree
 * whose nested lines carry only the rest of their parent's address.
 */
function registeredRoutes(table: string): string[] {
  // Full addresses of the lines above the current one, indexed by depth, so that a nested line can
  // find the address it continues.
  const parents: string[] = [];
  return table.split('\n').flatMap((line) => {
    // The groups are the indent, the piece of address and the methods. A line of another shape,
    // such as the empty one after the last line break, gives no route.
    const match = /^([│ ]*)[├└]── (\/\S*) \(([A-Z, ]+)\)$/.exec(line);
    if (match === null) {
      return [];
    }
    const [, indent, rest, methods] = match;
    // One level of the tree is four characters wide: a line indented by eight has depth 2 and
    // continues the address in `parents[1]`.
    const depth = indent.length / 4;
    // Cutting the list to the depth drops the previous sibling and all below it, so that the push
    // below lands at index `depth`.
    parents.length = depth;
    const url = `${parents[depth - 1] ?? ''}${rest}`;
    parents.push(url);
    // HEAD is left out because the document is compared route for route and is not expected to
    // list it.
    return methods
      .split(', ')
      .filter((method) => method !== 'HEAD')
      .map((method) => `${method} ${url}`);
  });
}

describe('the API document', () => {
  let server: TestServer;
  let document: Document;

  before(async () => {
    server = await startTestServer();
    const response = await fetch(`${server.apiUrl}/openapi.json`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get('content-type') ?? '', /^application\/json/);
    document = (await response.json()) as Document;
  });

  after(() => server.close({ removeData: true }));

  test('is OpenAPI 3.1 and holds every route of the API, and nothing else', () => {
    assert.equal(document.openapi, '3.1.0');
    // Brings both sides to one spelling: `get` under `/api/v1/driver/expenses/{id}` becomes `GET
    // /api/v1/driver/expenses/:id`, as the route table writes it.
    const documented = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map(
        (method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`,
      ),
    );
    // With common prefixes on, the table breaks addresses at shared letters, and its lines need
    // not start with the slash that `registeredRoutes` looks for.
    const routes = registeredRoutes(server.app.printRoutes({ commonPrefix: false }));
    // Guards the parsing itself: if the table's format changed, no line would match, and this
    // fails with the list of what was read.
    assert.ok(routes.length > 10, routes.join('\n'));
    assert.deepEqual([...documented].sort(), [...routes].sort());
  });

  test('lists the failures of each kind of route', () => {
    const operations = Object.entries(document.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
    );
    for (const { path, method, operation } of operations) {
      const statuses = Object.keys(operation.responses);
      const where = `${method} ${path}`;
      for (const status of ['200', '400', '500', '503']) {
        assert.ok(statuses.includes(status), `${where} lists ${status}`);
      }
      if (method !== 'get') {
        for (const status of ['408', '413', '415']) {
          assert.ok(statuses.includes(status), `${where} lists ${status}`);
        }
      }
      // The signed-in routes, and only they, take the bearer token and answer 401 without it;
      // a sign-in answers 401 to a wrong password.
      const isSignedIn = operation.security !== undefined;
      // Checks both directions at once. A sign-in lists 401 but has no `security`, so both sides
      // are false; a signed-in route without 401 fails.
      assert.equal(isSignedIn, statuses.includes('401') && !SIGN_INS.includes(path), where);
    }
    // The loop above only ties `security` to 401; these samples pin down which scheme it names.
    const signedIn = [
      '/api/v1/driver/dashboard',
      '/api/v1/driver/expenses/{id}',
      '/api/v1/console/expenses',
      '/api/v1/console/expenses/{id}/decision',
    ];
    for (const path of signedIn) {
      for (const operation of Object.values(document.paths[path])) {
        assert.deepEqual(operation.security, [{ bearerAuth: [] }], path);
      }
    }
    // Changes that a client may repeat declare the idempotency key header and the answer 422:
    // every method on a single expense, and the adding of one.
    const keyed = Object.values(document.paths['/api/v1/driver/expenses/{id}']);
    for (const operation of [...keyed, document.paths['/api/v1/driver/add-expense'].post]) {
      assert.ok(
        operation.parameters?.some((p) => p.in === 'header' && p.name === 'idempotency-key'),
      );
      assert.ok('422' in operation.responses);
    }
  });

  test('is what the backend was built with', async () => {
    // The served document has been through JSON, which drops undefined values, so the built one
    // takes the same way before the strict comparison.
    assert.deepEqual(document, JSON.parse(JSON.stringify(server.app.swagger())));
  });
});

describe('a route of the API without answer schemas', () => {
  // Builds an app with nothing but the API document and the given route. Plugins queued by
  // `register` run during `ready()`, so a refusal inside one rejects there, and the app is closed
  // either way.
  const bare = async (register: (app: ReturnType<typeof Fastify>) => void) => {
    const app = Fastify();
    await registerApiDocument(app);
    register(app);
    try {
      await app.ready();
    } finally {
      await app.close();
    }
  };

  test('stops the app from being built', async () => {
    await assert.rejects(
      bare((app) => app.post('/api/v1/driver/something', async () => ({}))),
      /POST \/api\/v1\/driver\/something has no answer schema/,
    );
    // An empty schema is refused like a missing one, also within a nested plugin, and the message
    // gives the address with its prefix.
    await assert.rejects(
      bare((app) =>
        app.register(
          async (api: FastifyInstance) => api.get('/late', { schema: {} }, async () => ({})),
          {
            prefix: '/api/v1',
          },
        ),
      ),
      /GET \/api\/v1\/late has no answer schema/,
    );
  });

  test('is refused only in the API: the web build is served beside it', async () => {
    // There is no assertion because a refusal would reject `bare` and fail the test.
    await bare((app) => app.get('/*', { schema: { hide: true } }, async () => 'page'));
  });
});
