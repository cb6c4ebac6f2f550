// The part of autocannon's programmatic API the benchmark uses (the package ships no types).
declare module 'autocannon' {
  interface Opcoes {
    url: string;
    connections?: number;
    duration?: number;
    headers?: Record<string, string>;
    method?: string;
    body?: string;
    /** Worker threads generating the load (0 or absent: the calling thread). */
    workers?: number;
  }
  interface Histograma {
    average: number;
    total: number;
    p50: number;
    p99: number;
  }
  interface Resultado {
    requests: Histograma;
    latency: Histograma;
    throughput: Histograma;
    non2xx: number;
    '1xx': number;
    '2xx': number;
    '3xx': number;
    '4xx': number;
    '5xx': number;
    errors: number;
    timeouts: number;
  }
  export default function autocannon(opcoes: Opcoes): Promise<Resultado>;
}
