/* global document, performance */
// `npm run bench:ajuda`: the help search over 500 topics with long HTML descriptions, typed
// letter by letter on a throttled phone-sized headless Chromium, with the production build on a
// real stack (the topics reply is routed, since the backend holds only its own few). Per
// keystroke: the filter alone and the keystroke until the list is on the page, from the app's
// own performance measures; and how many times the backend was asked. A measure, not a test: it
// exits 0 whatever the figures, and non-zero only when something breaks.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import {
  construir,
  iniciarPilhaBench,
  mediana,
  opcoesContexto,
  prepararUsuario,
  PRAZO_RODADA_MS,
  servir,
} from './lib/bench_encomendas.mjs';
import { localizarChromium } from './lib/chromium.mjs';
import { HOST, raiz } from './lib/pilha.mjs';
import { pararTodos, portaLivre } from './lib/processos.mjs';
import { executarMedicao } from './lib/medicao.mjs';

const RODADAS = Math.max(3, Number(process.env.BENCH_RUNS ?? 7) || 7);
const PRAZO_TOTAL_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 15 * 60_000);
const TOPICOS = 500;
const PALAVRA = 'rastreador';
const META_FILTRO_MS = 2;
const MEDIDA_FILTRO = 'ajuda_filtro';
const MEDIDA_BUSCA = 'ajuda_busca';

const PARAGRAFOS = [
  'O prazo dos Correios é contado em <strong>dias úteis</strong> a partir do dia seguinte ao da postagem, e sábados, domingos e feriados não entram na conta.',
  'Quando a entrega não pode ser feita, o objeto fica <em>aguardando retirada</em> em uma unidade, e o aviso de chegada indica o endereço e o horário de atendimento.',
  'Encomendas internacionais passam pela fiscalização aduaneira, onde podem ser cobrados o imposto de importação, o ICMS do estado e a taxa de despacho postal.',
  'Para pacotes acima de cinco quilos vale o maior valor entre o peso real e o peso cúbico, calculado pelas medidas da embalagem dividido por seis mil.',
  'Com o serviço <strong>Mão Própria</strong> o objeto é entregue somente ao destinatário indicado, que precisa apresentar um documento com foto.',
  'O Aviso de Recebimento devolve ao remetente um comprovante assinado com a data da entrega e o nome de quem recebeu a correspondência.',
];

/** A topic as the backend serves it, with about 4 KB of formatted HTML. */
function topico(i) {
  const partes = [];
  for (let p = 0; p < 24; p++) partes.push(`<p>${PARAGRAFOS[(i + p) % PARAGRAFOS.length]}</p>`);
  partes.splice(
    i % 20,
    0,
    `<ul><li>item ${i}</li><li>código <b>AB${String(i).padStart(9, '0')}BR</b></li></ul>`,
  );
  // One topic in five speaks of the word typed, somewhere along its text.
  if (i % 5 === 0) partes.splice((i * 7) % partes.length, 0, `<p>Use o ${PALAVRA} do app.</p>`);
  return {
    id: i + 1,
    titulo: `Tópico de ajuda número ${i + 1}`,
    descricao: partes.join(''),
    categoria: ['Rastreamento', 'Frete', 'Serviços adicionais', 'Conta'][i % 4],
    urlVideo: null,
    idioma: 'pt',
    pais: 'BR',
  };
}

const estado = { navegador: undefined, servidores: [], pasta: undefined };

async function limpar() {
  await estado.navegador?.close().catch(() => undefined);
  await Promise.all(estado.servidores.map((s) => new Promise((r) => s.close(r))));
  await pararTodos();
  if (estado.pasta) fs.rmSync(estado.pasta, { recursive: true, force: true });
  estado.pasta = undefined;
}

const percentil = (valores, p) => {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))];
};

async function executar() {
  const portaApp = await portaLivre();
  const pilha = await iniciarPilhaBench(`http://${HOST}:${portaApp}`);
  estado.pasta = pilha.pasta;
  console.log('Construindo o app…');
  const dist = await construir(
    'build-app',
    path.join(raiz, 'mobile'),
    path.join(pilha.pasta, 'app'),
    {
      VITE_AUTH_EMULATOR_HOST: pilha.emulador.host,
      VITE_SERVER_URL: pilha.backend.url,
      VITE_PACOTIM_TESTE: '0',
    },
  );
  const app = await servir(dist, portaApp);
  estado.servidores.push(app.servidor);

  const navegador = await chromium.launch({
    executablePath: localizarChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  estado.navegador = navegador;
  const usuario = await prepararUsuario(navegador, app.url, pilha.backend.url, 0, 'AJ');

  const contexto = await navegador.newContext({ ...opcoesContexto, storageState: usuario });
  const pagina = await contexto.newPage();
  pagina.setDefaultTimeout(PRAZO_RODADA_MS);
  const corpo = JSON.stringify(Array.from({ length: TOPICOS }, (_, i) => topico(i)));
  const ehBusca = (url) => url.pathname === '/api/topicos_ajuda/buscar/';
  const pedidos = [];
  await pagina.route(ehBusca, async (rota) => {
    pedidos.push(Date.now());
    await rota.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: corpo,
    });
  });
  console.log(`Tópicos: ${TOPICOS}, resposta de ${(corpo.length / 1024 / 1024).toFixed(1)} MB`);

  await pagina.goto(app.url);
  await pagina.locator('ion-segment').waitFor();
  await pagina.getByRole('button', { name: 'Abrir o menu' }).click();
  await pagina.locator('ion-menu').getByRole('button', { name: 'Ajuda' }).click();
  const cartoes = pagina.locator('.ajuda-cartao');
  await pagina.waitForFunction(
    (n) => document.querySelectorAll('.ajuda-cartao').length === n,
    TOPICOS,
  );
  const cdp = await contexto.newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const campo = pagina.getByRole('searchbox', { name: 'Pesquisar' });
  const filtros = [];
  const buscas = [];
  const pedidosAntes = pedidos.length;
  for (let r = 0; r < RODADAS; r++) {
    await campo.fill('');
    await pagina.waitForFunction(
      (n) => document.querySelectorAll('.ajuda-cartao').length === n,
      TOPICOS,
    );
    await pagina.evaluate(() => performance.clearMeasures());
    await campo.pressSequentially(PALAVRA, { delay: 120 });
    await pagina.waitForFunction(
      ([nome, n]) => performance.getEntriesByName(nome).length >= n,
      [MEDIDA_BUSCA, PALAVRA.length],
    );
    const medidas = await pagina.evaluate(
      ([f, b]) => ({
        filtro: performance.getEntriesByName(f).map((e) => e.duration),
        busca: performance.getEntriesByName(b).map((e) => e.duration),
      }),
      [MEDIDA_FILTRO, MEDIDA_BUSCA],
    );
    filtros.push(...medidas.filtro);
    buscas.push(...medidas.busca);
  }
  const restantes = await cartoes.count();
  const pedidosDigitando = pedidos.length - pedidosAntes;
  await contexto.close();

  const mFiltro = mediana(filtros);
  const f = (v) => v.toFixed(2);
  console.log('');
  console.log(
    `filtro por tecla (mediana): ${f(mFiltro)} ms, p90 ${f(percentil(filtros, 90))} ms, ` +
      `máx ${f(Math.max(...filtros))} ms (meta ≤ ${META_FILTRO_MS}: ${mFiltro <= META_FILTRO_MS ? 'ok' : 'NÃO'})`,
  );
  console.log(
    `tecla até a lista na página (mediana): ${f(mediana(buscas))} ms, p90 ${f(percentil(buscas, 90))} ms, ` +
      `máx ${f(Math.max(...buscas))} ms`,
  );
  console.log(
    `pedidos ao backend: ${pedidos.length} no total, ${pedidosDigitando} digitando ` +
      `"${PALAVRA}" ${RODADAS} vezes (meta: 1 no total: ${pedidos.length === 1 ? 'ok' : 'NÃO'})`,
  );
  console.log(`cartões ao fim de "${PALAVRA}": ${restantes} de ${TOPICOS}`);
  console.log('');
  console.log(`rodadas: ${RODADAS} × ${PALAVRA.length} teclas, CPU 4x mais lenta, 412x915`);
}

await executarMedicao({ executar: executar, limpar, prazoMs: PRAZO_TOTAL_MS });
