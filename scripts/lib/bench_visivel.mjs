/* global window, performance */
// What the user sees, as the browser benchmarks time it: a script that runs in every page before
// its own checks on every animation frame whether each target is laid out, inside the viewport and
// not hidden, and notes the first frame in which it is; the page's own time of each tap; the end of
// the transition that brought the target. The page only sends a console line when a target shows,
// and its notes are read once, at the end: asking the page over the DevTools protocol while it
// loads would slow the very frames being timed.
import { clearTimeout, setTimeout } from 'node:timers';
import { desacelerar, mediana, opcoesContexto, PRAZO_RODADA_MS } from './bench_encomendas.mjs';

const PREFIXO = '__bench_visivel ';
// What a traced load records, for Chromium's Performance panel.
const CATEGORIAS_RASTRO = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
];
/** How long a target that a screen may lack (the first card) is waited for. */
const PRAZO_OPCIONAL_MS = 3000;

/**
 * @typedef {{ seletor: string, texto?: string, topo?: boolean, aposToque?: boolean,
 *   presente?: boolean }} Alvo
 * `texto`: one of the matches must contain it. `topo`: searched only in the top screen of
 * IonNav. `aposToque`: timed from the last tap (each tap starts it over), with the end of the
 * transition too. `presente`: noted as soon as it is in the DOM (before any layout), not when
 * it shows.
 */

/** The page's side, for `alvos` ({ name: Alvo }); the first contentful paint is target "fcp". */
export function scriptVisivel(alvos) {
  return `(() => {
  const alvos = ${JSON.stringify(alvos)};
  const estado = { vistos: {}, parados: {}, toque: undefined, tipoToque: undefined };
  window.__benchVisivel = estado;
  const sinal = (tipo, nome) => console.debug(${JSON.stringify(PREFIXO)} + tipo + ' ' + nome);
  const mostrado = (el) => {
    const caixa = el.getBoundingClientRect();
    return caixa.width > 0 && caixa.height > 0 && caixa.bottom > 0 && caixa.right > 0 &&
      caixa.top < innerHeight && caixa.left < innerWidth &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const achado = (alvo, exigeVisivel) => {
    const raiz = alvo.topo ? [...document.querySelectorAll('ion-nav > .ion-page')].at(-1) : document;
    if (!raiz) return false;
    for (const el of raiz.querySelectorAll(alvo.seletor)) {
      if (alvo.texto !== undefined && !el.textContent.includes(alvo.texto)) continue;
      if (!exigeVisivel || mostrado(el)) return true;
    }
    return false;
  };
  // A spinner turns for ever; a screen's entrance does not.
  const emTransicao = () => document.getAnimations().some(
    (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
  let agendado = false;
  const olhar = () => {
    agendado = false;
    const agora = performance.now();
    let falta = false;
    for (const [nome, alvo] of Object.entries(alvos)) {
      if (alvo.presente || (alvo.aposToque && estado.toque === undefined)) continue;
      if (estado.vistos[nome] === undefined) {
        if (!achado(alvo, true)) { falta = true; continue; }
        estado.vistos[nome] = agora;
        sinal('visto', nome);
      }
      if (alvo.aposToque && estado.parados[nome] === undefined) {
        if (emTransicao()) { falta = true; continue; }
        estado.parados[nome] = agora;
        sinal('parado', nome);
      }
    }
    if (falta) agendar();
  };
  const agendar = () => {
    if (agendado) return;
    agendado = true;
    requestAnimationFrame(olhar);
  };
  agendar();
  // The tap's own time, as the page got it: its pointerup, or a click that came without one.
  const aoTocar = (evento) => {
    if (evento.type === 'click' && estado.tipoToque === 'pointerup' &&
      evento.timeStamp - estado.toque < 1000) return;
    estado.toque = evento.timeStamp;
    estado.tipoToque = evento.type;
    for (const [nome, alvo] of Object.entries(alvos)) {
      if (!alvo.aposToque) continue;
      delete estado.vistos[nome];
      delete estado.parados[nome];
    }
    agendar();
  };
  addEventListener('pointerup', aoTocar, { capture: true });
  addEventListener('click', aoTocar, { capture: true });
  const presentes = Object.entries(alvos).filter(([, alvo]) => alvo.presente);
  if (presentes.length) {
    new MutationObserver(() => {
      for (const [nome, alvo] of presentes) {
        if (estado.vistos[nome] === undefined && achado(alvo, false)) {
          estado.vistos[nome] = performance.now();
          sinal('visto', nome);
        }
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  }
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (e.name !== 'first-contentful-paint') continue;
      estado.vistos.fcp = e.startTime;
      sinal('visto', 'fcp');
    }
  }).observe({ type: 'paint', buffered: true });
})();`;
}

/** The console lines of one page: waits for targets seen ("visto x") or settled ("parado x"). */
function ouvirSinais(pagina, erros) {
  const recebidos = new Set();
  const esperas = new Set();
  pagina.on('console', (mensagem) => {
    const texto = mensagem.text();
    if (!texto.startsWith(PREFIXO)) return;
    recebidos.add(texto.slice(PREFIXO.length));
    for (const espera of esperas) espera.verificar();
  });
  return {
    /** Forgets `sinais` received so far: a new tap is to send them again. */
    esquecer(sinais) {
      for (const s of sinais) recebidos.delete(s);
    },
    esperar(sinais, prazoMs = PRAZO_RODADA_MS) {
      return new Promise((resolve, reject) => {
        const espera = {
          verificar() {
            if (!sinais.every((s) => recebidos.has(s))) return;
            clearTimeout(prazo);
            esperas.delete(espera);
            resolve(undefined);
          },
        };
        const prazo = setTimeout(() => {
          esperas.delete(espera);
          const faltam = sinais.filter((s) => !recebidos.has(s)).join(', ');
          const causa = erros.length ? `; erro na página: ${erros[0]}` : '';
          reject(new Error(`faltou ${faltam} em ${prazoMs / 1000} s${causa}`));
        }, prazoMs);
        esperas.add(espera);
        espera.verificar();
      });
    },
  };
}

const vistos = (nomes) => nomes.map((n) => `visto ${n}`);

/**
 * One cold load in a fresh context (with the stored session `sessao`, if any) at 4x slower CPU,
 * cache off: waits until targets `ate` show (and `opcionais` for a short while), runs
 * `depois(pagina, sinais)` if given, and answers what the page noted, read once: `vistos`,
 * `parados` and `toque` (ms from navigation start), its resource entries and its performance
 * marks; `extra` is what `depois` answered. `rastro`: a file the load is traced into.
 */
export async function carregar(
  navegador,
  url,
  { alvos, ate, opcionais = [], sessao, depois, rastro } = {},
) {
  const contexto = await navegador.newContext({ ...opcoesContexto, storageState: sessao });
  try {
    await contexto.addInitScript({ content: scriptVisivel(alvos) });
    const pagina = await contexto.newPage();
    await desacelerar(contexto, pagina);
    const erros = [];
    pagina.on('pageerror', (erro) => erros.push(erro.message));
    const sinais = ouvirSinais(pagina, erros);
    if (rastro) {
      await navegador.startTracing(pagina, { path: rastro, categories: CATEGORIAS_RASTRO });
    }
    try {
      await pagina.goto(url, { waitUntil: 'commit', timeout: PRAZO_RODADA_MS });
      await sinais.esperar(vistos(ate));
    } catch (erro) {
      throw new Error(`${url} não chegou a ${ate.join(', ')}: ${erro.message}`, { cause: erro });
    }
    // A target the screen may not have at all (cards of a home screen without any) is given up.
    if (opcionais.length) {
      await sinais.esperar(vistos(opcionais), PRAZO_OPCIONAL_MS).catch(() => undefined);
    }
    const extra = depois ? await depois(pagina, sinais) : undefined;
    const lido = await pagina.evaluate(() => ({
      ...window.__benchVisivel,
      recursos: performance.getEntriesByType('resource').map((e) => ({
        nome: e.name,
        tipo: e.initiatorType,
        inicio: e.startTime,
        fim: e.responseEnd,
      })),
      marcas: performance
        .getEntriesByType('mark')
        .map((m) => ({ nome: m.name, tela: m.detail?.pageName, inicio: m.startTime })),
    }));
    if (rastro) await navegador.stopTracing();
    return { ...lido, extra };
  } finally {
    await contexto.close();
  }
}

/**
 * Taps `botao` as a person would, once the screen under it has settled (nothing more on the
 * network), and waits until target `alvo` (an `aposToque` one) has shown and its transition has
 * ended; the times are in what `carregar` reads at the end.
 */
export async function tocar(pagina, sinais, botao, alvo) {
  await pagina.waitForLoadState('networkidle');
  const esperados = [`visto ${alvo}`, `parado ${alvo}`];
  sinais.esquecer(esperados);
  await botao.tap();
  await sinais.esperar(esperados);
}

/** A tap's figures from a read load: to the target shown, and to its transition's end. */
export function tempoToque(leitura, alvo) {
  return {
    mostrada: leitura.vistos[alvo] - leitura.toque,
    parada: leitura.parados[alvo] - leitura.toque,
  };
}

/** Prints rows as columns wide enough for their longest cell. */
export function tabela(linhas) {
  const larguras = linhas[0].map((_, i) => Math.max(...linhas.map((l) => String(l[i]).length)));
  for (const linha of linhas) {
    console.log(
      linha
        .map((c, i) => String(c).padEnd(larguras[i]))
        .join('  ')
        .trimEnd(),
    );
  }
}

/**
 * A figure's row: its median, its ratio to the anchor's median and the verdict against `meta`
 * (a ratio; none for a figure without a target). Rounds without the figure make it "—".
 */
export function linhaRazao(nome, valores, ancora, meta) {
  if (!valores.length || valores.some((v) => !Number.isFinite(v))) {
    return [nome, '—', '—', meta === undefined ? '' : `≤ ${meta.toFixed(2)}`];
  }
  const m = mediana(valores);
  const razao = m / ancora;
  const veredito =
    meta === undefined ? '' : `≤ ${meta.toFixed(2)}: ${razao <= meta ? 'ok' : 'NÃO'}`;
  return [nome, m.toFixed(0), razao.toFixed(2), veredito];
}

/** Each round's values, for the reader to see the spread. */
export function listaValores(valores) {
  return valores.map((v) => (Number.isFinite(v) ? v.toFixed(0) : '—')).join(' ');
}

/**
 * Runs `rodadas` rounds of every scenario (name → () => Promise<sample>), each taking each place
 * in the round in turn, after one discarded load of each that warms the browser and the disk
 * cache; answers the samples by scenario.
 */
export async function rodadasAlternadas(cenarios, rodadas) {
  const nomes = Object.keys(cenarios);
  for (const nome of nomes) await cenarios[nome]();
  const amostras = Object.fromEntries(nomes.map((n) => [n, []]));
  for (let i = 0; i < rodadas; i++) {
    const ordem = nomes.map((_, j) => nomes[(i + j) % nomes.length]);
    for (const qual of ordem) amostras[qual].push(await cenarios[qual]());
  }
  return amostras;
}
