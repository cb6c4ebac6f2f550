// npm run bench:backend — the home screen's summary of a user with 10 parcels and of one with
// 1,000 (the cap), and the list of a user with 200 parcels of 20 movements each, at 100
// connections on loopback, against a bare Fastify hello-world loaded the same way in the same run:
// one instance on SQLite, one on PostgreSQL, and two instances on that one PostgreSQL database
// with the list's load split across them by nginx. BENCH_BANCOS=sqlite (or postgres) runs only
// that one. The servers run at their default log level, as they are deployed, and every target,
// the hello-world too, is loaded through the system's nginx on deploy/nginx/pacotim.conf (one
// nginx process for each, in front of its instances), as the app reaches them.
//
// Everything runs on free ports and a temporary database; the servers are child processes, so that
// the load generator does not share their event loop, and autocannon spreads its connections over
// worker threads (BENCH_WORKERS), so that one load thread is not what caps the figures. The
// targets take turns, round after round, and each figure is the median of its rounds: a machine
// whose load drifts during the run then weighs on every target alike. BENCH_SEGUNDOS sets each
// run's length, BENCH_RODADAS the rounds. BENCH_PERFIL=folder writes the backend's CPU profile
// there (node --cpu-prof) when it stops. BENCH_NGINX_TRABALHADORES sets the nginx worker processes
// (4): with fewer, nginx itself caps the two instances.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import { iniciarPostgres } from '../../scripts/lib/postgres.mjs';
import { acharNginx, COMO_INSTALAR, iniciarNginx } from '../../scripts/lib/nginx.mjs';
import { portaLivre } from '../../scripts/lib/processos.mjs';
import { abrirBanco, type DestinoBanco } from '../src/plugins/db.ts';
import {
  como,
  criarUsuario,
  executarBench,
  type Servidor,
  type Usuario,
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
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const BANCOS = (process.env.BENCH_BANCOS ?? 'sqlite,postgres').split(',');
const PERFIL = process.env.BENCH_PERFIL;
const CONEXOES = 100;
const ENCOMENDAS = 200;
/** The summary's users: few parcels, and the most a user may have. */
const POUCAS = 10;
const MUITAS = 1000;
const MOVIMENTOS = 20;
const META_P99_MS = 50;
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
    pasta: path.join(temporario, `nginx-${nome}`),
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
    `${''.padEnd(40)} ${'req/s'.padStart(7)} ${'p50'.padStart(6)} ${'p99'.padStart(6)}` +
      `   ${'KiB/resp'.padStart(8)}   ${'× olá'.padStart(6)}   ${'µs CPU'.padStart(6)}   falhas`,
  );
  for (const [alvo, { rps, p50, p99, bytes, cpuUs, falhas }] of medianas) {
    console.log(
      `${alvo.nome.padEnd(40)} ${rps.toFixed(0).padStart(7)} ${`${p50} ms`.padStart(6)} ` +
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

interface Instancias {
  nome: string;
  resumoPoucas: Alvo;
  resumoMuitas: Alvo;
  lista: Alvo;
}

/** Whose requests each target makes: the list's user, and the summary's two. */
interface Usuarios {
  lista: Usuario;
  poucas: Usuario;
  muitas: Usuario;
}

/** The backend's instances on one database, with the user's parcels written there first. */
async function instancias(
  nome: string,
  destino: DestinoBanco,
  env: Record<string, string | undefined>,
  quantas: number,
  usuarios: Usuarios,
): Promise<Instancias[]> {
  await popular(destino, usuarios.lista.uid, ENCOMENDAS);
  await popular(destino, usuarios.poucas.uid, POUCAS);
  await popular(destino, usuarios.muitas.uid, MUITAS);
  const servidores = await Promise.all(
    Array.from({ length: quantas }, (_, i) =>
      iniciarBackend(
        `${nome}-${i + 1}`,
        env,
        PERFIL === undefined ? {} : { argsNode: ['--cpu-prof', `--cpu-prof-dir=${PERFIL}`] },
      ),
    ),
  );
  const headers = como(usuarios.lista, ACEITA);
  const alvos = (rotulo: string, base: string, escolhidos: readonly Servidor[]): Instancias => {
    const pids = escolhidos.map((s) => s.pid);
    const urls = (rota: string) => [`${base}/api/objetos/${rota}`];
    const resumo = (u: Usuario, n: number): Alvo => ({
      nome: `${rotulo}: resumo de ${n}`,
      urls: urls('buscar_resumo'),
      headers: como(u, ACEITA),
      pids,
    });
    return {
      nome: rotulo,
      resumoPoucas: resumo(usuarios.poucas, POUCAS),
      resumoMuitas: resumo(usuarios.muitas, MUITAS),
      lista: {
        nome: `${rotulo}: lista de ${ENCOMENDAS}`,
        urls: urls('buscar_todos_nao_arquivados?cached=true'),
        headers,
        pids,
      },
    };
  };
  for (const servidor of servidores) {
    await conferirDados(servidor, headers);
    for (const [u, n] of [
      [usuarios.poucas, POUCAS],
      [usuarios.muitas, MUITAS],
    ] as const) {
      const { todos } = (await conferir(
        `${servidor.base}/api/objetos/buscar_resumo`,
        como(u, ACEITA),
      )) as { todos: number };
      if (todos !== n) throw new Error(`o resumo conta ${todos} encomendas, não ${n}`);
    }
  }
  const um = servidores.slice(0, 1);
  const uma = alvos(`${nome}, 1 instância`, await frente(`${nome}-1`, um), um);
  if (quantas === 1) return [uma];
  const todas = await frente(`${nome}-${quantas}`, servidores);
  await conferirDados({ base: todas, pid: 0 }, headers);
  return [uma, alvos(`${nome}, ${quantas} instâncias`, todas, servidores)];
}

async function conferirDados(servidor: Servidor, headers: Record<string, string>) {
  const contagens = (await conferir(`${servidor.base}/api/objetos/buscar_resumo`, headers)) as {
    todos: number;
  };
  const lista = (await conferir(
    `${servidor.base}/api/objetos/buscar_todos_nao_arquivados?cached=true`,
    headers,
  )) as { movimentacao: unknown[] }[];
  if (
    contagens.todos !== ENCOMENDAS ||
    lista.length !== ENCOMENDAS ||
    lista.some((o) => o.movimentacao.length !== MOVIMENTOS)
  ) {
    throw new Error(`a lista não tem ${ENCOMENDAS} encomendas de ${MOVIMENTOS} movimentos`);
  }
}

async function principal(): Promise<void> {
  console.log('Subindo o emulador de autenticação…');
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  const usuarios: Usuarios = {
    lista: await criarUsuario(emulador.host),
    poucas: await criarUsuario(emulador.host),
    muitas: await criarUsuario(emulador.host),
  };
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
  if (BANCOS.includes('sqlite')) {
    const dados = path.join(temporario, 'dados');
    const destino: DestinoBanco = {
      dialeto: 'sqlite',
      arquivo: path.join(dados, 'pacotim.sqlite'),
    };
    grupos.push(
      ...(await instancias(
        'SQLite',
        destino,
        { ...comum, DATA_DIR: dados, DATABASE_URL: undefined },
        1,
        usuarios,
      )),
    );
  }
  if (BANCOS.includes('postgres')) {
    console.log('Subindo o PostgreSQL…');
    const postgres = await iniciarPostgres({ silencioso: true });
    paradas.push(() => postgres.parar());
    const url = await postgres.criarBanco('bench');
    const destino: DestinoBanco = { dialeto: 'postgres', url, conexoes: 10 };
    grupos.push(
      ...(await instancias('PostgreSQL', destino, { ...comum, DATABASE_URL: url }, 2, usuarios)),
    );
  }
  const ola = await iniciarOlaMundo();
  const alvoOla: Alvo = {
    nome: 'olá mundo (Fastify puro)',
    urls: [`${await frente('ola', [ola])}/api/ola`],
    headers: {},
    pids: [ola.pid],
  };
  const umaInstancia = grupos.filter((g) => !/\d instâncias$/.test(g.nome));
  const duas = grupos.find((g) => /\d instâncias$/.test(g.nome));
  const alvos = [
    alvoOla,
    ...umaInstancia.flatMap((g) => [g.resumoPoucas, g.resumoMuitas, g.lista]),
    ...(duas === undefined ? [] : [duas.lista]),
  ];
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
  tabela(medianas, alvoOla);

  const metas: Meta[] = [];
  for (const g of umaInstancia) {
    razao(metas, `${g.nome}: lista / olá mundo`, m(g.lista).rps / m(alvoOla).rps, 0.5);
    const [poucas, muitas] = [m(g.resumoPoucas), m(g.resumoMuitas)];
    razao(metas, `${g.nome}: resumo de ${POUCAS} / olá mundo`, poucas.rps / m(alvoOla).rps, 0.6);
    razao(metas, `${g.nome}: resumo de ${MUITAS} / olá mundo`, muitas.rps / m(alvoOla).rps, 0.5);
    metas.push([
      `${g.nome}: resumo de ${POUCAS} / de ${MUITAS}`,
      (poucas.rps / muitas.rps).toFixed(2),
      '≤ 1.5',
      poucas.rps / muitas.rps <= 1.5,
    ]);
    p99(metas, `${g.nome}: p99 da lista`, m(g.lista));
    p99(metas, `${g.nome}: p99 do resumo de ${POUCAS}`, poucas);
    p99(metas, `${g.nome}: p99 do resumo de ${MUITAS}`, muitas);
  }
  const umaPostgres = umaInstancia.find((g) => g.nome.startsWith('PostgreSQL'));
  if (duas !== undefined && umaPostgres !== undefined) {
    razao(metas, `${duas.nome} / 1, lista`, m(duas.lista).rps / m(umaPostgres.lista).rps, 1.6);
  }
  console.log('');
  for (const [nome, valor, meta, ok] of metas) {
    console.log(`${nome.padEnd(46)} ${valor.padStart(7)}  (meta ${meta}) ${ok ? '✓' : '✗'}`);
  }
  if (alvos.some((alvo) => m(alvo).falhas > 0))
    throw new Error('houve pedidos com falha sob carga');
}

/** What to stop besides the child processes. */
const paradas: (() => Promise<void>)[] = [];

await executarBench(principal, { temporario, prazoMinutos: 60, paradas });
