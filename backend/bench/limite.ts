// npm run bench:limite — what the per-user request limit costs: the home screen's summary
// (GET /api/objetos/buscar_resumo, the lightest signed-in request, so the count weighs most), at 100
// connections on loopback, from one user on all of them and from 100 users on one each, on SQLite
// and on PostgreSQL, against a bare Fastify hello-world loaded the same way in the same run.
//
// BENCH_ARVORES=nome=/raiz,… compares other copies of the repository (another way of counting,
// an older commit) with this one: each copy's server is started from its own folder, and the
// targets take turns round after round, so that a machine whose load drifts weighs on all alike.
// BENCH_SEGUNDOS, BENCH_RODADAS and BENCH_WORKERS as in bench:backend; BENCH_BANCOS=sqlite (or
// postgres) runs only that one.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import { iniciarPostgres } from '../../scripts/lib/postgres.mjs';
import { portaLivre } from '../../scripts/lib/processos.mjs';
import {
  como,
  criarUsuario,
  executarBench,
  iniciarBackend,
  iniciarOlaMundo,
  mediana,
  tempoCpu,
  type Usuario,
} from './comum.ts';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RODADAS = Number(process.env.BENCH_RODADAS ?? 3);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const BANCOS = (process.env.BENCH_BANCOS ?? 'sqlite,postgres').split(',');
const CONEXOES = 100;
const USUARIOS = 100;
const ROTA = '/api/objetos/buscar_resumo';

const aqui = path.dirname(fileURLToPath(import.meta.url));
const temporario = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-bench-limite-'));

/** The trees to measure: this one, and those BENCH_ARVORES names. */
function arvores(): { nome: string; raiz: string }[] {
  const outras = (process.env.BENCH_ARVORES ?? '')
    .split(',')
    .filter((item) => item !== '')
    .map((item) => {
      const [nome, raiz] = item.split('=');
      if (nome === undefined || raiz === undefined) throw new Error(`BENCH_ARVORES: ${item}?`);
      return { nome, raiz: path.resolve(raiz) };
    });
  return [{ nome: 'esta', raiz: path.resolve(aqui, '..', '..') }, ...outras];
}

interface Alvo {
  nome: string;
  base: string;
  pid: number;
  /** Each user's connections. */
  usuarios: { usuario: Usuario; conexoes: number }[];
}

interface Medida {
  rps: number;
  p99: number;
  cpuUs: number;
  falhas: number;
}

async function medir(alvo: Alvo, segundos: number): Promise<Medida> {
  const cpuAntes = tempoCpu(alvo.pid);
  // One load per user, all at once, the workers shared among them.
  const workers = Math.max(1, Math.floor(WORKERS / alvo.usuarios.length));
  const resultados = await Promise.all(
    alvo.usuarios.map(({ usuario, conexoes }) =>
      autocannon({
        url: `${alvo.base}${ROTA}`,
        headers: como(usuario),
        connections: conexoes,
        duration: segundos,
        ...(workers > 1 && { workers }),
      }),
    ),
  );
  const pedidos = resultados.reduce((s, r) => s + r.requests.total, 0);
  return {
    rps: resultados.reduce((s, r) => s + r.requests.average, 0),
    p99: Math.max(...resultados.map((r) => r.latency.p99)),
    cpuUs: pedidos > 0 ? ((tempoCpu(alvo.pid) - cpuAntes) * 1e6) / pedidos : 0,
    falhas: resultados.reduce((s, r) => s + r.non2xx + r.errors + r.timeouts, 0),
  };
}

async function principal(): Promise<void> {
  console.log('Subindo o emulador de autenticação…');
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  const sozinho = await criarUsuario(emulador.host);
  const muitos = await Promise.all(
    Array.from({ length: USUARIOS }, () => criarUsuario(emulador.host)),
  );
  const comum = { FIREBASE_AUTH_EMULATOR_HOST: emulador.host };

  let postgres: Awaited<ReturnType<typeof iniciarPostgres>> | undefined;
  if (BANCOS.includes('postgres')) {
    console.log('Subindo o PostgreSQL…');
    postgres = await iniciarPostgres({ silencioso: true });
    paradas.push(() => postgres!.parar());
  }
  const alvos: Alvo[] = [];
  let n = 0;
  for (const { nome, raiz } of arvores()) {
    for (const banco of BANCOS) {
      n++;
      const env =
        banco === 'postgres'
          ? { ...comum, DATABASE_URL: await postgres!.criarBanco(`limite${n}`) }
          : { ...comum, DATA_DIR: path.join(temporario, `dados${n}`), DATABASE_URL: undefined };
      const servidor = await iniciarBackend(`${nome}-${banco}`, env, { raiz });
      const rotulo = `${nome}, ${banco === 'postgres' ? 'PostgreSQL' : 'SQLite'}`;
      alvos.push(
        {
          nome: `${rotulo}: 1 usuário`,
          ...servidor,
          usuarios: [{ usuario: sozinho, conexoes: CONEXOES }],
        },
        {
          nome: `${rotulo}: ${USUARIOS} usuários`,
          ...servidor,
          usuarios: muitos.map((usuario) => ({ usuario, conexoes: CONEXOES / USUARIOS })),
        },
      );
    }
  }
  const ola = await iniciarOlaMundo();

  console.log(
    `Medindo ${RODADAS} rodadas de ${SEGUNDOS} s por alvo, ${CONEXOES} conexões em ${ROTA}…\n`,
  );
  // A short warm-up of each, which also has every server check every user's token once.
  for (const alvo of alvos) await medir(alvo, 1);
  const medidas = new Map<Alvo, Medida[]>(alvos.map((a) => [a, []]));
  const olas: number[] = [];
  for (let r = 0; r < RODADAS; r++) {
    const medidaOla = await autocannon({
      url: `${ola.base}/`,
      connections: CONEXOES,
      duration: SEGUNDOS,
      ...(WORKERS > 1 && { workers: WORKERS }),
    });
    olas.push(medidaOla.requests.average);
    for (const alvo of alvos) medidas.get(alvo)!.push(await medir(alvo, SEGUNDOS));
  }
  const rpsOla = mediana(olas);
  console.log(
    `${''.padEnd(40)} ${'req/s'.padStart(7)} ${'p99'.padStart(7)} ${'× olá'.padStart(6)}` +
      `   ${'µs CPU'.padStart(6)}   falhas`,
  );
  console.log(`${'olá mundo (Fastify puro)'.padEnd(40)} ${rpsOla.toFixed(0).padStart(7)}`);
  for (const alvo of alvos) {
    const rodadas = medidas.get(alvo)!;
    const de = (campo: keyof Medida) => mediana(rodadas.map((m) => m[campo]));
    const falhas = rodadas.reduce((s, m) => s + m.falhas, 0);
    console.log(
      `${alvo.nome.padEnd(40)} ${de('rps').toFixed(0).padStart(7)} ` +
        `${`${de('p99')} ms`.padStart(7)} ${(de('rps') / rpsOla).toFixed(2).padStart(6)}   ` +
        `${de('cpuUs').toFixed(0).padStart(6)}   ${falhas}`,
    );
  }
  if (alvos.some((alvo) => medidas.get(alvo)!.some((m) => m.falhas > 0))) {
    throw new Error('houve pedidos com falha sob carga');
  }
}

/** What to stop besides the child processes. */
const paradas: (() => Promise<void>)[] = [];

await executarBench(principal, { temporario, prazoMinutos: 60, paradas });
