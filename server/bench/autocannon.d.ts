// The parts of autocannon's API the benchmark uses (the package ships no typings).
declare module 'autocannon' {
  export interface Request {
    method?: string;
    path?: string;
    headers?: Record<string, string>;
    /**
     * Called for each request before it is sent; the benchmark returns a copy with the next page's
     * path.
     */
    setupRequest?: (req: Request) => Request;
  }
  export interface Options {
    url: string;
    connections?: number;
    pipelining?: number;
    duration?: number;
    /**
     * Requests per second across all connections together: 1000 over 10 connections is about 100
     * on each.
     */
    overallRate?: number;
    headers?: Record<string, string>;
    requests?: Request[];
  }
  export interface Histogram {
    average: number;
    mean: number;
    p50: number;
    p90: number;
    p99: number;
    max: number;
  }
  export interface Result {
    /**
     * Here the histogram figures are requests per second, while `total` is a plain count.
     */
    requests: Histogram & { total: number };
    latency: Histogram;
    errors: number;
    timeouts: number;
    non2xx: number;
    '2xx': number;
  }
  export interface Instance {
    on(
      event: 'response',
      listener: (client: unknown, statusCode: number, resBytes: number, responseTime: number) => void,
    ): void;
  }
  // Returns the instance at once, so `response` listeners can be attached before answers arrive;
  // `done` runs at the end.
  export default function autocannon(opts: Options, done: (err: Error | null, result: Result) => void): Instance;
}
