import { createRequire } from 'node:module';

/** The part of autocannon's result the benchmarks read. */
export interface AutocannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; p50: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

/** autocannon, typed for the POSTs the benchmarks send (the package ships no types). */
export type Autocannon = (options: {
  url: string;
  connections: number;
  duration: number;
  method: 'POST';
  headers: Record<string, string>;
  // Worker threads receive the body as text: a Buffer arrives there as a bare Uint8Array.
  body: string;
  overallRate?: number;
  workers?: number;
}) => Promise<AutocannonResult>;

export const autocannon = createRequire(__filename)('autocannon') as Autocannon;
