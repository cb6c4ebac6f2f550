// `npm run bench:resultado`: from the summary's "Calcular Frete e Prazo" to the result's first
// service card on screen, at 4x slower CPU against a backend on loopback, next to the backend's
// own time for the same `/cotacoes/calcular` asked straight from here. A measure, not a test: it
// exits 0 whatever the figures, and non-zero only when something breaks.
import { mediana } from './lib/bench_encomendas.mjs';
import {
  abrirPagina,
  abrirResumo,
  calcularDireto,
  cotacaoNova,
  executarBench,
  medirToque,
  prepararUsuarioCotacoes,
  RODADAS,
} from './bench_cotacao_comum.mjs';

const META_RAZAO = 1.3;
const QUADRO_MS = 1000 / 60;

await executarBench(async ({ navegador, appUrl, backendUrl }) => {
  console.log('Preparando o usuário…');
  const { estado, token } = await prepararUsuarioCotacoes(navegador, appUrl, backendUrl, 1);
  const { contexto, pagina } = await abrirPagina(navegador, appUrl, estado);
  try {
    await abrirResumo(pagina);
    const calcular = pagina.getByRole('button', { name: /Calcular Frete e Prazo/ });
    const guardada = (await calcularDireto(backendUrl, token, cotacaoNova('x'))).cotacao;
    const tela = [];
    const backend = [];
    const pedidos = [];
    console.log(`Medindo (${RODADAS} rodadas, alternadas com o backend sozinho)…`);
    for (let i = -1; i < RODADAS; i++) {
      const medida = await medirToque(pagina, calcular, '.item-cotacao');
      await pagina.getByRole('button', { name: 'Voltar' }).last().click();
      await calcular.waitFor();
      await pagina.waitForTimeout(300);
      const direto = await calcularDireto(backendUrl, token, {
        ...guardada,
        dataAtualizacao: undefined,
      });
      // The first round warms both up and is not counted.
      if (i >= 0) {
        tela.push(medida.ms);
        backend.push(direto.ms);
        pedidos.push(medida);
      }
    }
    const mTela = mediana(tela);
    const mBackend = mediana(backend);
    const meta = META_RAZAO * mBackend + QUADRO_MS;
    const lista = (v) => v.map((x) => x.toFixed(1)).join(' ');
    console.log('');
    console.log(`resumo → resultado na tela (mediana): ${mTela.toFixed(1)} ms`);
    console.log(`/cotacoes/calcular sozinho (mediana): ${mBackend.toFixed(1)} ms`);
    console.log(
      `meta ≤ ${META_RAZAO} × backend + 1 quadro = ${meta.toFixed(1)} ms: ${mTela <= meta ? 'ok' : 'NÃO'}`,
    );
    console.log('');
    console.log(`rodadas: ${RODADAS}, CPU 4x mais lenta, 412x915`);
    console.log(`tela (ms):    ${lista(tela)}`);
    console.log(`backend (ms): ${lista(backend)}`);
    const m = (campo) => mediana(pedidos.map((p) => p[campo])).toFixed(1);
    console.log(
      `na página (medianas, desde o toque): pedido sai em ${m('pedidoInicio')} ms, ` +
        `resposta completa em ${m('pedidoFim')} ms, tela montada em ${m('montada')} ms`,
    );
  } finally {
    await contexto.close();
  }
});
