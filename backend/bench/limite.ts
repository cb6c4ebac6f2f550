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
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import { iniciarPostgres } from '../../scripts/lib/postgres.mjs';
import { portaLivre } from '../../scripts/lib/processos.mjs';
import {
  colunaStatus,
  como,
  criarUsuario,
  executarBench,
  exigirSucesso,
  iniciarBackend,
  iniciarOlaMundo,
  medirEmRodadas,
  TITULO_STATUS,
  WORKERS_PADRAO,
  type Alvo,
} from './comum.ts';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RODADAS = Number(process.env.BENCH_RODADAS ?? 3);
const WORKERS = Number(process.env.BENCH_WORKERS ?? WORKERS_PADRAO);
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
      const alvo = { urls: [`${servidor.base}${ROTA}`], pids: [servidor.pid] };
      // The many users share the connections, one each: their loads run at once.
      alvos.push(
        { nome: `${rotulo}: 1 usuário`, ...alvo, headers: como(sozinho) },
        { nome: `${rotulo}: ${USUARIOS} usuários`, ...alvo, headers: muitos.map((u) => como(u)) },
      );
    }
  }
  const ola = await iniciarOlaMundo();
  const alvoOla: Alvo = {
    nome: 'olá mundo (Fastify puro)',
    urls: [`${ola.base}/`],
    headers: {},
    pids: [ola.pid],
  };

  console.log(`Cada pedido: GET ${ROTA}.`);
  const medianas = await medirEmRodadas(
    [alvoOla, ...alvos],
    { conexoes: CONEXOES, segundos: SEGUNDOS, workers: WORKERS },
    RODADAS,
  );
  const rpsOla = medianas.get(alvoOla)!.rps;
  console.log(
    `${''.padEnd(40)} ${'req/s'.padStart(7)} ${'p99'.padStart(7)} ${'× olá'.padStart(6)}` +
      `   ${'µs CPU'.padStart(6)}   ${'CPU'.padStart(4)}   ${TITULO_STATUS}`,
  );
  for (const [alvo, medida] of medianas) {
    const { rps, p99, cpuUs, ocupacao } = medida;
    console.log(
      `${alvo.nome.padEnd(40)} ${rps.toFixed(0).padStart(7)} ${`${p99} ms`.padStart(7)} ` +
        `${(rps / rpsOla).toFixed(2).padStart(6)}   ${cpuUs.toFixed(0).padStart(6)}   ` +
        `${`${(ocupacao * 100).toFixed(0)}%`.padStart(4)}   ${colunaStatus(medida)}`,
    );
  }
  exigirSucesso(medianas);
}

/** What to stop besides the child processes. */
const paradas: (() => Promise<void>)[] = [];

await executarBench(principal, { temporario, prazoMinutos: 60, paradas });
