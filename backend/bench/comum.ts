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
  /**
   * The requests' headers; several sets (one per user, say): the connections are split among
   * them as well, each set on its own share of every URL.
   */
  headers: Record<string, string> | readonly Record<string, string>[];
  /** GET unless told; a body goes with its content-type among the headers. */
  metodo?: 'GET' | 'POST';
  corpo?: string;
  /** The server processes behind the URLs, whose CPU time is counted per request. */
  pids?: readonly number[];
}

export interface Medida {
  rps: number;
  p50: number;
  p99: number;
  /** Bytes per reply, headers included. */
  bytes: number;
  /** Replies by class of status, and requests that got none (errors, timeouts). */
  status: { '2xx': number; '4xx': number; '5xx': number; outros: number; semResposta: number };
  falhas: number;
  /**
   * CPU time the servers spent per request, in microseconds (0 when unknown): what a request
   * costs, whatever else the machine is busy with.
   */
  cpuUs: number;
  /**
   * The share of the run the servers spent on a CPU, per server (1 = one core all along). Well
   * under 1, the server waited: for the load generator, nginx or the disk, which then capped it.
   */
  ocupacao: number;
}

export interface OpcoesCarga {
  conexoes: number;
  segundos: number;
  /** autocannon's worker threads, so that one load generator thread is not the limit. */
  workers?: number;
}

/**
 * autocannon's worker threads unless BENCH_WORKERS says: enough that the load generator is not
 * what caps the fastest target (the hello-world, whose server's CPU use shows it), on a machine
 * with cores to spare for them besides the servers and nginx.
 */
export const WORKERS_PADRAO = 6;

/**
 * Loads the target for `segundos`. With several URLs (or sets of headers) the connections are
 * split evenly across them, all loaded at once, and the figures are summed (requests, bytes) or
 * taken from the worst of them (latencies).
 */
export async function medir(alvo: Alvo, opcoes: OpcoesCarga): Promise<Medida> {
  const cabecalhos = Array.isArray(alvo.headers) ? alvo.headers : [alvo.headers];
  const partes = alvo.urls.flatMap((url) => cabecalhos.map((headers) => ({ url, headers })));
  const n = partes.length;
  const workers = Math.max(1, Math.floor((opcoes.workers ?? 1) / n));
  const cpuAntes = (alvo.pids ?? []).map(tempoCpu);
  const inicio = performance.now();
  const resultados = await Promise.all(
    partes.map(({ url, headers }) =>
      autocannon({
        url,
        headers,
        ...(alvo.metodo !== undefined && { method: alvo.metodo }),
        ...(alvo.corpo !== undefined && { body: alvo.corpo }),
        connections: Math.max(1, Math.round(opcoes.conexoes / n)),
        duration: opcoes.segundos,
        ...(workers > 1 && { workers }),
      }),
    ),
  );
  const decorrido = (performance.now() - inicio) / 1000;
  const soma = (valor: (r: (typeof resultados)[number]) => number) =>
    resultados.reduce((s, r) => s + valor(r), 0);
  const rps = soma((r) => r.requests.average);
  const pedidos = soma((r) => r.requests.total);
  const pids = alvo.pids ?? [];
  const cpu = pids.reduce((s, pid, i) => s + tempoCpu(pid) - cpuAntes[i]!, 0);
  const status = {
    '2xx': soma((r) => r['2xx']),
    '4xx': soma((r) => r['4xx']),
    '5xx': soma((r) => r['5xx']),
    outros: soma((r) => r['1xx'] + r['3xx']),
    semResposta: soma((r) => r.errors + r.timeouts),
  };
  return {
    cpuUs: pedidos > 0 ? (cpu * 1e6) / pedidos : 0,
    ocupacao: pids.length > 0 ? cpu / decorrido / pids.length : 0,
    rps,
    p50: Math.max(...resultados.map((r) => r.latency.p50)),
    p99: Math.max(...resultados.map((r) => r.latency.p99)),
    bytes: soma((r) => r.throughput.average) / Math.max(rps, 1),
    status,
    falhas: status['4xx'] + status['5xx'] + status.outros + status.semResposta,
  };
}

/** The replies' classes as a column: 2xx, 4xx, 5xx and the requests without an answer. */
export function colunaStatus({ status }: Medida): string {
  return `${status['2xx']}/${status['4xx']}/${status['5xx']}/${status.outros + status.semResposta}`;
}
export const TITULO_STATUS = '2xx/4xx/5xx/outros';

/**
 * Fails the benchmark, naming each target with a reply other than 2xx (or none) and its counts:
 * a figure made of refusals or errors measures something else.
 */
export function exigirSucesso(medidas: ReadonlyMap<Alvo, Medida>): void {
  const falhos = [...medidas].filter(([, m]) => m.falhas > 0);
  if (falhos.length === 0) return;
  throw new Error(
    'houve pedidos sem resposta 2xx sob carga:\n' +
      falhos
        .map(
          ([alvo, { status }]) =>
            `  ${alvo.nome}: 2xx ${status['2xx']}, 4xx ${status['4xx']}, 5xx ${status['5xx']}, ` +
            `1xx/3xx ${status.outros}, sem resposta ${status.semResposta}`,
        )
        .join('\n'),
  );
}

/**
 * Takes turns over the targets for `rodadas` rounds, after a short warm-up of each (which also
 * has every server check every user's token once); each figure is the median of its rounds, so
 * that a machine whose load drifts during the run weighs on every target alike.
 */
export async function medirEmRodadas(
  alvos: readonly Alvo[],
  carga: OpcoesCarga,
  rodadas: number,
  /** What each run loads of the target (a new caller each time, say); the target itself if not. */
  daVez: (alvo: Alvo) => Alvo = (alvo) => alvo,
): Promise<Map<Alvo, Medida>> {
  console.log(
    `Medindo ${rodadas} rodadas de ${carga.segundos} s por alvo, ${carga.conexoes} conexões, ` +
      `${carga.workers ?? 1} workers do autocannon…\n`,
  );
  for (const alvo of alvos) await medir(daVez(alvo), { ...carga, segundos: 1 });
  const medidas = new Map<Alvo, Medida[]>(alvos.map((a) => [a, []]));
  for (let r = 0; r < rodadas; r++) {
    for (const alvo of alvos) medidas.get(alvo)!.push(await medir(daVez(alvo), carga));
  }
  return new Map(alvos.map((a) => [a, medianaDasRodadas(medidas.get(a)!)]));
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

/** The medians of several rounds of one target; replies and failures are summed. */
export function medianaDasRodadas(rodadas: readonly Medida[]): Medida {
  const de = (valor: (m: Medida) => number) => mediana(rodadas.map(valor));
  const total = (valor: (m: Medida) => number) => rodadas.reduce((s, m) => s + valor(m), 0);
  return {
    rps: de((m) => m.rps),
    p50: de((m) => m.p50),
    p99: de((m) => m.p99),
    bytes: de((m) => m.bytes),
    cpuUs: de((m) => m.cpuUs),
    ocupacao: de((m) => m.ocupacao),
    status: {
      '2xx': total((m) => m.status['2xx']),
      '4xx': total((m) => m.status['4xx']),
      '5xx': total((m) => m.status['5xx']),
      outros: total((m) => m.status.outros),
      semResposta: total((m) => m.status.semResposta),
    },
    falhas: total((m) => m.falhas),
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
