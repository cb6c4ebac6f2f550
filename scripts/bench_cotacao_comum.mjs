/* global window, document, performance, innerHeight, requestAnimationFrame */
// What the calculator's benchmarks share: their own stack and production build, a user whose
// sign-in is kept, quotes priced and stored by the backend itself, and the run's safety net.
import { lerToken, opcoesContexto, PRAZO_RODADA_MS } from './lib/bench_encomendas.mjs';
import { desacelerar, rodadasPedidas } from './lib/bench_navegador.mjs';

export { executarBench } from './lib/bench_navegador.mjs';

export const RODADAS = rodadasPedidas(5, 9);

/** A box between two capitals: every service is priced, as most quotes are. */
export function cotacaoNova(titulo) {
  return {
    id: null,
    titulo,
    parametros: {
      servicos: ['04014', '04510', '04782', '04790', '04804'],
      origem: '01310100',
      destino: '20040002',
      pesoEmKg: 1,
      formato: 'CAIXA',
      comprimentoEmCm: 30,
      alturaEmCm: 20,
      larguraEmCm: 25,
      diametroEmCm: null,
      maoPropria: true,
      valorDeclarado: 150,
      avisoRecebimento: true,
    },
    resultado: [],
  };
}

/**
 * A newcomer who came in by "Calcular Frete" and has `quantidade` quotes priced since. Returns
 * the browser state that keeps the sign-in, and the user's token for direct requests.
 */
export async function prepararUsuarioCotacoes(navegador, appUrl, backendUrl, quantidade) {
  const contexto = await navegador.newContext(opcoesContexto);
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(appUrl);
    await pagina.getByRole('button', { name: 'Calcular Frete' }).click();
    await pagina
      .getByRole('button', { name: 'Nova Cotação' })
      .waitFor({ timeout: PRAZO_RODADA_MS });
    const token = await lerToken(pagina);
    if (!token) throw new Error('o app não guardou o usuário');
    for (let i = 0; i < quantidade; i += 8) {
      await Promise.all(
        Array.from({ length: Math.min(8, quantidade - i) }, (_, j) =>
          calcularDireto(backendUrl, token, cotacaoNova(`Cotação ${i + j + 1}`)),
        ),
      );
    }
    return { estado: await contexto.storageState({ indexedDB: true }), token };
  } finally {
    await contexto.close();
  }
}

/** One `/cotacoes/calcular` straight from here, without the app: the backend's own time. */
export async function calcularDireto(backendUrl, token, corpo) {
  const inicio = performance.now();
  const r = await fetch(`${backendUrl}/api/cotacoes/calcular`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(corpo),
  });
  const texto = await r.text();
  const ms = performance.now() - inicio;
  if (!r.ok) throw new Error(`calcular: HTTP ${r.status} ${texto}`);
  return { ms, cotacao: JSON.parse(texto) };
}

/** Straight to the summary of a saved quote: home → calculator → saved quotes → edit. */
export async function abrirResumo(pagina) {
  await pagina.locator('.home-calcular').click();
  await pagina.getByRole('button', { name: 'Minhas Cotações' }).click();
  await pagina
    .getByRole('button', { name: /^Editar / })
    .first()
    .click();
  await pagina.getByRole('button', { name: /Calcular Frete e Prazo/ }).waitFor();
}

/** A page of the app in a fresh context at 4x slower CPU, signed in as `estado` keeps it. */
export async function abrirPagina(navegador, url, estado) {
  const contexto = await navegador.newContext({ ...opcoesContexto, storageState: estado });
  const pagina = await contexto.newPage();
  await desacelerar(contexto, pagina);
  await pagina.goto(url);
  return { contexto, pagina };
}

/**
 * Milliseconds from the tap on `botao` (the browser's own event time) to the first frame in which
 * `seletor` is laid out and visible on the top screen.
 */
export async function medirToque(pagina, botao, seletor) {
  await pagina.evaluate((s) => {
    window.__medida = new Promise((resolve) => {
      let inicio;
      document.addEventListener('click', (e) => (inicio ??= e.timeStamp), {
        capture: true,
        once: true,
      });
      const visivel = (el) => {
        if (!el) return false;
        const caixa = el.getBoundingClientRect();
        return (
          caixa.width > 0 &&
          caixa.height > 0 &&
          caixa.top < innerHeight &&
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      };
      const olhar = (agora) => {
        const topo = [...document.querySelectorAll('ion-nav > .ion-page')].at(-1);
        if (inicio !== undefined && visivel(topo?.querySelector(s))) {
          // Where the time went: the request as the page saw it, relative to the tap.
          const pedido = performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime >= inicio)
            .at(-1);
          const montada = performance
            .getEntriesByName('tela_montada')
            .filter((e) => e.startTime >= inicio)
            .at(-1);
          resolve({
            ms: agora - inicio,
            montada: montada ? montada.startTime - inicio : NaN,
            pedidoInicio: pedido ? pedido.startTime - inicio : NaN,
            pedidoFim: pedido ? pedido.responseEnd - inicio : NaN,
          });
          return;
        }
        requestAnimationFrame(olhar);
      };
      requestAnimationFrame(olhar);
    });
  }, seletor);
  await botao.click();
  return pagina.evaluate(() => window.__medida);
}
