/* global window, document, PerformanceObserver */
// `npm run bench:cotacoes`: the saved quotes' first cards for a user with 200 quotes against one
// with 5, from the tap on "Minhas Cotações", and a scroll of the 200 to the end counting the long
// tasks, at 4x slower CPU on a phone-sized headless Chromium against a real stack. A measure, not
// a test: it exits 0 whatever the figures, and non-zero only when something breaks.
import { mediana } from './lib/bench_encomendas.mjs';
import {
  abrirPagina,
  executarBench,
  medirToque,
  prepararUsuarioCotacoes,
  RODADAS,
} from './bench_cotacao_comum.mjs';

const META_RAZAO = 1.2;
const META_TAREFA_MS = 50;

async function ateCalculadora(pagina) {
  await pagina.locator('.home-calcular').click();
  await pagina.getByRole('button', { name: 'Minhas Cotações' }).waitFor();
  // The start screen has finished coming in before the tap that is measured.
  await pagina.waitForTimeout(800);
}

/** One visit: a fresh page, the calculator's start screen, then the tap on "Minhas Cotações". */
async function medirVisita(navegador, appUrl, estado, depois) {
  const { contexto, pagina } = await abrirPagina(navegador, appUrl, estado);
  try {
    await ateCalculadora(pagina);
    const { ms } = await medirToque(
      pagina,
      pagina.getByRole('button', { name: 'Minhas Cotações' }),
      '.item-historico',
    );
    return { ms, extra: depois ? await depois(pagina) : undefined };
  } finally {
    await contexto.close();
  }
}

/** Scrolls the list to its end by wheel steps, counting the long tasks meanwhile. */
async function rolarAteOFim(pagina) {
  await pagina.evaluate(() => {
    window.__tarefasLongas = [];
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) window.__tarefasLongas.push(e.duration);
    }).observe({ type: 'longtask' });
  });
  await pagina.waitForTimeout(500);
  await pagina.mouse.move(206, 500);
  const restante = () =>
    pagina.evaluate(async () => {
      const conteudo = [...document.querySelectorAll('ion-nav > .ion-page')]
        .at(-1)
        .querySelector('ion-content');
      const el = await conteudo.getScrollElement();
      return el.scrollHeight - el.scrollTop - el.clientHeight;
    });
  const inicio = Date.now();
  while ((await restante()) > 1) {
    if (Date.now() - inicio > 180_000) throw new Error('a rolagem não chegou ao fim em 180 s');
    await pagina.mouse.wheel(0, 800);
    await pagina.waitForTimeout(40);
  }
  await pagina.waitForTimeout(500);
  const ultimo = await pagina.locator('.item-historico h2').last().textContent();
  const tarefas = await pagina.evaluate(() => window.__tarefasLongas);
  return { tarefas, ultimo, segundos: (Date.now() - inicio) / 1000 };
}

await executarBench(async ({ navegador, appUrl, backendUrl }) => {
  console.log('Preparando usuários com 5 e 200 cotações…');
  const com5 = await prepararUsuarioCotacoes(navegador, appUrl, backendUrl, 5);
  const com200 = await prepararUsuarioCotacoes(navegador, appUrl, backendUrl, 200);
  console.log(`Medindo (${RODADAS} rodadas de cada, alternadas)…`);
  const medir = (usuario, depois) => medirVisita(navegador, appUrl, usuario.estado, depois);
  await medir(com5);
  await medir(com200);
  const tempos = { 5: [], 200: [] };
  for (let i = 0; i < RODADAS; i++) {
    const ordem = i % 2 === 0 ? [5, 200] : [200, 5];
    for (const n of ordem) tempos[n].push((await medir(n === 5 ? com5 : com200)).ms);
  }
  console.log('Rolando as 200 até o fim…');
  const { extra: rolagem } = await medir(com200, rolarAteOFim);

  const m5 = mediana(tempos[5]);
  const m200 = mediana(tempos[200]);
  const razao = m200 / m5;
  const acima = rolagem.tarefas.filter((d) => d > META_TAREFA_MS);
  const maior = rolagem.tarefas.length ? Math.max(...rolagem.tarefas) : 0;
  const lista = (v) => v.map((x) => x.toFixed(0)).join(' ');
  console.log('');
  console.log(`primeiros cartões, 5 cotações (mediana):   ${m5.toFixed(0)} ms`);
  console.log(`primeiros cartões, 200 cotações (mediana): ${m200.toFixed(0)} ms`);
  console.log(
    `razão 200/5: ${razao.toFixed(2)} (meta ≤ ${META_RAZAO}: ${razao <= META_RAZAO ? 'ok' : 'NÃO'})`,
  );
  console.log(
    `rolagem até o fim (${rolagem.segundos.toFixed(1)} s, último: "${rolagem.ultimo?.trim()}"): ` +
      `${rolagem.tarefas.length} tarefas longas, maior ${maior.toFixed(0)} ms, ` +
      `${acima.length} acima de ${META_TAREFA_MS} ms (meta 0: ${acima.length === 0 ? 'ok' : 'NÃO'})`,
  );
  console.log('');
  console.log(`rodadas: ${RODADAS} de cada, CPU 4x mais lenta, 412x915`);
  console.log(`5 (ms):   ${lista(tempos[5])}`);
  console.log(`200 (ms): ${lista(tempos[200])}`);
});
