// One autocannon run as the benches report it: 50 connections for 10 s against one route.
import autocannon from 'autocannon';

const CONNECTIONS = 50;
const DURATION_S = 10;

/**
 * Figures of one run; p50 and p99 are latencies in milliseconds, and ok counts the 2xx answers.
 */
export type Run = {
  label: string;
  requestsPerS: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
  durationS: number;
};

export async function load(
  label: string,
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /** The headers of each request in turn, e.g. to spread the requests over many drivers. */
    nextHeaders?: () => Record<string, string>;
    /** The path and headers of each request in turn, e.g. each driver's own list cursor. */
    nextRequest?: () => { path: string; headers: Record<string, string> };
    /** Connections at once, when not the usual 50. */
    connections?: number;
    /** Seconds of load, when not the usual 10 (a warm-up's, say). */
    durationS?: number;
    /** Requests each connection sends in turn, each made afresh: its path and headers. */
    sequence?: (() => { path: string; headers: Record<string, string> })[];
  } = {},
): Promise<Run> {
  const {
    nextHeaders,
    nextRequest,
    sequence,
    connections = CONNECTIONS,
    durationS = DURATION_S,
    ...fixed
  } = options;
  const next =
    nextRequest ?? (nextHeaders ? () => ({ path: undefined, headers: nextHeaders() }) : undefined);
  const result = await autocannon({
    url,
    connections,
    duration: durationS,
    timeout: 10,
    ...fixed,
    ...(next
      ? {
          requests: [
            {
              setupRequest: (request) => {
                const { path, headers } = next();
                return {
                  ...request,
                  ...(path === undefined ? {} : { path }),
                  headers: { ...request.headers, ...headers },
                };
              },
            },
          ],
        }
      : {}),
    ...(sequence
      ? {
          requests: sequence.map((step) => ({
            setupRequest: (request) => {
              const { path, headers } = step();
              return { ...request, path, headers: { ...request.headers, ...headers } };
            },
          })),
        }
      : {}),
  });
  const notModified = result.statusCodeStats?.['304']?.count ?? 0;
  const run = {
    label,
    requestsPerS: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    // A 304 is the answer an unchanged view asks for, not a failure.
    ok: result['2xx'] + notModified,
    failed: result.non2xx - notModified + result.errors + result.timeouts,
    durationS: result.duration,
  };
  console.log(
    `${label}: ${run.requestsPerS.toFixed(0)} req/s, p50 ${run.p50} ms, p99 ${run.p99} ms, ` +
      `${run.ok} ok, ${run.failed} not ok, ${run.durationS} s`,
  );
  return run;
}
