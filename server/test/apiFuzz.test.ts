// A property-based fuzzer over the API document: for every operation, requests made from its own
// schemas (parameters, headers, body; mostly valid, some nearly so, a few of any JSON) are sent
// to the real server, whose every answer must be below 500, of a status the operation lists,
// and valid against that status's schema. FUZZ_RUNS sets the requests per operation, FUZZ_SEED
// replays a run.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import * as fc from 'fast-check';
import sharp from 'sharp';

import { valueOf, validValueOf, type Examples, type Schema } from './schemaArbitrary';
import { startTestServer, type TestServer } from './testServer';

/**
 * The count must reach fast-check as a number, so the environment's text is converted here; 25
 * applies only when the variable is unset. The test that checks the checks passes CHECK_RUNS
 * instead, so a small FUZZ_RUNS cannot starve it.
 */
const RUNS = Number(process.env.FUZZ_RUNS ?? 25);
// Enough requests that some are refused, whatever FUZZ_RUNS is, for the check of the checks.
const CHECK_RUNS = 40;
/**
 * Stays undefined when unset, which lets fast-check pick a seed of its own; Number(undefined)
 * would hand it NaN.
 */
const SEED = process.env.FUZZ_SEED === undefined ? undefined : Number(process.env.FUZZ_SEED);
const DEMO = { email: 'driver@corvanta.test', password: 'corvanta-demo' };
/**
 * The document's paths already start with this prefix, so problemOf joins them to server.baseUrl,
 * while the helper requests use server.apiUrl.
 */
const API_PREFIX = '/api/v1';
/**
 * A promise, started once when the module loads and awaited by each user, so the photo is encoded
 * a single time.
 */
const receiptPhoto = sharp({
  create: { width: 48, height: 64, channels: 3, background: '#ffffff' },
})
  .jpeg()
  .toBuffer();

type Parameter = { name: string; in: string; required?: boolean; schema: Schema };
type MediaTypes = Record<string, { schema?: Schema }>;
type Operation = {
  operationId: string;
  parameters?: Parameter[];
  requestBody?: { required?: boolean; content: MediaTypes };
  responses: Record<string, { content?: MediaTypes }>;
  security?: unknown[];
};
type Document = { paths: Record<string, Record<string, Operation>> };

/**
 * Either body or parts is sent, not both: problemOf looks at parts first and falls back to the
 * JSON body.
 */
type FuzzRequest = {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: unknown;
  /** The parts of a multipart body. */
  parts?: Part[];
};

type Part = { name: string; bytes: Uint8Array; type: string };

type Context = { token: string; examples: Examples; photo: Uint8Array };

/** Up to two parts: a real photo, its first bytes, or any bytes, under the named or other names. */
function partsArbitrary(schema: Schema, photo: Uint8Array): fc.Arbitrary<Part[]> {
  // The extra name "photo" keeps the list from being empty, which constantFrom would refuse, and
  // gives parts a name the schema may not know.
  const names = Object.keys((schema.properties ?? {}) as Record<string, Schema>);
  // With weights 3, 1 and 1, about three parts in five carry the whole photo. The cut can fall
  // anywhere from 0 to photo.length, so the bytes may be empty or complete. The type is drawn
  // apart from the bytes and often contradicts them.
  const part = fc.record({
    name: fc.constantFrom(...names, 'photo'),
    bytes: fc.oneof(
      { weight: 3, arbitrary: fc.constant(photo) },
      { weight: 1, arbitrary: fc.nat(photo.length).map((end) => photo.slice(0, end)) },
      { weight: 1, arbitrary: fc.uint8Array({ maxLength: 2048 }) },
    ),
    type: fc.constantFrom('image/jpeg', 'image/png', 'application/octet-stream'),
  });
  // An empty list is possible and still makes a multipart request, one without parts. Two parts
  // may also bear the same name.
  return fc.array(part, { maxLength: 2 });
}

// Signing in is fuzzed last: its wrong passwords count against this client's sign-ins, which the
// other operations need; signing out ends the session the others use, so it comes just before.
const LAST = ['postDriverLogout', 'postDriverLogin'];

function present<T>(value: T | undefined): value is T {
  return value !== undefined;
}

/**
 * Makes the text of one path, query or header parameter, or undefined for an optional one that is
 * left out; requestArbitrary then drops the undefined ones.
 */
function parameterArbitrary(parameter: Parameter, context: Context) {
  const value = validValueOf(parameter.schema).map(String);
  if (parameter.in === 'path') {
    // Examples are looked up by the parameter's own name, so a path parameter called id draws from
    // the driver's expense ids.
    const known = (context.examples[parameter.name] ?? []).map(String);
    // An empty value would leave an empty path segment, which addresses a different route.
    // Encoding keeps a value within its one segment: "a/b" becomes "a%2Fb".
    const any = value.filter((text) => text !== '').map(encodeURIComponent);
    // Both choices weigh the same, so about half the requests name a record that exists and get
    // past a plain "not found". Without examples only generated values are left.
    return known.length > 0 ? fc.oneof(fc.constantFrom(...known), any) : any;
  }
  return parameter.required ? value : fc.option(value, { nil: undefined });
}

function requestArbitrary(
  path: string,
  method: string,
  operation: Operation,
  context: Context,
): fc.Arbitrary<FuzzRequest> {
  const parameters = operation.parameters ?? [];
  const inPlace = (where: string) => parameters.filter((parameter) => parameter.in === where);
  // Builds one record per place, keyed by parameter name; a place without parameters gives an
  // empty record.
  const named = (where: string) =>
    fc.record(
      Object.fromEntries(inPlace(where).map((p) => [p.name, parameterArbitrary(p, context)])),
    );
  const bodySchema = operation.requestBody?.content['application/json']?.schema;
  const multipartSchema = operation.requestBody?.content['multipart/form-data']?.schema;
  // Eight requests in nine carry the live token, so most get beyond the sign-in check. The ninth
  // has no header, an unknown token or another scheme.
  const auth = operation.security
    ? fc.oneof(
        { weight: 8, arbitrary: fc.constant(`Bearer ${context.token}`) },
        { weight: 1, arbitrary: fc.constantFrom(undefined, 'Bearer not-a-live-token', 'Basic x') },
      )
    : fc.constant(undefined);
  // Bodies come from valueOf, parameters from validValueOf, so the nearly valid input is mainly in
  // the body. A multipart operation is sometimes sent with no body at all.
  return fc
    .record({
      pathValues: named('path'),
      query: named('query'),
      headers: named('header'),
      auth,
      body: bodySchema ? valueOf(bodySchema, context.examples) : fc.constant(undefined),
      parts: multipartSchema
        ? fc.option(partsArbitrary(multipartSchema, context.photo), { nil: undefined })
        : fc.constant(undefined),
    })
    .map(({ pathValues, query, headers, auth: authorization, body, parts }) => {
      // Path values go in as they are: generated ones were encoded in parameterArbitrary, and
      // encoding them again would turn "%2F" into "%252F".
      const filled = path.replace(/\{(\w+)\}/g, (_, name: string) => String(pathValues[name]));
      // Omitted parameters must go before this step, since String would send them as the word
      // "undefined". URLSearchParams does the encoding here.
      const search = new URLSearchParams(
        Object.entries(query)
          .filter((entry): entry is [string, string] => present(entry[1]))
          .map(([name, value]) => [name, String(value)]),
      ).toString();
      const sent: Record<string, string> = {};
      for (const [name, value] of Object.entries(headers)) {
        if (present(value)) {
          sent[name] = String(value);
        }
      }
      if (authorization !== undefined) {
        sent.authorization = authorization;
      }
      // Set for JSON only. For a multipart body fetch writes this header itself, because it must
      // name the boundary it chose. A null body counts as a body and is sent as "null".
      if (body !== undefined) {
        sent['content-type'] = 'application/json';
      }
      return {
        method: method.toUpperCase(),
        path: search ? `${filled}?${search}` : filled,
        headers: sent,
        body,
        parts,
      };
    });
}

describe('the API against its own document', () => {
  let server: TestServer;
  let document: Document;
  // With strict off, ajv accepts schema keywords it does not know instead of throwing. allErrors
  // makes a failure list every mismatch rather than the first.
  const ajv = new Ajv2020({ strict: false, allErrors: true });
  addFormats(ajv);
  // Keyed by the schema object itself, not its content, so each schema is compiled once and an
  // altered copy gets a validator of its own.
  const validators = new Map<Schema, ValidateFunction>();

  function validatorOf(schema: Schema): ValidateFunction {
    let validate = validators.get(schema);
    if (!validate) {
      validate = ajv.compile(schema);
      validators.set(schema, validate);
    }
    return validate;
  }

  // Called at the start of each fuzz call, so no operation depends on a token from an earlier one,
  // at the price of one sign-in each.
  async function signIn(): Promise<string> {
    const response = await fetch(`${server.apiUrl}/driver/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const answer = (await response.json()) as { data: { accessToken: string } };
    assert.equal(response.status, 200);
    return answer.data.accessToken;
  }

  /** The driver's records and a receipt of theirs, for requests to name. */
  async function examplesFor(token: string): Promise<Examples> {
    const authorization = `Bearer ${token}`;
    const list = await fetch(`${server.apiUrl}/driver/my-expenses`, { headers: { authorization } });
    const expenses = ((await list.json()) as { data: { id: string }[] }).data;
    const form = new FormData();
    const photo = new Blob([new Uint8Array(await receiptPhoto)], { type: 'image/jpeg' });
    form.append('file', photo, 'receipt.jpg');
    const upload = await fetch(`${server.apiUrl}/storage/upload?folder=receipts`, {
      method: 'POST',
      headers: { authorization },
      body: form,
    });
    const { url } = ((await upload.json()) as { data: { url: string } }).data;
    // The keys are the parameter and property names under which the generators look examples up.
    // The name is the last segment of the receipt's address: "/a/b/r.jpg" gives "r.jpg".
    return {
      id: expenses.map((expense) => expense.id),
      receiptUrl: [url],
      name: [url.slice(url.lastIndexOf('/') + 1)],
      email: [DEMO.email],
    };
  }

  /** What is wrong with the answer to a request, or undefined when nothing is. */
  async function problemOf(
    operation: Operation,
    request: FuzzRequest,
    statuses: Map<number, number>,
  ): Promise<string | undefined> {
    let body: string | FormData | undefined;
    // An empty list of parts is truthy, so it is sent as an empty form rather than as no body.
    if (request.parts) {
      body = new FormData();
      for (const part of request.parts) {
        body.append(
          part.name,
          new Blob([new Uint8Array(part.bytes)], { type: part.type }),
          'receipt',
        );
      }
    } else if (request.body !== undefined) {
      body = JSON.stringify(request.body);
    }
    // Redirects are not followed: the redirect's own status is what the document must list.
    const response = await fetch(`${server.baseUrl}${request.path}`, {
      method: request.method,
      headers: request.headers,
      body,
      redirect: 'manual',
    });
    // Counted before the answer is judged, so a wrong answer shows in the counts too.
    statuses.set(response.status, (statuses.get(response.status) ?? 0) + 1);
    // A body can be read only once, so the text is kept both to quote in the problem and to parse
    // below.
    const text = await response.text();
    const seen = `${response.status} ${text.slice(0, 300)}`;
    // Comes before the look-up, so a failure status is a problem even where the document lists it.
    if (response.status >= 500) {
      return `a server failure: ${seen}`;
    }
    const listed = operation.responses[String(response.status)];
    if (!listed) {
      return `a status the document does not list: ${seen}`;
    }
    if (!listed.content) {
      return text === '' ? undefined : `a body where the document lists none: ${seen}`;
    }
    // Drops parameters: "application/json; charset=utf-8" is looked up as "application/json".
    const type = (response.headers.get('content-type') ?? '').split(';')[0].trim();
    const media = listed.content[type];
    if (!media) {
      return `a content type (${type}) the document does not list: ${seen}`;
    }
    // Other types, such as an image, are checked by content type alone.
    if (type !== 'application/json' || !media.schema) {
      return undefined;
    }
    const validate = validatorOf(media.schema);
    // The errors are read straight after the call, because the validator replaces them each time
    // it runs. Text that is not JSON makes JSON.parse throw, which fails the run as well.
    return validate(JSON.parse(text)) ? undefined : `${ajv.errorsText(validate.errors)}: ${seen}`;
  }

  before(async () => {
    server = await startTestServer();
    const response = await fetch(`${server.apiUrl}/openapi.json`);
    document = (await response.json()) as Document;
  });

  after(() => server.close({ removeData: true }));

  /** Sends RUNS requests made for the operation; rejects at the first answer that is wrong. */
  async function fuzz(
    path: string,
    method: string,
    operation: Operation,
    statuses = new Map<number, number>(),
    runs = RUNS,
  ): Promise<void> {
    const token = await signIn();
    const photo = new Uint8Array(await receiptPhoto);
    const context = { token, examples: await examplesFor(token), photo };
    // endOnFailure stops at the first wrong answer without shrinking, which would send many more
    // requests to a server whose data has changed since.
    await fc.assert(
      fc.asyncProperty(requestArbitrary(path, method, operation, context), async (request) => {
        const problem = await problemOf(operation, request, statuses);
        // The message carries the request and the problem's text; failingWith matches its pattern
        // against it.
        assert.equal(problem, undefined, `${JSON.stringify(request)} got ${problem}`);
      }),
      { numRuns: runs, seed: SEED, endOnFailure: true },
    );
  }

  /** fast-check's failure, whose cause is the first wrong answer. */
  const failingWith = (pattern: RegExp) => (error: Error) =>
    pattern.test(error.cause instanceof Error ? error.cause.message : '');

  // The same fuzzing against a document that is wrong about the server: it must say so. It
  // runs first, before the sign-in fuzzing spends this client's sign-ins.
  test('finds an answer the document leaves out or describes wrongly', async () => {
    const path = `${API_PREFIX}/driver/add-expense`;
    const operation = document.paths[path].post;
    // Takes 400 out of a copy and leaves the shared document whole for the next test. The
    // assertion makes sure 400 was listed, or its removal would prove nothing.
    const { 400: refusal, ...withoutRefusal } = operation.responses;
    assert.ok(refusal);
    await assert.rejects(
      fuzz(path, 'post', { ...operation, responses: withoutRefusal }, undefined, CHECK_RUNS),
      failingWith(/a status the document does not list: 400/),
    );
    // Keeps the rest of the refusal's schema but calls message a number, so a real refusal, whose
    // message is text, must fail validation.
    const wrongMessage = {
      content: {
        'application/json': {
          schema: {
            ...refusal.content?.['application/json']?.schema,
            properties: { message: { type: 'number' } },
          },
        },
      },
    };
    // Here 400 is listed, so the answer passes the status check and reaches the schema check.
    await assert.rejects(
      fuzz(
        path,
        'post',
        {
          ...operation,
          responses: { ...operation.responses, 400: wrongMessage },
        },
        undefined,
        CHECK_RUNS,
      ),
      failingWith(/message must be number/),
    );
  });

  // indexOf gives -1 for an operation not in LAST, 0 for signing out and 1 for signing in. The
  // sort is stable, so the others keep the document's order and come first.
  test('every operation, in its order', async (t) => {
    const operations = Object.entries(document.paths)
      .flatMap(([path, methods]) =>
        Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
      )
      .sort(
        (a, b) => LAST.indexOf(a.operation.operationId) - LAST.indexOf(b.operation.operationId),
      );
    assert.ok(operations.every(({ path }) => path.startsWith(API_PREFIX)));
    // Each subtest is awaited before the next starts; side by side, the order would mean nothing.
    for (const { path, method, operation } of operations) {
      await t.test(`${method.toUpperCase()} ${path}`, async (operationTest) => {
        const statuses = new Map<number, number>();
        await fuzz(path, method, operation, statuses);
        // Which answers the requests reached, to see that the fuzzing gets past the checks.
        operationTest.diagnostic(
          [...statuses].map(([status, count]) => `${status}: ${count}`).join(', '),
        );
      });
    }
  });
});
