// What the backend's benchmarks share: users of the Auth emulator, the server and the hello-world
// as child processes on free ports, autocannon runs reduced to a few figures, medians, the
// process's memory, and the frame a benchmark runs in.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { executarMedicao } from '../../scripts/lib/medicao.mjs';
import {
  esperarUrl,
  iniciarProcesso,
  pararTodos,
  portaLivre,
} from '../../scripts/lib/processos.mjs';

const aqui = path.dirname(fileURLToPath(import.meta.url));

export interface Usuario {
  uid: string;
  idToken: string;
}

export async function criarUsuario(host: string): Promise<Usuario> {
  const r = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench`,
    {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const { localId, idToken } = (await r.json()) as { localId: string; idToken: string };
  return { uid: localId, idToken };
}

/** The headers of the app's requests: its token, and gzip unless told otherwise. */
export function como(u: Usuario, compressao: string | false = 'gzip'): Record<string, string> {
  return {
    authorization: `Bearer ${u.idToken}`,
    ...(compressao !== false && { 'accept-encoding': compressao }),
  };
}

export interface Servidor {
  base: string;
  pid: number;
}

/**
 * The backend as `npm start` runs it (plus the bench routes of servidor.ts), in a child process.
 * `env` adds to or overrides its settings; `argsNode` goes to node itself (--cpu-prof, say);
 * `raiz` runs another copy of the repository instead of this one, from its own folder.
 */
export async function iniciarBackend(
  nome: string,
  env: Record<string, string | undefined>,
  { argsNode = [], raiz }: { argsNode?: readonly string[]; raiz?: string } = {},
): Promise<Servidor> {
  const porta = await portaLivre();
  const processo = iniciarProcesso(
    nome,
    process.execPath,
    [
      ...argsNode,
      raiz === undefined
        ? path.join(aqui, 'servidor.ts')
        : path.join(raiz, 'backend', 'bench', 'servidor.ts'),
    ],
    {
      ...(raiz !== undefined && { cwd: path.join(raiz, 'backend') }),
      env: {
        HOST: '127.0.0.1',
        PORT: String(porta),
        // Counted on every request, never reached.
        RATE_LIMIT_MAX: '1000000',
        // The log at its default level, as a server is run: what it writes is part of the cost.
        LOG_LEVEL: undefined,
        ...env,
      },
      silencioso: true,
    },
  );
  const base = `http://127.0.0.1:${porta}`;
  if (raiz === undefined) {
    // Ready, not only alive: the port answers 503 while the database is migrated.
    await esperarUrl(`${base}/health/ready`, processo, 30_000, (r: Response) => r.ok);
  } else {
    // An older tree has no readiness route: its /health answers once it listens.
    await esperarUrl(`${base}/health`, processo, 30_000, (r: Response) => r.ok);
    await esperarUrl(`${base}/health/ready`, processo, 30_000, (r: Response) => r.status !== 503);
  }
  return { base, pid: processo.filho.pid! };
}

/** The bare Fastify hello-world, the yardstick. */
export async function iniciarOlaMundo(): Promise<Servidor> {
  const porta = await portaLivre();
  const processo = iniciarProcesso('olá', process.execPath, [path.join(aqui, 'ola_mundo.ts')], {
    env: { PORT: String(porta) },
    silencioso: true,
  });
  const base = `http://127.0.0.1:${porta}`;
  await esperarUrl(`${base}/`, processo, 30_000);
  return { base, pid: processo.filho.pid! };
}

export interface Alvo {
  nome: string;
  /** One URL, or several that the load is split across (one instance each). */
  urls: readonly string[];
  headers: Record<string, string>;
  /** The server processes behind the URLs, whose CPU time is counted per request. */
  pids?: readonly number[];
}

export interface Medida {
  rps: number;
  p50: number;
  p99: number;
  /** Bytes per reply, headers included. */
  bytes: number;
  falhas: number;
  /**
   * CPU time the servers spent per request, in microseconds (0 when unknown): what a request
   * costs, whatever else the machine is busy with.
   */
  cpuUs: number;
}

export interface OpcoesCarga {
  conexoes: number;
  segundos: number;
  /** autocannon's worker threads, so that one load generator thread is not the limit. */
  workers?: number;
}

async function carga(url: string, headers: Record<string, string>, opcoes: OpcoesCarga) {
  const { conexoes, segundos, workers } = opcoes;
  return autocannon({
    url,
    headers,
    connections: conexoes,
    duration: segundos,
    ...(workers !== undefined && workers > 1 && { workers }),
  });
}

/**
 * Loads the target for `segundos`. With several URLs the connections are split evenly across
 * them, all loaded at once, and the figures are summed (requests, bytes) or taken from the worst
 * of them (latencies).
 */
export async function medir(alvo: Alvo, opcoes: OpcoesCarga): Promise<Medida> {
  const n = alvo.urls.length;
  const cpuAntes = (alvo.pids ?? []).map(tempoCpu);
  const resultados = await Promise.all(
    alvo.urls.map((url) =>
      carga(url, alvo.headers, {
        ...opcoes,
        conexoes: Math.max(1, Math.round(opcoes.conexoes / n)),
        workers:
          opcoes.workers === undefined ? undefined : Math.max(1, Math.floor(opcoes.workers / n)),
      }),
    ),
  );
  const rps = resultados.reduce((s, r) => s + r.requests.average, 0);
  const bytes = resultados.reduce((s, r) => s + r.throughput.average, 0);
  const pedidos = resultados.reduce((s, r) => s + r.requests.total, 0);
  const cpu = (alvo.pids ?? []).reduce((s, pid, i) => s + tempoCpu(pid) - cpuAntes[i]!, 0);
  return {
    cpuUs: pedidos > 0 ? (cpu * 1e6) / pedidos : 0,
    rps,
    p50: Math.max(...resultados.map((r) => r.latency.p50)),
    p99: Math.max(...resultados.map((r) => r.latency.p99)),
    bytes: bytes / Math.max(rps, 1),
    falhas: resultados.reduce((s, r) => s + r.non2xx + r.errors + r.timeouts, 0),
  };
}

/** CPU seconds the process has used so far, user and system (Linux). */
export function tempoCpu(pid: number): number {
  const campos = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  // utime and stime, the 14th and 15th fields, counted from the state (the 3rd).
  return (Number(campos[11]) + Number(campos[12])) / TIQUES_POR_SEGUNDO;
}
/** Linux's USER_HZ, the unit of /proc/<pid>/stat times, is 100 on every common build. */
const TIQUES_POR_SEGUNDO = 100;

export function mediana(valores: readonly number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 === 1
    ? ordenados[meio]!
    : (ordenados[meio - 1]! + ordenados[meio]!) / 2;
}

/** The medians of several rounds of one target; failures are summed. */
export function medianaDasRodadas(rodadas: readonly Medida[]): Medida {
  const de = (campo: keyof Medida) => mediana(rodadas.map((m) => m[campo]));
  return {
    rps: de('rps'),
    p50: de('p50'),
    p99: de('p99'),
    bytes: de('bytes'),
    cpuUs: de('cpuUs'),
    falhas: rodadas.reduce((soma, m) => soma + m.falhas, 0),
  };
}

/** Resident memory of a process now, in bytes (Linux). */
export function memoriaResidente(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
  return Number(kb ?? 0) * 1024;
}

/** Samples the process's resident memory until `parar` is called, which gives the peak. */
export function vigiarMemoria(pid: number, intervaloMs = 20): { parar: () => number } {
  let pico = memoriaResidente(pid);
  const timer = setInterval(() => {
    pico = Math.max(pico, memoriaResidente(pid));
  }, intervaloMs);
  return {
    parar: () => {
      clearInterval(timer);
      return Math.max(pico, memoriaResidente(pid));
    },
  };
}

export const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;

/**
 * Runs the benchmark within `prazoMinutos` (BENCH_TIMEOUT_MS, in milliseconds, overrides it) and
 * then, whatever happened, stops the child processes, then what `paradas` holds by then (a
 * database server, say), and removes the temporary folder.
 */
export async function executarBench(
  principal: () => Promise<void>,
  {
    temporario,
    prazoMinutos,
    paradas = [],
  }: { temporario: string; prazoMinutos: number; paradas?: readonly (() => Promise<void>)[] },
): Promise<void> {
  await executarMedicao({
    executar: principal,
    limpar: async () => {
      await pararTodos();
      for (const parar of paradas) await parar().catch(() => {});
      fs.rmSync(temporario, { recursive: true, force: true });
    },
    prazoMs: Number(process.env.BENCH_TIMEOUT_MS ?? prazoMinutos * 60_000),
  });
}
