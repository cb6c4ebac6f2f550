// `npm run bench:cotacao -w mobile`: the weight-band lookup and the money format, each against
// the plainest way to get the same answer: an array read by index, and one Intl.NumberFormat
// built once and reused. A measure, not a test: it prints the figures and exits 0 whatever they
// are, non-zero only when something breaks.
//
// The code is bundled with Vite exactly as the app ships it (TypeScript compiled, "@/" resolved)
// and then run in this one Node process next to its anchor, in interleaved rounds.
import console from 'node:console';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import process from 'node:process';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';

const RODADAS = Math.max(5, Number(process.env.BENCH_RUNS ?? 41) || 41);
const AQUECIMENTO = 10;
const CHAMADAS = 100_000;
const META = 1.5;

const pastaMobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const src = path.join(pastaMobile, 'src');

async function carregar() {
  const saida = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-bench-cotacao-'));
  const entrada = path.join(saida, 'entrada.ts');
  const de = (arquivo) => JSON.stringify(path.join(src, arquivo));
  fs.writeFileSync(
    entrada,
    [
      `export { FaixaPesoRepository } from ${de('app/repositories/faixa_peso.repository.ts')};`,
      `export { formatarValorMonetario } from ${de('app/functions/formatar_valor_monetario.ts')};`,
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
      rollupOptions: { output: { entryFileNames: 'cotacao.mjs', format: 'es' } },
    },
  });
  const modulo = await import(pathToFileURL(path.join(saida, 'dist', 'cotacao.mjs')).href);
  return { ...modulo, limpar: () => fs.rmSync(saida, { recursive: true, force: true }) };
}

const mediana = (valores) => [...valores].sort((a, b) => a - b)[valores.length >> 1];

/** Runs the two loops alternately, the order flipped every round; medians in milliseconds. */
function interleaved(medido, ancora) {
  const tempos = { medido: [], ancora: [] };
  let guarda = 0;
  for (let r = -AQUECIMENTO; r < RODADAS; r++) {
    const ordem = r % 2 === 0 ? ['medido', 'ancora'] : ['ancora', 'medido'];
    for (const nome of ordem) {
      const f = nome === 'medido' ? medido : ancora;
      const t0 = performance.now();
      guarda += f();
      const t = performance.now() - t0;
      if (r >= 0) tempos[nome].push(t);
    }
  }
  if (!Number.isFinite(guarda)) throw new Error('resultado impossível');
  return { medido: mediana(tempos.medido), ancora: mediana(tempos.ancora) };
}

// Weights as quotes bring them: band limits (what the app writes) and weights between them
// (what a quote stored elsewhere may hold), all within the table, since the anchor can only
// answer those. 1024 of them, so the index is a mask.
function pesos() {
  return Array.from({ length: 1024 }, (_, i) =>
    i % 2 ? i % 31 || 0.3 : ((i * 7919) % 3040) / 100,
  );
}

function medirFaixas(repositorio, tabela) {
  const entrada = pesos();
  for (const peso of entrada) {
    if (repositorio.buscarFaixa(peso) !== tabela[Math.round(peso)]) {
      throw new Error(`buscarFaixa(${peso}) difere da tabela`);
    }
  }
  const buscarFaixa = () => {
    let soma = 0;
    for (let i = 0; i < CHAMADAS; i++)
      soma += repositorio.buscarFaixa(entrada[i & 1023]).limiteEmKg;
    return soma;
  };
  // The plainest lookup: the band array read at the weight's nearest whole number.
  const arrayPorIndice = () => {
    let soma = 0;
    for (let i = 0; i < CHAMADAS; i++) soma += tabela[Math.round(entrada[i & 1023])].limiteEmKg;
    return soma;
  };
  return interleaved(buscarFaixa, arrayPorIndice);
}

function medirMoeda(formatarValorMonetario) {
  // Amounts in cents up to R$ 100.000,00, as the result screen and the share texts carry them.
  const valores = Array.from({ length: 1024 }, (_, i) => ((i * 104729) % 10_000_000) / 100);
  const formato = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
  const funcao = () => {
    let soma = 0;
    for (let i = 0; i < CHAMADAS; i++) soma += formatarValorMonetario(valores[i & 1023]).length;
    return soma;
  };
  const formatoGuardado = () => {
    let soma = 0;
    for (let i = 0; i < CHAMADAS; i++) soma += formato.format(valores[i & 1023]).length;
    return soma;
  };
  if (formatarValorMonetario(1234.5) !== formato.format(1234.5)) {
    throw new Error('formatarValorMonetario difere do Intl.NumberFormat');
  }
  return interleaved(funcao, formatoGuardado);
}

function linha(nome, ms) {
  return `  ${nome.padEnd(34)} ${ms.toFixed(3).padStart(8)} ms  ${(((CHAMADAS / ms) * 1000) / 1e6).toFixed(2).padStart(6)} milhões/s`;
}

function comparar(nome, ancora, { medido, ancora: base }) {
  const razao = medido / base;
  console.log(linha(ancora, base));
  console.log(
    `${linha(nome, medido)}  = ${razao.toFixed(2)}× (meta ≤ ${META}×) ${razao <= META ? '✓' : '✗'}`,
  );
}

const { FaixaPesoRepository, formatarValorMonetario, limpar } = await carregar();
try {
  console.log(
    `${CHAMADAS.toLocaleString('pt-BR')} chamadas por rodada, mediana de ${RODADAS} rodadas intercaladas (${AQUECIMENTO} de aquecimento)`,
  );
  const repositorio = FaixaPesoRepository.instance;
  const tabela = [...(await repositorio.buscarFaixasPeso())];
  comparar('buscarFaixa(pesoEmKg)', 'array[Math.round(peso)]', medirFaixas(repositorio, tabela));
  comparar(
    'formatarValorMonetario(valor)',
    'Intl.NumberFormat guardado .format',
    medirMoeda(formatarValorMonetario),
  );
} finally {
  limpar();
}
