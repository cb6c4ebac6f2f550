// npm run bench:adversario — what one user can make the server carry. One user stores 1,000 quotes
// (the per-user cap) of the largest fields the request schema accepts; another has 1,000 parcels
// (the cap) whose stored movements are the largest the tracking check lets through. For each, one
// request alone (status, size plain and compressed, time to the first and the last byte), then a
// few of those users' requests in a loop while a third user loads the summary: that user's
// latency, next to the same load on a quiet server, and the server's peak resident memory.
//
// The sizes come from the schemas themselves, so the run follows any change of a limit.
// BENCH_TEXTO=pesado fills each text with the characters that take most bytes in the reply among
// those its field accepts (control characters escape to six); the default is plain random letters.
// BENCH_SEGUNDOS sets how long each load lasts.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';
import { iniciarEmulador } from '../../scripts/lib/emulador.mjs';
import { portaLivre } from '../../scripts/lib/processos.mjs';
import { CAMPOS_ITEM, SERVICOS } from '../src/correios/preco_prazo/provedor.ts';
import { abrirBanco } from '../src/plugins/db.ts';
import { Movimentacao, ResultadoValido } from '../src/rastreamento/resultado.ts';
import { CorpoSalvar } from '../src/routes/objetos/esquemas.ts';
import { CotacaoEntrada, ItemEntrada } from '../src/routes/cotacoes/esquemas.ts';
import {
  como,
  criarUsuario,
  executarBench,
  iniciarBackend,
  medir,
  mib,
  vigiarMemoria,
  type Medida,
  type Usuario,
} from './comum.ts';

const SEGUNDOS = Number(process.env.BENCH_SEGUNDOS ?? 10);
const PESADO = process.env.BENCH_TEXTO === 'pesado';
const QUANTAS = 1000;
/** Requests of the heavy user in flight at once, each sent again as soon as it is answered. */
const ATACANTES = 4;
const CONEXOES_VIZINHO = 10;

const temporario = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-adversario-'));

// ---- the largest values the schemas accept ----

type Esquema = TSchema & {
  type?: string;
  maxLength?: number;
  /** A free text's limit in characters as the user sees them (`texto_livre.ts`). */
  maxCaracteres?: number;
  minLength?: number;
  maxItems?: number;
  anyOf?: Esquema[];
  properties?: Record<string, Esquema>;
  items?: Esquema;
};

/** The largest of `campo` over the schema and the alternatives of a union. */
function limite(esquema: Esquema, campo: 'maxLength' | 'maxItems'): number {
  const proprio = esquema[campo];
  if (proprio !== undefined) return proprio;
  const dasVariantes = (esquema.anyOf ?? []).map((v) => limite(v, campo));
  if (dasVariantes.length === 0) throw new Error(`o esquema não limita ${campo}`);
  return Math.max(...dasVariantes);
}

function variante(esquema: Esquema, tipo: string): Esquema {
  if (esquema.type === tipo) return esquema;
  const achada = esquema.anyOf?.find((v) => v.type === tipo);
  if (achada === undefined) throw new Error(`o esquema não tem ${tipo}`);
  return achada;
}

const aleatorio = (n: number) => Math.floor(Math.random() * n);

// Random characters, so that compression cannot make the reply small by itself. Heaviest first.
const CLASSES: readonly [string, () => string][] = [
  ['controle', () => String.fromCharCode(1 + aleatorio(7))],
  ['ideograma', () => String.fromCharCode(0x4e00 + aleatorio(0x5000))],
  ['acento', () => String.fromCharCode(0xc0 + aleatorio(0x40))],
  ['letra', () => 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'[aleatorio(52)]!],
];
const classesUsadas = new Set<string>();

/** A combining accent (U+0300 to U+036F): part of the character before it. */
const acento = () => String.fromCharCode(0x300 + aleatorio(0x70));

/**
 * The longest text `esquema` accepts, of the heaviest characters it accepts (letters unless
 * PESADO). Where the limit counts characters as the user sees them, each one carries as many
 * accents as the code points allowed leave room for.
 */
function maiorTexto(esquema: Esquema): string {
  const texto = variante(esquema, 'string');
  const n = limite(texto, 'maxLength');
  const quantos = texto.maxCaracteres ?? n;
  const acentos = Math.floor(n / quantos) - 1;
  const confere = Compile(texto);
  for (const [nome, caractere] of PESADO ? CLASSES : CLASSES.slice(-1)) {
    const um = () => caractere() + Array.from({ length: acentos }, acento).join('');
    const candidato = Array.from({ length: quantos }, um).join('');
    if (confere.Check(candidato)) {
      classesUsadas.add(nome);
      return candidato;
    }
  }
  throw new Error(`nenhum texto de ${n} caracteres cabe em ${JSON.stringify(texto)}`);
}

function maiorCotacao(): object {
  const propriedades = CotacaoEntrada.properties as Record<string, Esquema>;
  const itens = (ItemEntrada as Esquema).properties!;
  const servicos = Object.values(SERVICOS);
  const item = (i: number) =>
    Object.fromEntries(
      Object.entries(CAMPOS_ITEM).map(([chave, tipo]) => [
        chave,
        tipo === 'servico'
          ? servicos[i % servicos.length]
          : tipo === 'booleano'
            ? true
            : maiorTexto(itens[chave]!),
      ]),
    );
  const cotacao = {
    id: null,
    titulo: maiorTexto(propriedades.titulo!),
    parametros: {
      servicos,
      origem: '01001000',
      destino: '20040020',
      pesoEmKg: 30,
      formato: 'CAIXA',
      comprimentoEmCm: 100,
      alturaEmCm: 100,
      larguraEmCm: 100,
      diametroEmCm: 91,
      maoPropria: true,
      valorDeclarado: 10_000,
      avisoRecebimento: true,
    },
    resultado: Array.from(
      { length: limite(variante(propriedades.resultado!, 'array'), 'maxItems') },
      (_, i) => item(i),
    ),
  };
  const validar = Compile(CotacaoEntrada);
  if (!validar.Check(cotacao)) {
    throw new Error(`a cotação gerada não passa: ${validar.Errors(cotacao)[0]?.message}`);
  }
  return cotacao;
}

/** A parcel's stored movements: as many as the tracking check lets through, each at its largest. */
function maioresMovimentos(): string {
  const campos = (Movimentacao as Esquema).properties!;
  const movimento = () => ({
    tipo: maiorTexto(campos.tipo!),
    status: maiorTexto(campos.status!),
    descricao: maiorTexto(campos.descricao!),
    detalhe: maiorTexto(campos.detalhe!),
    local: maiorTexto(campos.local!),
    cidade: maiorTexto(campos.cidade!),
    uf: maiorTexto(campos.uf!),
    data: '01/03/2026',
    hora: '12:00',
  });
  const quantos = limite((ResultadoValido as Esquema).properties!.movimentacao!, 'maxItems');
  return JSON.stringify(Array.from({ length: quantos }, movimento));
}

async function guardarEncomendas(arquivo: string, uid: string): Promise<void> {
  const db = await abrirBanco({ dialeto: 'sqlite', arquivo });
  const propriedades = (ResultadoValido as Esquema).properties!;
  const agora = new Date();
  await db.transaction().execute(async (trx) => {
    for (let i = 0; i < QUANTAS; i++) {
      await trx
        .insertInto('objetos')
        .values({
          uid,
          codigo: `SS${String(100000000 + i)}BR`,
          descricao: maiorTexto((CorpoSalvar as Esquema).properties!.descricao!),
          registrado_em: new Date(agora.getTime() - i * 1000).toISOString(),
          consultado_em: agora.toISOString(),
          categoria: maiorTexto(propriedades.categoria!),
          erro: maiorTexto(propriedades.erro!),
          movimentacao: maioresMovimentos(),
        })
        .execute();
    }
  });
  await db.destroy();
}

async function guardarCotacoes(base: string, u: Usuario): Promise<void> {
  for (let feitas = 0; feitas < QUANTAS; feitas += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, QUANTAS - feitas) }, async () => {
        const r = await fetch(`${base}/api/cotacoes/`, {
          method: 'POST',
          headers: { ...como(u, false), 'content-type': 'application/json' },
          body: JSON.stringify(maiorCotacao()),
        });
        if (r.status !== 200) throw new Error(`POST /cotacoes/ → ${r.status} ${await r.text()}`);
      }),
    );
  }
}

// ---- measuring ----

interface Pedido {
  status: number;
  bytes: number;
  primeiroByteMs: number;
  totalMs: number;
  codificacao: string;
}

/** One GET, counting the bytes as they arrive on the wire (compressed ones stay compressed). */
function pedir(url: string, headers: Record<string, string>): Promise<Pedido> {
  return new Promise((resolve, reject) => {
    const inicio = performance.now();
    const req = http.get(url, { headers }, (res) => {
      const primeiroByteMs = performance.now() - inicio;
      let bytes = 0;
      res.on('data', (pedaco: Buffer) => (bytes += pedaco.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes,
          primeiroByteMs,
          totalMs: performance.now() - inicio,
          codificacao: String(res.headers['content-encoding'] ?? 'nenhuma'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

const ms = (valor: number) => `${valor.toFixed(0)} ms`;

function mostrarPedido(rotulo: string, p: Pedido | Error) {
  if (p instanceof Error) return console.log(`  ${rotulo.padEnd(22)} falhou: ${p.message}`);
  console.log(
    `  ${rotulo.padEnd(22)} ${String(p.status).padStart(3)}  ${mib(p.bytes).padStart(10)}` +
      `  (${p.codificacao})  primeiro byte ${ms(p.primeiroByteMs)}, último ${ms(p.totalMs)}`,
  );
}

interface Figuras {
  sozinho: Pedido | Error;
  comprimido: Pedido | Error;
  vizinho: Medida;
  atendidos: number;
  falhas: number;
  picoMemoria: number;
}

async function atacar(
  pid: number,
  url: string,
  atacante: Usuario,
  vizinho: string,
  headersVizinho: Record<string, string>,
): Promise<Figuras> {
  const tentar = (h: Record<string, string>) => pedir(url, h).catch((e: Error) => e);
  const sozinho = await tentar(como(atacante, 'identity'));
  const comprimido = await tentar(como(atacante, 'gzip, deflate, br'));

  const memoria = vigiarMemoria(pid);
  const fim = Date.now() + SEGUNDOS * 1000;
  let atendidos = 0;
  let falhas = 0;
  const laco = async () => {
    while (Date.now() < fim) {
      const p = await tentar(como(atacante));
      if (p instanceof Error || p.status !== 200) falhas++;
      else atendidos++;
    }
  };
  const [medida] = await Promise.all([
    medir(
      { nome: 'vizinho', urls: [vizinho], headers: headersVizinho },
      { conexoes: CONEXOES_VIZINHO, segundos: SEGUNDOS },
    ),
    ...Array.from({ length: ATACANTES }, laco),
  ]);
  return { sozinho, comprimido, vizinho: medida, atendidos, falhas, picoMemoria: memoria.parar() };
}

function mostrar(titulo: string, f: Figuras, calmo: Medida) {
  console.log(`\n${titulo}`);
  mostrarPedido('sozinho, sem compressão', f.sozinho);
  mostrarPedido('sozinho, comprimido', f.comprimido);
  console.log(
    `  sob ${ATACANTES} pedidos seguidos:   ${f.atendidos} respostas, ${f.falhas} falhas em ${SEGUNDOS} s;` +
      ` memória do servidor no pico ${mib(f.picoMemoria)}`,
  );
  console.log(
    `  outro usuário (resumo, ${CONEXOES_VIZINHO} conexões): p50 ${f.vizinho.p50} ms, p99 ${f.vizinho.p99} ms,` +
      ` ${f.vizinho.rps.toFixed(0)} req/s  (servidor calmo: p99 ${calmo.p99} ms, ${calmo.rps.toFixed(0)} req/s)`,
  );
}

async function principal(): Promise<void> {
  console.log('Subindo o emulador de autenticação…');
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  const [dasCotacoes, dasEncomendas, vizinho] = [
    await criarUsuario(emulador.host),
    await criarUsuario(emulador.host),
    await criarUsuario(emulador.host),
  ];
  const dados = path.join(temporario, 'dados');
  console.log(`Gravando ${QUANTAS} encomendas das maiores…`);
  await guardarEncomendas(path.join(dados, 'pacotim.sqlite'), dasEncomendas.uid);
  const servidor = await iniciarBackend('backend', {
    DATA_DIR: dados,
    FIREBASE_AUTH_EMULATOR_HOST: emulador.host,
  });
  console.log(`Gravando ${QUANTAS} cotações das maiores pela API…`);
  await guardarCotacoes(servidor.base, dasCotacoes);
  console.log(`Caracteres usados: ${[...classesUsadas].join(', ')}`);

  const resumo = `${servidor.base}/api/objetos/buscar_resumo`;
  const headersVizinho = como(vizinho);
  const calmo = await medir(
    { nome: 'vizinho', urls: [resumo], headers: headersVizinho },
    { conexoes: CONEXOES_VIZINHO, segundos: SEGUNDOS },
  );
  console.log(`Memória do servidor em repouso: ${mib(vigiarMemoria(servidor.pid).parar())}`);

  const cotacoes = await atacar(
    servidor.pid,
    `${servidor.base}/api/cotacoes/`,
    dasCotacoes,
    resumo,
    headersVizinho,
  );
  mostrar(`GET /cotacoes/ com ${QUANTAS} cotações das maiores`, cotacoes, calmo);
  const encomendas = await atacar(
    servidor.pid,
    `${servidor.base}/api/objetos/buscar_todos_nao_arquivados?cached=true`,
    dasEncomendas,
    resumo,
    headersVizinho,
  );
  mostrar(
    `GET /objetos/buscar_todos_nao_arquivados com ${QUANTAS} encomendas das maiores`,
    encomendas,
    calmo,
  );
}

await executarBench(principal, { temporario, prazoMinutos: 60 });
