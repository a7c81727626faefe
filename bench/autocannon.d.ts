// The few members of autocannon the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Options {
    url: string;
    method?: string;
    body?: string;
    headers?: Record<string, string>;
    connections?: number;
    duration?: number;
    /** Worker threads that make the load; 0 runs it on the calling thread. */
    workers?: number;
  }
  interface Result {
    latency: { p50: number; p90: number; p99: number; average: number; max: number };
    requests: { total: number; average: number };
    non2xx: number;
    errors: number;
    timeouts: number;
  }
  function autocannon(opts: Options): Promise<Result>;
  export default autocannon;
}
