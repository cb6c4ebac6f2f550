// npm run bench:backend — the home screen's summary at 10 and at 1,000 parcels (the per-user cap)
// and the parcel list of a user with 200 parcels of 20 movements each, against a trivial
// authenticated route of the same server and a bare Fastify hello-world, at 100 connections on
// loopback.
//
// Everything runs on free ports and a temporary database; the servers are child processes, so that
// the load generator does not share their event loop. The routes take turns, round after round,
// and each figure is the median of its rounds: a machine whose load drifts during the run then
// weighs on every route alike. BENCH_SEGUNDOS sets each run's length, BENCH_RODADAS the rounds.
// With DATABASE_URL set, the server and the rows written for it are on that PostgreSQL database.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import {
  esperarUrl,
  iniciarProcesso,
  pararTodos,
  portaLivre,
} from '../../scripts/lib/processos.mjs';
import { loadConfig } from '../src/config.ts';
import { abrirBanco, destinoBanco, type DestinoBanco } from '../src/plugins/db.ts';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RODADAS = Number(process.env.BENCH_RODADAS ?? 3);
const CONEXOES = 100;
const MOVIMENTOS = 20;
const META_P99_MS = 50;

const aqui = path.dirname(fileURLToPath(import.meta.url));
const temporario = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-bench-'));

async function criarUsuario(host: string): Promise<{ uid: string; idToken: string }> {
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

interface Carteira {
  uid: string;
  encomendas: number;
  /** Every how many parcels one is delivered, and one archived (0: none). */
  cadaEntregue: number;
  cadaArquivada: number;
}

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

/**
 * Parcels of 20 movements, written straight to the database, as fresh as a query just made. The
 * expected summary of each user is returned, to check the server's answer before loading it.
 */
async function popular(destino: DestinoBanco, carteiras: readonly Carteira[]) {
  const db = await abrirBanco(destino);
  const agora = new Date();
  const texto = movimentacao(agora);
  const resumos = new Map<string, { todos: number; pendentes: number; entregues: number }>();
  await db.transaction().execute(async (trx) => {
    for (const { uid, encomendas, cadaEntregue, cadaArquivada } of carteiras) {
      const resumo = { todos: 0, pendentes: 0, entregues: 0 };
      for (let i = 0; i < encomendas; i++) {
        const entregue = cadaEntregue > 0 && i % cadaEntregue === 0;
        const arquivada = cadaArquivada > 0 && i % cadaArquivada === 1;
        if (!arquivada) {
          resumo.todos++;
          resumo[entregue ? 'entregues' : 'pendentes']++;
        }
        await trx
          .insertInto('objetos')
          .values({
            uid,
            codigo: `SS${String(100000000 + i)}BR`,
            descricao: `Encomenda ${i + 1}`,
            registrado_em: new Date(agora.getTime() - i * 1000).toISOString(),
            consultado_em: agora.toISOString(),
            categoria: 'SEDEX',
            historico_concluido: entregue ? 1 : 0,
            arquivado: arquivada ? 1 : 0,
            movimentacao: texto,
          })
          .execute();
      }
      resumos.set(uid, resumo);
    }
  });
  await db.destroy();
  return resumos;
}

interface Alvo {
  nome: string;
  url: string;
  headers: Record<string, string>;
}

interface Medida {
  rps: number;
  p50: number;
  p99: number;
  bytes: number;
  falhas: number;
}

async function medir({ url, headers }: Alvo, segundos: number): Promise<Medida> {
  const r = await autocannon({ url, headers, connections: CONEXOES, duration: segundos });
  return {
    rps: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    bytes: r.throughput.average / Math.max(r.requests.average, 1),
    falhas: r.non2xx + r.errors + r.timeouts,
  };
}

function mediana(valores: readonly number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 === 1
    ? ordenados[meio]!
    : (ordenados[meio - 1]! + ordenados[meio]!) / 2;
}

async function iniciarServidores(dados: string, emulador: string) {
  const [porta, portaOla] = [await portaLivre(), await portaLivre()];
  const servidor = iniciarProcesso('backend', process.execPath, [path.join(aqui, 'servidor.ts')], {
    env: {
      HOST: '127.0.0.1',
      PORT: String(porta),
      DATA_DIR: dados,
      FIREBASE_AUTH_EMULATOR_HOST: emulador,
      RATE_LIMIT_MAX: '1000000',
      LOG_LEVEL: 'warn',
    },
    silencioso: true,
  });
  const ola = iniciarProcesso('olá', process.execPath, [path.join(aqui, 'ola_mundo.ts')], {
    env: { PORT: String(portaOla) },
    silencioso: true,
  });
  const base = `http://127.0.0.1:${porta}`;
  const baseOla = `http://127.0.0.1:${portaOla}`;
  await esperarUrl(`${base}/health`, servidor, 30_000);
  await esperarUrl(`${baseOla}/`, ola, 30_000);
  return { base, baseOla };
}

async function conferir(url: string, headers: Record<string, string>, esperado: unknown) {
  const corpo = await (await fetch(url, { headers })).json();
  if (JSON.stringify(corpo) !== JSON.stringify(esperado)) {
    throw new Error(`${url} respondeu ${JSON.stringify(corpo)}, e não ${JSON.stringify(esperado)}`);
  }
}

async function principal(): Promise<number> {
  console.log('Subindo o emulador de autenticação…');
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  const [daLista, comDez, comMil] = [
    await criarUsuario(emulador.host),
    await criarUsuario(emulador.host),
    await criarUsuario(emulador.host),
  ];
  const dados = path.join(temporario, 'dados');
  // The server's own settings (it inherits DATABASE_URL): the rows go where it will read them.
  const resumos = await popular(destinoBanco(loadConfig({ ...process.env, DATA_DIR: dados })), [
    { uid: daLista.uid, encomendas: 200, cadaEntregue: 0, cadaArquivada: 0 },
    { uid: comDez.uid, encomendas: 10, cadaEntregue: 3, cadaArquivada: 5 },
    { uid: comMil.uid, encomendas: 1000, cadaEntregue: 3, cadaArquivada: 5 },
  ]);
  const { base, baseOla } = await iniciarServidores(dados, emulador.host);

  // The app's WebView asks for gzip on every request, so that is what counts; the list without
  // compression is measured too, for the record.
  const como = (u: { idToken: string }, gzip = true) => ({
    authorization: `Bearer ${u.idToken}`,
    ...(gzip && { 'accept-encoding': 'gzip' }),
  });
  const resumo = `${base}/api/objetos/buscar_resumo`;
  const lista = `${base}/api/objetos/buscar_todos_nao_arquivados?cached=true`;
  const resumoSemToken = `${base}/bench/resumo_sem_token?uid=${encodeURIComponent(comMil.uid)}`;
  await conferir(resumo, como(comDez), resumos.get(comDez.uid));
  await conferir(resumo, como(comMil), resumos.get(comMil.uid));
  await conferir(resumoSemToken, {}, resumos.get(comMil.uid));
  const conferida = (await (await fetch(lista, { headers: como(daLista) })).json()) as {
    movimentacao: unknown[];
  }[];
  if (conferida.length !== 200 || conferida.some((o) => o.movimentacao.length !== MOVIMENTOS)) {
    throw new Error('a lista não tem 200 encomendas de 20 movimentos');
  }

  const ola: Alvo = { nome: 'olá mundo (Fastify puro)', url: `${baseOla}/`, headers: {} };
  const trivial: Alvo = {
    nome: 'rota trivial (autenticada)',
    url: `${base}/api/bench/trivial`,
    headers: como(daLista),
  };
  const resumoDez: Alvo = { nome: 'resumo, 10 encomendas', url: resumo, headers: como(comDez) };
  const resumoMil: Alvo = { nome: 'resumo, 1.000 encomendas', url: resumo, headers: como(comMil) };
  const semToken: Alvo = {
    nome: 'resumo, 1.000, sem token/limite',
    url: resumoSemToken,
    headers: { 'accept-encoding': 'gzip' },
  };
  const listaGzip: Alvo = { nome: 'lista, gzip (como o app)', url: lista, headers: como(daLista) };
  const listaCrua: Alvo = {
    nome: 'lista, sem compressão',
    url: lista,
    headers: como(daLista, false),
  };
  const alvos = [ola, trivial, resumoDez, resumoMil, semToken, listaGzip, listaCrua];

  // A short warm-up first, so that compiled code, verified tokens and kept lists are in place.
  for (const alvo of alvos) await medir(alvo, 1);
  console.log(`Medindo ${RODADAS} rodadas de ${SEGUNDOS} s por rota, ${CONEXOES} conexões…`);
  const rodadas = new Map<Alvo, Medida[]>(alvos.map((a) => [a, []]));
  for (let r = 0; r < RODADAS; r++) {
    for (const alvo of alvos) rodadas.get(alvo)!.push(await medir(alvo, SEGUNDOS));
  }
  const medianas = new Map<Alvo, Medida>(
    alvos.map((alvo) => {
      const ms = rodadas.get(alvo)!;
      const de = (campo: keyof Medida) => mediana(ms.map((m) => m[campo]));
      return [
        alvo,
        {
          rps: de('rps'),
          p50: de('p50'),
          p99: de('p99'),
          bytes: de('bytes'),
          falhas: ms.reduce((soma, m) => soma + m.falhas, 0),
        },
      ];
    }),
  );
  const m = (alvo: Alvo) => medianas.get(alvo)!;

  console.log('');
  console.log(
    `${''.padEnd(32)} ${'req/s'.padStart(7)} ${'p50'.padStart(6)} ${'p99'.padStart(6)}` +
      `   ${'KiB/resp'.padStart(8)}   ${'× olá'.padStart(6)}   falhas`,
  );
  for (const alvo of alvos) {
    const { rps, p50, p99, bytes, falhas } = m(alvo);
    console.log(
      `${alvo.nome.padEnd(32)} ${rps.toFixed(0).padStart(7)} ${`${p50} ms`.padStart(6)} ` +
        `${`${p99} ms`.padStart(6)}   ${(bytes / 1024).toFixed(1).padStart(8)}   ` +
        `${(rps / m(ola).rps).toFixed(2).padStart(6)}   ${falhas}`,
    );
  }

  const metas: [string, string, string, boolean][] = [];
  const razao = (nome: string, valor: number, minimo: number) =>
    metas.push([nome, valor.toFixed(2), `≥ ${minimo}`, valor >= minimo]);
  const p99 = (nome: string, alvo: Alvo) =>
    metas.push([nome, `${m(alvo).p99} ms`, `< ${META_P99_MS} ms`, m(alvo).p99 < META_P99_MS]);
  razao('resumo com 10 / olá mundo', m(resumoDez).rps / m(ola).rps, 0.6);
  razao('resumo com 1.000 / olá mundo', m(resumoMil).rps / m(ola).rps, 0.5);
  // As fast at the cap as with a handful: at most 1.5 times slower.
  razao('resumo com 1.000 / com 10', m(resumoMil).rps / m(resumoDez).rps, 0.67);
  p99('p99 do resumo com 10', resumoDez);
  p99('p99 do resumo com 1.000', resumoMil);
  razao('lista / rota trivial', m(listaGzip).rps / m(trivial).rps, 0.5);
  p99('p99 da lista', listaGzip);
  console.log('');
  for (const [nome, valor, meta, ok] of metas) {
    console.log(`${nome.padEnd(30)} ${valor.padStart(7)}  (meta ${meta}) ${ok ? '✓' : '✗'}`);
  }
  console.log(`razão sem compressão / trivial: ${(m(listaCrua).rps / m(trivial).rps).toFixed(2)}`);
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
