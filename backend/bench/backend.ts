// npm run bench:backend — the home screen's summary and the list of a user with 200 parcels of 20
// movements each, at 100 connections on loopback, against a bare Fastify hello-world loaded the
// same way in the same run.
//
// Everything runs on free ports and a temporary database; the servers are child processes, so that
// the load generator does not share their event loop, and autocannon spreads its connections over
// worker threads (BENCH_WORKERS), so that one load thread is not what caps the figures. The
// targets take turns, round after round, and each figure is the median of its rounds: a machine
// whose load drifts during the run then weighs on every target alike. BENCH_SEGUNDOS sets each
// run's length, BENCH_RODADAS the rounds. BENCH_PERFIL=folder writes the backend's CPU profile
// there (node --cpu-prof) when it stops.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import { pararTodos, portaLivre } from '../../scripts/lib/processos.mjs';
import { abrirBanco } from '../src/plugins/db.ts';
import {
  como,
  criarUsuario,
  iniciarBackend,
  iniciarOlaMundo,
  medianaDasRodadas,
  medir,
  type Alvo,
  type Medida,
  type OpcoesCarga,
} from './comum.ts';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RODADAS = Number(process.env.BENCH_RODADAS ?? 3);
const WORKERS = Number(
  process.env.BENCH_WORKERS ?? Math.min(4, Math.max(1, os.cpus().length >> 2)),
);
const PERFIL = process.env.BENCH_PERFIL;
const CONEXOES = 100;
const ENCOMENDAS = 200;
const MOVIMENTOS = 20;
const META_P99_MS = 50;
/** As the app's WebView asks. */
const ACEITA = 'gzip, deflate, br';

const temporario = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-bench-'));

function movimentacao(agora: Date): string {
  const lugares = [
    ['Agência dos Correios', 'Campinas', 'SP'],
    ['Unidade de Tratamento', 'São Paulo', 'SP'],
    ['Unidade de Tratamento', 'Curitiba', 'PR'],
    ['Unidade de Distribuição', 'Florianópolis', 'SC'],
  ] as const;
  const dois = (n: number) => String(n).padStart(2, '0');
  return JSON.stringify(
    Array.from({ length: MOVIMENTOS }, (_, j) => {
      const [local, cidade, uf] = lugares[j % lugares.length]!;
      const dia = new Date(agora.getTime() - (MOVIMENTOS - j) * 3_600_000 * 5);
      return {
        tipo: j === 0 ? 'PO' : 'RO',
        status: '01',
        descricao: j === 0 ? 'Objeto postado' : 'Objeto encaminhado ',
        detalhe: '',
        local,
        cidade,
        uf,
        data: `${dois(dia.getDate())}/${dois(dia.getMonth() + 1)}/${dia.getFullYear()}`,
        hora: `${dois(dia.getHours())}:${dois(dia.getMinutes())}`,
      };
    }),
  );
}

/** The user's parcels, written straight to the database, as fresh as a query just made. */
async function popular(arquivo: string, uid: string): Promise<void> {
  const db = await abrirBanco(arquivo);
  const agora = new Date();
  const texto = movimentacao(agora);
  await db
    .insertInto('objetos')
    .values(
      Array.from({ length: ENCOMENDAS }, (_, i) => ({
        uid,
        codigo: `SS${String(100000000 + i)}BR`,
        descricao: `Encomenda ${i + 1}`,
        registrado_em: new Date(agora.getTime() - i * 1000).toISOString(),
        consultado_em: agora.toISOString(),
        categoria: 'SEDEX',
        historico_concluido: i % 4 === 0 ? 1 : 0,
        movimentacao: texto,
      })),
    )
    .execute();
  await db.destroy();
}

async function conferir(url: string, headers: Record<string, string>) {
  const r = await fetch(url, { headers });
  if (!r.ok) throw new Error(`${url} respondeu ${r.status}`);
  return r.json();
}

/** Takes turns over the targets for RODADAS rounds, after a short warm-up of each. */
async function rodadas(alvos: readonly Alvo[], carga: OpcoesCarga): Promise<Map<Alvo, Medida>> {
  for (const alvo of alvos) await medir(alvo, { ...carga, segundos: 1 });
  const medidas = new Map<Alvo, Medida[]>(alvos.map((a) => [a, []]));
  for (let r = 0; r < RODADAS; r++) {
    for (const alvo of alvos) medidas.get(alvo)!.push(await medir(alvo, carga));
  }
  return new Map(alvos.map((a) => [a, medianaDasRodadas(medidas.get(a)!)]));
}

function tabela(medianas: Map<Alvo, Medida>, referencia: Alvo) {
  console.log(
    `${''.padEnd(34)} ${'req/s'.padStart(7)} ${'p50'.padStart(6)} ${'p99'.padStart(6)}` +
      `   ${'KiB/resp'.padStart(8)}   ${'× olá'.padStart(6)}   ${'µs CPU'.padStart(6)}   falhas`,
  );
  for (const [alvo, { rps, p50, p99, bytes, cpuUs, falhas }] of medianas) {
    console.log(
      `${alvo.nome.padEnd(34)} ${rps.toFixed(0).padStart(7)} ${`${p50} ms`.padStart(6)} ` +
        `${`${p99} ms`.padStart(6)}   ${(bytes / 1024).toFixed(1).padStart(8)}   ` +
        `${(rps / medianas.get(referencia)!.rps).toFixed(2).padStart(6)}   ` +
        `${cpuUs.toFixed(0).padStart(6)}   ${falhas}`,
    );
  }
}

type Meta = [nome: string, valor: string, meta: string, cumprida: boolean];

function razao(metas: Meta[], nome: string, valor: number, minimo: number) {
  metas.push([nome, valor.toFixed(2), `≥ ${minimo}`, valor >= minimo]);
}

function p99(metas: Meta[], nome: string, medida: Medida) {
  metas.push([nome, `${medida.p99} ms`, `< ${META_P99_MS} ms`, medida.p99 < META_P99_MS]);
}

async function principal(): Promise<number> {
  console.log('Subindo o emulador de autenticação…');
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  const usuario = await criarUsuario(emulador.host);
  const dados = path.join(temporario, 'dados');
  await popular(path.join(dados, 'pacotim.sqlite'), usuario.uid);
  if (PERFIL !== undefined) fs.mkdirSync(PERFIL, { recursive: true });
  const [servidor, ola] = await Promise.all([
    iniciarBackend(
      'backend',
      { DATA_DIR: dados, FIREBASE_AUTH_EMULATOR_HOST: emulador.host },
      PERFIL === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${PERFIL}`],
    ),
    iniciarOlaMundo(),
  ]);

  const resumo = `${servidor.base}/api/objetos/buscar_resumo`;
  const lista = `${servidor.base}/api/objetos/buscar_todos_nao_arquivados?cached=true`;
  const headers = como(usuario, ACEITA);
  const contagens = (await conferir(resumo, headers)) as { todos: number };
  const conferida = (await conferir(lista, headers)) as { movimentacao: unknown[] }[];
  if (
    contagens.todos !== ENCOMENDAS ||
    conferida.length !== ENCOMENDAS ||
    conferida.some((o) => o.movimentacao.length !== MOVIMENTOS)
  ) {
    throw new Error(`a lista não tem ${ENCOMENDAS} encomendas de ${MOVIMENTOS} movimentos`);
  }

  const pids = [servidor.pid];
  const alvoOla: Alvo = {
    nome: 'olá mundo (Fastify puro)',
    urls: [`${ola.base}/`],
    headers: {},
    pids: [ola.pid],
  };
  const alvoResumo: Alvo = { nome: 'resumo', urls: [resumo], headers, pids };
  const alvoLista: Alvo = {
    nome: `lista de ${ENCOMENDAS} (${ACEITA})`,
    urls: [lista],
    headers,
    pids,
  };
  const alvos = [alvoOla, alvoResumo, alvoLista];
  console.log(
    `Medindo ${RODADAS} rodadas de ${SEGUNDOS} s por alvo, ${CONEXOES} conexões, ` +
      `${WORKERS} workers do autocannon…\n`,
  );
  const medianas = await rodadas(alvos, {
    conexoes: CONEXOES,
    segundos: SEGUNDOS,
    workers: WORKERS,
  });
  const m = (alvo: Alvo) => medianas.get(alvo)!;
  console.log('Uma instância, SQLite');
  tabela(medianas, alvoOla);

  const metas: Meta[] = [];
  razao(metas, 'lista / olá mundo', m(alvoLista).rps / m(alvoOla).rps, 0.5);
  razao(metas, 'resumo / olá mundo', m(alvoResumo).rps / m(alvoOla).rps, 0.6);
  p99(metas, 'p99 da lista', m(alvoLista));
  p99(metas, 'p99 do resumo', m(alvoResumo));
  console.log('');
  for (const [nome, valor, meta, ok] of metas) {
    console.log(`${nome.padEnd(30)} ${valor.padStart(7)}  (meta ${meta}) ${ok ? '✓' : '✗'}`);
  }
  return alvos.some((alvo) => m(alvo).falhas > 0) ? 1 : 0;
}

let codigo = 1;
try {
  codigo = await principal();
} catch (erro) {
  console.error(erro instanceof Error ? erro.stack : erro);
} finally {
  await pararTodos();
  fs.rmSync(temporario, { recursive: true, force: true });
}
process.exit(codigo);
