// `npm run bench:toques`: how much longer than a bare Ionic React page pushing a page on IonNav the
// user waits, from a tap to the first frame with the next screen's content on it, for the taps of
// the home screen (a parcel's card, "Adicionar Encomenda", "Calcular Frete") and the summary's
// "Calcular Frete e Prazo"; and until that screen's entrance has ended. Each round is a fresh load
// of the app (each screen opened for the first time in it), tapped once the screen under the tap
// has settled, on a throttled phone-sized headless Chromium against a stack of its own. A measure,
// not a test: it exits 0 whatever the figures, and non-zero only when something breaks.
import { mediana, prepararUsuario } from './lib/bench_encomendas.mjs';
import { prazoTotalMs, rodadasPedidas } from './lib/bench_navegador.mjs';
import { executarLadoALado, PASTA_COMPARAR } from './lib/bench_lado_a_lado.mjs';
import {
  carregar,
  linhaRazao,
  listaValores,
  rodadasAlternadas,
  tabela,
  tempoToque,
  tocar,
} from './lib/bench_visivel.mjs';
import { PAGINA_NAV } from './lib/pagina_minima.mjs';
import {
  abrirResumo,
  calcularDireto,
  cotacaoNova,
  prepararUsuarioCotacoes,
} from './bench_cotacao_comum.mjs';

const RODADAS = rodadasPedidas(9, 9);
const META = 1.3;
const ENCOMENDAS = 20;

// Where the next screen's content is, in the screen on top of IonNav, each timed from the tap.
const depoisDoToque = (seletor, texto) => ({ seletor, texto, topo: true, aposToque: true });

/**
 * Each tap: the page it starts from, what shows that page is there (`pronto`), the button, and
 * the next screen's target.
 */
const TOQUES = {
  detalhe: {
    nome: 'home → detalhe (movimentação mais antiga)',
    pronto: { seletor: '.encomenda' },
    botao: (pagina) => pagina.locator('.encomenda').first(),
    // Newest on top: the oldest movement is the list's last item.
    alvo: depoisDoToque('.detalhe-objeto__movimentacoes > .movimentacao:last-child'),
  },
  adicionar: {
    nome: 'home → adicionar encomenda (campo do código)',
    pronto: { seletor: '.home-adicionar' },
    botao: (pagina) => pagina.locator('.home-adicionar'),
    alvo: depoisDoToque(
      'ion-input[aria-label="Código de Rastreio"], input[aria-label="Código de Rastreio"]',
    ),
  },
  calculadora: {
    nome: 'home → início da calculadora ("Nova Cotação")',
    pronto: { seletor: '.home-calcular' },
    botao: (pagina) => pagina.locator('.home-calcular'),
    alvo: depoisDoToque('.calculadora-inicio .botao-largo', 'Nova Cotação'),
  },
  resultado: {
    nome: 'resumo → resultado (primeiro serviço)',
    pronto: { seletor: '.home-calcular' },
    antes: abrirResumo,
    botao: (pagina) => pagina.getByRole('button', { name: /Calcular Frete e Prazo/ }),
    alvo: depoisDoToque('.item-cotacao'),
  },
  ancora: {
    nome: 'página mínima: IonNav.push',
    pronto: { seletor: '.minima-abrir' },
    botao: (pagina) => pagina.locator('.minima-abrir'),
    alvo: depoisDoToque('.minima-destino'),
  },
};

/** One fresh load of `url` as `sessao`, up to the tap `qual` and the end of its transition. */
async function medirToque(navegador, url, sessao, qual) {
  const toque = TOQUES[qual];
  const leitura = await carregar(navegador, url, {
    alvos: { pronto: toque.pronto, alvo: toque.alvo },
    ate: ['pronto'],
    sessao,
    depois: async (pagina, sinais) => {
      await toque.antes?.(pagina);
      await tocar(pagina, sinais, toque.botao(pagina), 'alvo');
    },
  });
  return tempoToque(leitura, 'alvo');
}

function imprimir(amostras) {
  const de = (lista, campo) => lista.map((a) => a[campo]);
  const ancora = mediana(de(amostras.ancora, 'mostrada'));
  const ancoraParada = mediana(de(amostras.ancora, 'parada'));
  const backend = mediana(amostras.resultado.map((a) => a.backend));
  // The result waits for the calculation, which the bare page does not make.
  const metaResultado = (META * ancora + backend) / ancora;
  const meta = (qual) => (qual === 'resultado' ? metaResultado : META);
  const toques = ['detalhe', 'adicionar', 'calculadora', 'resultado'];
  console.log('');
  tabela([
    ['mediana (ms desde o toque)', 'mostrada', '× mínima', 'meta', 'parada', '× mínima'],
    [TOQUES.ancora.nome, ancora.toFixed(0), '1.00', '', ancoraParada.toFixed(0), '1.00'],
    ...toques.map((qual) => {
      const lista = amostras[qual];
      const [nome, ms, razao, veredito] = linhaRazao(
        TOQUES[qual].nome,
        de(lista, 'mostrada'),
        ancora,
        meta(qual),
      );
      const [, msParada, razaoParada] = linhaRazao(nome, de(lista, 'parada'), ancoraParada);
      return [nome, ms, razao, veredito, msParada, razaoParada];
    }),
  ]);
  console.log('');
  console.log(
    `/cotacoes/calcular sozinho (mediana): ${backend.toFixed(0)} ms; meta do resultado: ` +
      `${META} × ${ancora.toFixed(0)} + ${backend.toFixed(0)} = ${(META * ancora + backend).toFixed(0)} ms`,
  );
  console.log(
    `mostrada: primeiro quadro com o alvo visível; parada: primeiro quadro, desde então, sem ` +
      `animação da entrada em curso. Rodadas: ${RODADAS} de cada, alternadas; CPU 4x mais ` +
      `lenta, 412x915, cache desligado, cada rodada numa carga nova` +
      (process.env.BENCH_LATENCIA_MS ? `, latência de ${process.env.BENCH_LATENCIA_MS} ms` : ''),
  );
  for (const qual of ['ancora', ...toques]) {
    console.log(`${qual.padEnd(12)} mostrada: ${listaValores(de(amostras[qual], 'mostrada'))}`);
    console.log(`${''.padEnd(12)} parada:   ${listaValores(de(amostras[qual], 'parada'))}`);
  }
  if (!PASTA_COMPARAR) return;
  console.log(`\ncomparação, mesmas rodadas (B: ${PASTA_COMPARAR})`);
  const razao = (lista, campo, base) => (mediana(de(lista, campo)) / base).toFixed(2);
  tabela([
    ['× página mínima', 'mostrada', 'B', 'meta', 'parada', 'B'],
    ...toques.map((qual) => [
      TOQUES[qual].nome,
      razao(amostras[qual], 'mostrada', ancora),
      razao(amostras[`${qual}B`], 'mostrada', ancora),
      `≤ ${meta(qual).toFixed(2)}`,
      razao(amostras[qual], 'parada', ancoraParada),
      razao(amostras[`${qual}B`], 'parada', ancoraParada),
    ]),
  ]);
}

await executarLadoALado({
  paginaMinima: PAGINA_NAV,
  prazoMs: prazoTotalMs(30 * 60_000),
  medir: async ({ navegador, app, appB, minima, backend }) => {
    console.log('Preparando os usuários…');
    const usuarios = async (url, prefixo) => ({
      encomendas: await prepararUsuario(navegador, url, backend.url, ENCOMENDAS, prefixo),
      cotacoes: await prepararUsuarioCotacoes(navegador, url, backend.url, 1),
    });
    const builds = { '': { url: app.url, ...(await usuarios(app.url, 'TA')) } };
    if (appB) builds.B = { url: appB.url, ...(await usuarios(appB.url, 'TB')) };
    const cenarios = { ancora: () => medirToque(navegador, minima.url, undefined, 'ancora') };
    for (const [sufixo, { url, encomendas, cotacoes }] of Object.entries(builds)) {
      for (const qual of ['detalhe', 'adicionar', 'calculadora']) {
        cenarios[`${qual}${sufixo}`] = () => medirToque(navegador, url, encomendas, qual);
      }
      // The backend's own time for the same calculation, asked from here right after each tap.
      const { cotacao } = await calcularDireto(backend.url, cotacoes.token, cotacaoNova('x'));
      cenarios[`resultado${sufixo}`] = async () => {
        const medida = await medirToque(navegador, url, cotacoes.estado, 'resultado');
        const direto = await calcularDireto(backend.url, cotacoes.token, {
          ...cotacao,
          dataAtualizacao: undefined,
        });
        return { ...medida, backend: direto.ms };
      };
    }
    console.log(`Medindo (${RODADAS} rodadas de cada, alternadas)…`);
    imprimir(await rodadasAlternadas(cenarios, RODADAS));
  },
});
