// npm run bench:backend — the home screen's summary of a user with 10 parcels and of one with
// 1,000 (the cap), the list of a user with 200 parcels of 20 movements each and of one with 1,000,
// and the calculation of a stored quote (POST /api/cotacoes/calcular priced again, with the
// simulator), at 100 connections on loopback, against a bare Fastify hello-world loaded the same
// way in the same run: one instance on SQLite, one on PostgreSQL, and two instances on that one
// PostgreSQL database with the list's load split across them by nginx. BENCH_BANCOS=sqlite (or
// postgres) runs only that one. The servers run at their default log level, as they are deployed,
// and every target, the hello-world too, is loaded through the system's nginx on
// deploy/nginx/pacotim.conf (one nginx process for each, in front of its instances), as the app
// reaches them. Every target has users of its own, so that no target's requests count towards
// another's per-user limit; the replies are counted by status, and any but 2xx fails the run.
//
// Everything runs on free ports and a temporary database; the servers are child processes, so that
// the load generator does not share their event loop, and autocannon spreads its connections over
// worker threads (BENCH_WORKERS, 6), so that the load generator is not what caps the figures: the
// "CPU" column is the share of a core each server used, which for the hello-world must be near all
// of it. The targets take turns, round after round, and each figure is the median of its rounds: a
// machine whose load drifts during the run then weighs on every target alike. BENCH_SEGUNDOS sets
// each run's length, BENCH_RODADAS the rounds. BENCH_PERFIL=folder writes the backend's CPU profile
// there (node --cpu-prof) when it stops. BENCH_NGINX_TRABALHADORES sets the nginx worker processes
// (4): with fewer, nginx itself caps the two instances. BENCH_COMPARAR=/root/of/another/checkout
// adds that tree's servers, on databases of their own, to the same rounds ("comparada, …").
// BENCH_ALVOS=cálculo,… runs only the targets whose names hold one of those (and the hello-world).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import { iniciarPostgres } from '../../scripts/lib/postgres.mjs';
import { acharNginx, COMO_INSTALAR, iniciarNginx } from '../../scripts/lib/nginx.mjs';
import { portaLivre } from '../../scripts/lib/processos.mjs';
import { abrirBanco, type DestinoBanco } from '../src/plugins/db.ts';
import { PARAMETROS_CAIXA } from '../test/cotacao.ts';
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
  type Medida,
  type Servidor,
  type Usuario,
} from './comum.ts';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 5);
const RODADAS = Number(process.env.BENCH_RODADAS ?? 3);
const WORKERS = Number(process.env.BENCH_WORKERS ?? WORKERS_PADRAO);
const BANCOS = (process.env.BENCH_BANCOS ?? 'sqlite,postgres').split(',');
const PERFIL = process.env.BENCH_PERFIL;
/**
 * This tree, and the other checkout BENCH_COMPARAR names (an older commit, say), whose servers
 * are started from its own folder on databases of their own and measured in the same rounds.
 */
const ARVORES: { rotulo: string; raiz: string | undefined }[] = [
  { rotulo: '', raiz: undefined },
  ...(process.env.BENCH_COMPARAR === undefined
    ? []
    : [{ rotulo: 'comparada, ', raiz: path.resolve(process.env.BENCH_COMPARAR) }]),
];
/** The targets whose names hold one of these (the hello-world always): all, by default. */
const ESCOLHIDOS = (process.env.BENCH_ALVOS ?? '').split(',');
const CONEXOES = 100;
const ENCOMENDAS = 200;
/** The summary's users: few parcels, and the most a user may have. */
const POUCAS = 10;
const MUITAS = 1000;
const MOVIMENTOS = 20;
const META_P99_MS = 50;
/** The calculation waits for the tap that asked for it: a tighter bound. */
const META_P99_CALCULO_MS = 20;
/** The hello-world's server on a core nearly all along: the load generator keeps up. */
const META_OCUPACAO_OLA = 0.9;
const JSON_TIPO = 'application/json';
/** As the app's WebView asks. */
const ACEITA = 'gzip, deflate, br';

const temporario = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-bench-'));
/** nginx's worker processes, for every nginx of the run alike. */
const TRABALHADORES_NGINX = Number(process.env.BENCH_NGINX_TRABALHADORES ?? 4);

/** An nginx of its own in front of `servidores`; its base URL. */
async function frente(nome: string, servidores: readonly Servidor[]): Promise<string> {
  const binario = acharNginx();
  if (binario === undefined) throw new Error(COMO_INSTALAR);
  const nginx = await iniciarNginx({
    binario,
    porta: await portaLivre(),
    host: '127.0.0.1',
    instancias: servidores.map((s) => s.base),
    // Its paths go into nginx's configuration as they are: letters, digits and dashes only.
    pasta: path.join(temporario, `nginx-${nome.replace(/[^A-Za-z0-9-]+/g, '-')}`),
    trabalhadores: TRABALHADORES_NGINX,
    silencioso: true,
  });
  return nginx.url;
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

/** The user's parcels, written straight to the database, as fresh as a query just made. */
async function popular(destino: DestinoBanco, uid: string, quantas: number): Promise<void> {
  const db = await abrirBanco(destino);
  const agora = new Date();
  const texto = movimentacao(agora);
  // A few hundred rows per statement: SQLite takes at most 32,766 values in one.
  for (let inicio = 0; inicio < quantas; inicio += 250) {
    await db
      .insertInto('objetos')
      .values(
        Array.from({ length: Math.min(250, quantas - inicio) }, (_, j) => inicio + j).map((i) => ({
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
  }
  await db.destroy();
}

async function conferir(url: string, headers: Record<string, string>, init: RequestInit = {}) {
  const r = await fetch(url, { headers, ...init });
  if (!r.ok) throw new Error(`${url} respondeu ${r.status}`);
  return r.json();
}

/** The names' column: room for the longest, that of a compared tree. */
const LARGURA = ARVORES.length > 1 ? 52 : 40;

function tabela(medianas: Map<Alvo, Medida>, referencia: Alvo) {
  console.log(
    `${''.padEnd(LARGURA)} ${'req/s'.padStart(7)} ${'p50'.padStart(6)} ${'p99'.padStart(6)}` +
      `   ${'KiB/resp'.padStart(8)}   ${'× olá'.padStart(6)}   ${'µs CPU'.padStart(6)}` +
      `   ${'CPU'.padStart(4)}   ${TITULO_STATUS}`,
  );
  for (const [alvo, medida] of medianas) {
    const { rps, p50, p99, bytes, cpuUs, ocupacao } = medida;
    console.log(
      `${alvo.nome.padEnd(LARGURA)} ${rps.toFixed(0).padStart(7)} ${`${p50} ms`.padStart(6)} ` +
        `${`${p99} ms`.padStart(6)}   ${(bytes / 1024).toFixed(1).padStart(8)}   ` +
        `${(rps / medianas.get(referencia)!.rps).toFixed(3).padStart(6)}   ` +
        `${cpuUs.toFixed(0).padStart(6)}   ${`${(ocupacao * 100).toFixed(0)}%`.padStart(4)}   ` +
        colunaStatus(medida),
    );
  }
}

type Meta = [nome: string, valor: string, meta: string, cumprida: boolean];

// A goal whose targets were left out of the run (BENCH_ALVOS) reads NaN, and is left out too.

function razao(metas: Meta[], nome: string, valor: number, minimo: number) {
  if (!Number.isNaN(valor)) metas.push([nome, valor.toFixed(2), `≥ ${minimo}`, valor >= minimo]);
}

function ate(metas: Meta[], nome: string, valor: number, maximo: number) {
  if (!Number.isNaN(valor)) metas.push([nome, valor.toFixed(2), `≤ ${maximo}`, valor <= maximo]);
}

function p99(metas: Meta[], nome: string, medida: Medida, maximo = META_P99_MS) {
  if (Number.isNaN(medida.p99)) return;
  metas.push([nome, `${medida.p99} ms`, `< ${maximo} ms`, medida.p99 < maximo]);
}

interface Instancias {
  nome: string;
  resumoPoucas: Alvo;
  resumoMuitas: Alvo;
  lista: Alvo;
  listaMuitas: Alvo;
  calculo: Alvo;
}

/** A box from São Paulo to Rio with every service, as the app's summary sends it. */
const COTACAO = {
  id: null,
  titulo: 'Encomenda de teste',
  parametros: PARAMETROS_CAIXA,
  resultado: [],
};

/**
 * The body of the result screen's refresh: the user's quote, stored by a first calculation
 * through `base`, priced again.
 */
async function cotacaoGuardada(base: string, headers: Record<string, string>): Promise<string> {
  const calculada = (await conferir(`${base}/api/cotacoes/calcular`, headers, {
    method: 'POST',
    body: JSON.stringify(COTACAO),
  })) as { id: number; resultado: unknown[] };
  if (calculada.resultado.length !== COTACAO.parametros.servicos.length) {
    throw new Error(`o cálculo respondeu ${calculada.resultado.length} serviços`);
  }
  return JSON.stringify({ ...calculada, dataAtualizacao: undefined });
}

/** The backend's instances on one database, with the users' parcels written there first. */
async function instancias(
  nome: string,
  destino: DestinoBanco,
  env: Record<string, string | undefined>,
  quantas: number,
  auth: string,
  raiz: string | undefined,
): Promise<Instancias[]> {
  // Users of their own for each target, their parcels written before any server starts.
  const usuario = async (encomendas: number) => {
    const u = await criarUsuario(auth);
    if (encomendas > 0) await popular(destino, u.uid, encomendas);
    return { u, encomendas };
  };
  const grupo = async () => ({
    lista: await usuario(ENCOMENDAS),
    listaMuitas: await usuario(MUITAS),
    poucas: await usuario(POUCAS),
    muitas: await usuario(MUITAS),
    calculo: await usuario(0),
  });
  const deUma = await grupo();
  const deTodas = quantas === 1 ? undefined : await grupo();
  const servidores = await Promise.all(
    Array.from({ length: quantas }, (_, i) =>
      iniciarBackend(`${nome}-${i + 1}`, env, {
        raiz,
        ...(PERFIL !== undefined && { argsNode: ['--cpu-prof', `--cpu-prof-dir=${PERFIL}`] }),
      }),
    ),
  );
  const alvos = async (
    rotulo: string,
    base: string,
    escolhidos: readonly Servidor[],
    usuarios: Awaited<ReturnType<typeof grupo>>,
  ): Promise<Instancias> => {
    const pids = escolhidos.map((s) => s.pid);
    const lista = ({ u, encomendas }: { u: Usuario; encomendas: number }): Alvo => ({
      nome: `${rotulo}: lista de ${encomendas}`,
      urls: [`${base}/api/objetos/buscar_todos_nao_arquivados?cached=true`],
      headers: como(u, ACEITA),
      pids,
    });
    const resumo = ({ u, encomendas }: { u: Usuario; encomendas: number }): Alvo => ({
      nome: `${rotulo}: resumo de ${encomendas}`,
      urls: [`${base}/api/objetos/buscar_resumo`],
      headers: como(u, ACEITA),
      pids,
    });
    const headersCalculo = { ...como(usuarios.calculo.u, ACEITA), 'content-type': JSON_TIPO };
    const instancias = {
      nome: rotulo,
      resumoPoucas: resumo(usuarios.poucas),
      resumoMuitas: resumo(usuarios.muitas),
      lista: lista(usuarios.lista),
      listaMuitas: lista(usuarios.listaMuitas),
      calculo: {
        nome: `${rotulo}: cálculo`,
        urls: [`${base}/api/cotacoes/calcular`],
        headers: headersCalculo,
        metodo: 'POST',
        corpo: await cotacaoGuardada(base, headersCalculo),
        pids,
      } satisfies Alvo,
    };
    await conferirDados(base, usuarios);
    return instancias;
  };
  const um = servidores.slice(0, 1);
  const uma = await alvos(`${nome}, 1 instância`, await frente(`${nome}-1`, um), um, deUma);
  if (deTodas === undefined) return [uma];
  const todas = await frente(`${nome}-${quantas}`, servidores);
  return [uma, await alvos(`${nome}, ${quantas} instâncias`, todas, servidores, deTodas)];
}

/** Every user's summary and list as written: what is measured reads what it should. */
async function conferirDados(
  base: string,
  usuarios: Record<string, { u: Usuario; encomendas: number }>,
) {
  for (const { u, encomendas } of Object.values(usuarios)) {
    const headers = como(u, ACEITA);
    const { todos } = (await conferir(`${base}/api/objetos/buscar_resumo`, headers)) as {
      todos: number;
    };
    const lista = (await conferir(
      `${base}/api/objetos/buscar_todos_nao_arquivados?cached=true`,
      headers,
    )) as { movimentacao: unknown[] }[];
    if (
      todos !== encomendas ||
      lista.length !== encomendas ||
      lista.some((o) => o.movimentacao.length !== MOVIMENTOS)
    ) {
      throw new Error(`a lista não tem ${encomendas} encomendas de ${MOVIMENTOS} movimentos`);
    }
  }
}

async function principal(): Promise<void> {
  console.log('Subindo o emulador de autenticação…');
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  if (PERFIL !== undefined) fs.mkdirSync(PERFIL, { recursive: true });
  // Behind nginx as deployed: its connections are not counted per address. Without the background
  // refresh: it would ask the simulator about the parcels written above at once, and store its
  // movements over theirs, while the lists are measured.
  const comum = {
    FIREBASE_AUTH_EMULATOR_HOST: emulador.host,
    TRUST_PROXY: 'loopback',
    ATUALIZACAO_MINUTOS: '0',
  };

  const grupos: Instancias[] = [];
  let postgres: Awaited<ReturnType<typeof iniciarPostgres>> | undefined;
  for (const [i, { rotulo, raiz }] of ARVORES.entries()) {
    if (BANCOS.includes('sqlite')) {
      const dados = path.join(temporario, `dados${i}`);
      const destino: DestinoBanco = {
        dialeto: 'sqlite',
        arquivo: path.join(dados, 'pacotim.sqlite'),
      };
      const env = { ...comum, DATA_DIR: dados, DATABASE_URL: undefined };
      grupos.push(...(await instancias(`${rotulo}SQLite`, destino, env, 1, emulador.host, raiz)));
    }
    if (BANCOS.includes('postgres')) {
      if (postgres === undefined) {
        console.log('Subindo o PostgreSQL…');
        postgres = await iniciarPostgres({ silencioso: true });
        const servidor = postgres;
        paradas.push(() => servidor.parar());
      }
      const url = await postgres.criarBanco(`bench${i}`);
      const destino: DestinoBanco = { dialeto: 'postgres', url, conexoes: 10 };
      const env = { ...comum, DATABASE_URL: url };
      grupos.push(
        ...(await instancias(`${rotulo}PostgreSQL`, destino, env, 2, emulador.host, raiz)),
      );
    }
  }
  const ola = await iniciarOlaMundo();
  const alvoOla: Alvo = {
    nome: 'olá mundo (Fastify puro)',
    urls: [`${await frente('ola', [ola])}/api/ola`],
    headers: {},
    pids: [ola.pid],
  };
  const umaInstancia = grupos.filter((g) => !/\d instâncias$/.test(g.nome));
  const varias = grupos.filter((g) => /\d instâncias$/.test(g.nome));
  const todos = [
    alvoOla,
    ...umaInstancia.flatMap((g) => [
      g.resumoPoucas,
      g.resumoMuitas,
      g.lista,
      g.listaMuitas,
      g.calculo,
    ]),
    ...varias.map((g) => g.lista),
  ];
  const alvos = todos.filter(
    (alvo) => alvo === alvoOla || ESCOLHIDOS.some((parte) => alvo.nome.includes(parte)),
  );
  const medianas = await medirEmRodadas(
    alvos,
    { conexoes: CONEXOES, segundos: SEGUNDOS, workers: WORKERS },
    RODADAS,
  );
  const m = (alvo: Alvo): Medida => medianas.get(alvo) ?? { ...m(alvoOla), rps: NaN, p99: NaN };
  tabela(medianas, alvoOla);

  const metas: Meta[] = [];
  // Under this the hello-world waited for the load generator (or nginx), and every ratio to it
  // reads too high.
  metas.push([
    'olá mundo: CPU do servidor',
    `${(m(alvoOla).ocupacao * 100).toFixed(0)}%`,
    `≥ ${META_OCUPACAO_OLA * 100}%`,
    m(alvoOla).ocupacao >= META_OCUPACAO_OLA,
  ]);
  for (const g of umaInstancia) {
    razao(metas, `${g.nome}: lista / olá mundo`, m(g.lista).rps / m(alvoOla).rps, 0.5);
    const [poucas, muitas] = [m(g.resumoPoucas), m(g.resumoMuitas)];
    razao(metas, `${g.nome}: resumo de ${POUCAS} / olá mundo`, poucas.rps / m(alvoOla).rps, 0.6);
    razao(metas, `${g.nome}: resumo de ${MUITAS} / olá mundo`, muitas.rps / m(alvoOla).rps, 0.5);
    ate(metas, `${g.nome}: resumo de ${POUCAS} / de ${MUITAS}`, poucas.rps / muitas.rps, 1.5);
    razao(metas, `${g.nome}: cálculo / olá mundo`, m(g.calculo).rps / m(alvoOla).rps, 0.1);
    p99(metas, `${g.nome}: p99 da lista`, m(g.lista));
    p99(metas, `${g.nome}: p99 do resumo de ${POUCAS}`, poucas);
    p99(metas, `${g.nome}: p99 do resumo de ${MUITAS}`, muitas);
    p99(metas, `${g.nome}: p99 do cálculo`, m(g.calculo), META_P99_CALCULO_MS);
  }
  for (const duas of varias) {
    const uma = umaInstancia.find(
      (g) => g.nome === duas.nome.replace(/\d instâncias$/, '1 instância'),
    );
    if (uma !== undefined) {
      razao(metas, `${duas.nome} / 1, lista`, m(duas.lista).rps / m(uma.lista).rps, 1.6);
    }
  }
  console.log('');
  for (const [nome, valor, meta, ok] of metas) {
    console.log(
      `${nome.padEnd(LARGURA + 6)} ${valor.padStart(7)}  (meta ${meta}) ${ok ? '✓' : '✗'}`,
    );
  }
  exigirSucesso(medianas);
}

/** What to stop besides the child processes. */
const paradas: (() => Promise<void>)[] = [];

await executarBench(principal, { temporario, prazoMinutos: 60, paradas });
