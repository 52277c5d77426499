// The part of autocannon's programmatic interface the throughput bench uses; the package ships
// no types of its own.
declare module 'autocannon' {
  type RequestData = {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    body?: string;
  };
  type Options = {
    url: string;
    /** Requests each connection sends in turn; setupRequest may change each before it goes. */
    requests?: (RequestData & { setupRequest?(request: RequestData): RequestData })[];
    connections?: number;
    duration?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    timeout?: number;
  };
  type Histogram = { average: number; p50: number; p99: number; max: number };
  type Result = {
    requests: Histogram;
    latency: Histogram;
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
    '5xx': number;
    /** Answers counted by status code, e.g. { '304': { count: 10 } }. */
    statusCodeStats: Record<string, { count: number }>;
  };
  function autocannon(options: Options): Promise<Result>;
  export default autocannon;
}
