// `npm run bench:parse`: how much a parcel-list reply costs on top of decoding its JSON, and how
// fast the event catalogue answers compared with a plain Map.get of a text. A measure, not a
// test: it prints the figures and exits 0 whatever they are, non-zero only when something breaks.
//
// The models are bundled with Vite exactly as the app ships them (TypeScript compiled, "@/"
// resolved) and then run in this one Node process next to the baseline.
import { Buffer } from 'node:buffer';
import console from 'node:console';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const RODADAS = Math.max(5, Number(process.env.BENCH_RUNS ?? 15) || 15);
const OBJETOS = 500;
const MOVIMENTACOES = 40;
const CONSULTAS = 5_000_000;
const META_PARSE = 2;
// A lookup may take up to 1.5 times a Map.get of a text: at least 2/3 of its rate.
const META_CONSULTA = 1 / 1.5;

const pastaMobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(pastaMobile, 'src');

async function carregarModelos() {
  const saida = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-bench-parse-'));
  const entrada = path.join(saida, 'entrada.ts');
  fs.writeFileSync(
    entrada,
    [
      `export { ObjetoModel } from ${JSON.stringify(path.join(src, 'app/models/objeto.model.ts'))};`,
      `export { EventoRepository } from ${JSON.stringify(path.join(src, 'app/repositories/evento.repository.ts'))};`,
    ].join('\n'),
  );
  await build({
    configFile: false,
    logLevel: 'warn',
    root: saida,
    resolve: { alias: { '@': src } },
    build: {
      ssr: entrada,
      outDir: path.join(saida, 'dist'),
      minify: false,
      target: 'es2022',
      rollupOptions: { output: { entryFileNames: 'modelos.mjs', format: 'es' } },
    },
  });
  const modulo = await import(pathToFileURL(path.join(saida, 'dist', 'modelos.mjs')).href);
  return { ...modulo, limpar: () => fs.rmSync(saida, { recursive: true, force: true }) };
}

// Known pairs, with one in five movements of a pair the catalogue does not know, as happens
// when Correios adds events.
const CONHECIDOS = [
  ['PO', '01'],
  ['RO', '01'],
  ['DO', '01'],
  ['OEC', '01'],
  ['BDE', '01'],
  ['BDI', '01'],
  ['BDR', '01'],
  ['FC', '42'],
  ['PAR', '16'],
  ['LDI', '01'],
  ['BDE', '20'],
  ['BLQ', '01'],
];
const CIDADES = [
  ['SAO PAULO', 'SP'],
  ['CURITIBA', 'PR'],
  ['RECIFE', 'PE'],
  ['BELO HORIZONTE', 'MG'],
  ['PORTO ALEGRE', 'RS'],
  ['MANAUS', 'AM'],
];

function dia(deslocamento) {
  const d = new Date(2024, 0, 1 + deslocamento);
  const p = (n) => String(n).padStart(2, '0');
  return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()}`;
}

function resposta() {
  const objetos = [];
  for (let o = 0; o < OBJETOS; o++) {
    const movimentacao = [];
    for (let m = 0; m < MOVIMENTACOES; m++) {
      const [tipo, status] =
        m % 5 === 4
          ? ['XYZ', String(m % 100).padStart(2, '0')]
          : CONHECIDOS[(o + m) % CONHECIDOS.length];
      const [cidade, uf] = CIDADES[(o + Math.floor(m / 3)) % CIDADES.length];
      movimentacao.push({
        tipo,
        status,
        descricao: 'Objeto em trânsito - por favor aguarde',
        detalhe: m % 2 ? 'Em tratamento' : null,
        local: m === 0 && o % 4 === 0 ? 'País' : 'Unidade de Tratamento',
        cidade,
        uf,
        data: dia((o % 30) + Math.floor(m / 4)),
        hora: `${String(8 + (m % 10)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`,
      });
    }
    objetos.push({
      id: `AA${String(100000000 + o * 7919).slice(0, 9)}BR`,
      descricao: `Encomenda ${o}`,
      arquivado: false,
      historicoConcluido: o % 3 === 0,
      categoria: o % 2 ? 'SEDEX' : 'PAC',
      movimentacao,
    });
  }
  return JSON.stringify(objetos);
}

const mediana = (valores) => [...valores].sort((a, b) => a - b)[valores.length >> 1];

function medirParse(ObjetoModel, texto) {
  const tempos = { json: [], fromMap: [] };
  let guarda = 0;
  for (let r = -3; r < RODADAS; r++) {
    const t0 = performance.now();
    const decodificado = JSON.parse(texto);
    const t1 = performance.now();
    const objetos = decodificado.map((o) => ObjetoModel.fromMap(o));
    const t2 = performance.now();
    guarda += objetos.length + objetos[0].movimentacoes.length;
    if (r >= 0) {
      tempos.json.push(t1 - t0);
      tempos.fromMap.push(t2 - t1);
    }
  }
  if (guarda === 0) throw new Error('nada lido');
  return { json: mediana(tempos.json), fromMap: mediana(tempos.fromMap) };
}

function medirConsultas(repositorio) {
  // The pairs as a JSON reply brings them: fresh strings, not literals.
  const pares = JSON.parse(
    JSON.stringify([...CONHECIDOS, ['BDE', '11'], ['BDI', '79'], ['CO', '14'], ['EST', '09']]),
  );
  const tipos = pares.map((p) => p[0]);
  const statuses = pares.map((p) => p[1]);
  const textos = pares.map(([t, s]) => `${t}|${s}`);
  const mapa = new Map(textos.map((t) => [t, { t }]));
  const n = pares.length;
  const catalogo = () => {
    let achados = 0;
    for (let i = 0; i < CONSULTAS; i++) {
      const k = i % n;
      if (repositorio.getEvento(statuses[k], tipos[k]) !== undefined) achados++;
    }
    return achados;
  };
  const mapaTexto = () => {
    let achados = 0;
    for (let i = 0; i < CONSULTAS; i++) {
      if (mapa.get(textos[i % n]) !== undefined) achados++;
    }
    return achados;
  };
  const tempos = { catalogo: [], mapa: [] };
  for (let r = -2; r < RODADAS; r++) {
    for (const [nome, f] of [
      ['catalogo', catalogo],
      ['mapa', mapaTexto],
    ]) {
      const t0 = performance.now();
      if (f() < 0) throw new Error('impossível');
      if (r >= 0) tempos[nome].push(performance.now() - t0);
    }
  }
  const porSegundo = (ms) => CONSULTAS / (ms / 1000);
  return { catalogo: porSegundo(mediana(tempos.catalogo)), mapa: porSegundo(mediana(tempos.mapa)) };
}

const { ObjetoModel, EventoRepository, limpar } = await carregarModelos();
try {
  const texto = resposta();
  const parse = medirParse(ObjetoModel, texto);
  const consultas = medirConsultas(EventoRepository.instance);
  const razaoParse = parse.fromMap / parse.json;
  const razaoConsulta = consultas.catalogo / consultas.mapa;
  const mb = (Buffer.byteLength(texto) / 1e6).toFixed(1);
  console.log(
    `Resposta: ${OBJETOS} objetos × ${MOVIMENTACOES} movimentações (${mb} MB), mediana de ${RODADAS} rodadas`,
  );
  console.log(`  JSON.parse             ${parse.json.toFixed(1)} ms`);
  console.log(
    `  ObjetoModel.fromMap    ${parse.fromMap.toFixed(1)} ms  = ${razaoParse.toFixed(2)}× JSON.parse (meta ≤ ${META_PARSE}×) ${razaoParse <= META_PARSE ? '✓' : '✗'}`,
  );
  console.log(`Consultas ao catálogo: ${CONSULTAS.toLocaleString('pt-BR')} por rodada`);
  console.log(`  Map.get de um texto    ${(consultas.mapa / 1e6).toFixed(1)} milhões/s`);
  console.log(
    `  getEvento(status,tipo) ${(consultas.catalogo / 1e6).toFixed(1)} milhões/s  = ${razaoConsulta.toFixed(2)}× Map.get (meta ≥ ${META_CONSULTA.toFixed(2)}×) ${razaoConsulta >= META_CONSULTA ? '✓' : '✗'}`,
  );
} finally {
  limpar();
}
