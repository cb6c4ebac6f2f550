// `npm run bench:startup`: how much later than a bare Ionic React page (same toolchain, same Ionic
// set-up) the user sees the splash's logo, a new user's welcome screen, and a returning user's home
// screen with its count badge and first card, on a throttled phone-sized headless Chromium against
// a stack of its own (Auth emulator + backend on a temporary database); next to them the app's own
// marks (the screen mounted, the home screen's "pronto"), so that the gap between a mark and the
// frame the user sees is in the figures, and how much JS+CSS each first useful screen needed.
// Prints the medians, the ratios, the steps after the splash and the waterfall of the first
// second. A measure, not a test: it exits 0 whatever the figures, and non-zero only when something
// breaks.
import fs from 'node:fs';
import path from 'node:path';
import { URL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { mediana, prepararUsuario } from './lib/bench_encomendas.mjs';
import { prazoTotalMs, rodadasPedidas } from './lib/bench_navegador.mjs';
import { executarLadoALado, PASTA_COMPARAR } from './lib/bench_lado_a_lado.mjs';
import {
  carregar,
  linhaRazao,
  listaValores,
  rodadasAlternadas,
  tabela,
} from './lib/bench_visivel.mjs';
import { PAGINA_SPLASH } from './lib/pagina_minima.mjs';

const ENCOMENDAS = Number(process.env.BENCH_PARCELS ?? 200) || 200;
const PRAZO_TOTAL_MS = prazoTotalMs(20 * 60_000);
const METAS = { splash: 1.05, boasVindas: 1.15, badge: 1.25, cartao: 1.5, tamanho: 1.15 };

// What the user sees of each screen: the first frame in which it is laid out, inside the viewport
// and not hidden. The home screen's attribute and its mount mark are the app's own account.
const ALVOS = {
  splash: { seletor: '.splash img[alt="Logo"]' },
  boasVindas: { seletor: '.boas-vindas .boas-vindas-botao', texto: 'Rastrear uma Encomenda' },
  badge: { seletor: '.home-badge', texto: String(ENCOMENDAS) },
  cartao: { seletor: process.env.BENCH_CARD_SELECTOR ?? '.lista-encomendas__item, .encomenda' },
  homePronta: { seletor: '.home-conteudo[data-fase="pronto"]' },
  homeAtributo: { seletor: '.home-conteudo[data-fase="pronto"]', presente: true },
};

// `BENCH_RASTRO=<folder>`: after the rounds, one more load of each page is traced into that
// folder (Chrome's trace format, for the Performance panel), to see where the time goes.
const PASTA_RASTRO = process.env.BENCH_RASTRO;

// Fewer rounds than the figures need are allowed only when the run is for its traces.
const RODADAS = rodadasPedidas(PASTA_RASTRO ? 1 : 9, 9);

/** The gzip size of every JS and CSS file of a build, by its path in the page. */
function tamanhosGzip(pasta) {
  const tamanhos = new Map();
  const visitar = (dir) => {
    for (const entrada of fs.readdirSync(dir, { withFileTypes: true })) {
      const completo = path.join(dir, entrada.name);
      if (entrada.isDirectory()) visitar(completo);
      else if (/\.(js|css)$/.test(entrada.name)) {
        const relativo = '/' + path.relative(pasta, completo).split(path.sep).join('/');
        tamanhos.set(relativo, gzipSync(fs.readFileSync(completo), { level: 9 }).length);
      }
    }
  };
  visitar(pasta);
  return tamanhos;
}

/**
 * One cold load up to `ate` (names of ALVOS, or "fcp"), with the app's marks renamed for the
 * steps and the waterfall.
 */
async function medir(navegador, url, opcoes) {
  const leitura = await carregar(navegador, url, { alvos: ALVOS, ...opcoes });
  const nomes = {
    sessao_restaurando: 'restaurando a sessão',
    sessao_restaurada: 'sessão restaurada',
  };
  const marcas = leitura.marcas.flatMap((m) => {
    if (m.nome === 'tela_montada')
      return [{ nome: `montou ${m.tela || 'SplashPage'}`, inicio: m.inicio }];
    return nomes[m.nome] ? [{ nome: nomes[m.nome], inicio: m.inicio }] : [];
  });
  return { ...leitura, marcas };
}

/** When the page's own mark `nome` was set (the first one), or undefined. */
const marca = (a, nome) => a.marcas.find((m) => m.nome === nome)?.inicio;

/** JS+CSS (gzip) the page had fetched by `ate` ms. */
function bytesAte(amostra, ate, tamanhos) {
  let bytes = 0;
  for (const r of amostra.recursos) {
    const caminho = new URL(r.nome).pathname;
    if (r.fim <= ate && tamanhos.has(caminho)) bytes += tamanhos.get(caminho);
  }
  return bytes;
}

/** The round whose figure is the median one, for the waterfall. */
function amostraMediana(amostras, valor) {
  const m = mediana(amostras.map(valor));
  return amostras.reduce((a, b) => (Math.abs(valor(b) - m) < Math.abs(valor(a) - m) ? b : a));
}

function cascata(titulo, amostra, base) {
  console.log(`\n${titulo} (primeiro segundo; ms desde a navegação)`);
  const linhas = [
    ...amostra.recursos.map((r) => ({
      inicio: r.inicio,
      fim: r.fim,
      texto: `${r.tipo.padEnd(14)} ${new URL(r.nome).pathname.replace(/^\/api/, base.api)}`,
    })),
    ...amostra.marcas.map((m) => ({ inicio: m.inicio, fim: m.inicio, texto: m.nome })),
    ...Object.entries(amostra.vistos).map(([nome, t]) => ({
      inicio: t,
      fim: t,
      texto: `visível: ${nome}`,
    })),
  ]
    .filter((l) => l.inicio < 1000)
    .sort((a, b) => a.inicio - b.inicio);
  const escala = 50;
  for (const l of linhas) {
    const de = Math.min(escala, Math.round(l.inicio / 20));
    const ate = Math.min(escala, Math.max(de + 1, Math.round(l.fim / 20)));
    const barra = ' '.repeat(de) + '█'.repeat(ate - de) + ' '.repeat(escala - ate);
    console.log(
      `${l.inicio.toFixed(0).padStart(5)}–${l.fim.toFixed(0).padEnd(5)} |${barra}| ${l.texto}`,
    );
  }
}

function imprimir({ amostras, tamanhos }) {
  const { minima, novo, volta } = amostras;
  const fcp = mediana(minima.map((a) => a.vistos.fcp));
  const de = (lista, nome) => lista.map((a) => a.vistos[nome] ?? NaN);
  console.log('');
  tabela([
    ['mediana (ms desde a navegação), o que se vê', 'ms', '× página mínima', 'meta'],
    ['página mínima: primeiro conteúdo (FCP)', fcp.toFixed(0), '1.00', ''],
    linhaRazao('logo do splash (novo usuário)', de(novo, 'splash'), fcp, METAS.splash),
    linhaRazao('logo do splash (quem volta)', de(volta, 'splash'), fcp, METAS.splash),
    linhaRazao(
      'boas-vindas: "Rastrear uma Encomenda"',
      de(novo, 'boasVindas'),
      fcp,
      METAS.boasVindas,
    ),
    linhaRazao(`home: contagem "${ENCOMENDAS}" (quem volta)`, de(volta, 'badge'), fcp, METAS.badge),
    linhaRazao('home: primeiro cartão', de(volta, 'cartao'), fcp, METAS.cartao),
  ]);
  imprimirHome(volta, fcp);
  const bytesMinima = mediana(minima.map((a) => bytesAte(a, Infinity, tamanhos.minima)));
  const linhaBytes = (nome, lista, tela) => {
    const b = mediana(lista.map((a) => bytesAte(a, a.vistos[tela], tamanhos.app)));
    const razao = b / bytesMinima;
    return [
      nome,
      (b / 1024).toFixed(1),
      razao.toFixed(2),
      `≤ ${METAS.tamanho}: ${razao <= METAS.tamanho ? 'ok' : 'NÃO'}`,
    ];
  };
  console.log('');
  tabela([
    ['JS+CSS gzip antes da primeira tela útil', 'KB', '× página mínima', 'meta'],
    ['página mínima (tudo)', (bytesMinima / 1024).toFixed(1), '1.00', ''],
    linhaBytes('boas-vindas (novo usuário)', novo, 'boasVindas'),
    linhaBytes('home com a contagem (quem volta)', volta, 'badge'),
  ]);
  console.log('');
  console.log(
    `rodadas: ${RODADAS} de cada, alternadas; CPU 4x mais lenta, 412x915, cache desligado` +
      (process.env.BENCH_LATENCIA_MS ? `, latência de ${process.env.BENCH_LATENCIA_MS} ms` : ''),
  );
  console.log(`página mínima FCP (ms):   ${listaValores(de(minima, 'fcp'))}`);
  console.log(`boas-vindas (ms):         ${listaValores(de(novo, 'boasVindas'))}`);
  console.log(`home, contagem (ms):      ${listaValores(de(volta, 'badge'))}`);
  console.log(`home, primeiro cartão:    ${listaValores(de(volta, 'cartao'))}`);
  if (amostras.voltaB) imprimirComparacao(amostras, fcp);
  imprimirEtapas(amostras);
  const base = { api: '/api' };
  cascata(
    'Página mínima',
    amostraMediana(minima, (a) => a.vistos.fcp),
    base,
  );
  cascata(
    'App, novo usuário',
    amostraMediana(novo, (a) => a.vistos.boasVindas),
    base,
  );
  cascata(
    'App, quem volta',
    amostraMediana(volta, (a) => a.vistos.badge),
    base,
  );
}

/**
 * The returning user's home screen as the app tells it against what the user sees, each from
 * navigation start: where the time goes between the app's marks and the frame with the count.
 */
function imprimirHome(volta, fcp) {
  const momentos = [
    ['o app montou a HomePage (marca tela_montada)', (a) => marca(a, 'montou HomePage')],
    ['data-fase="pronto" no DOM', (a) => a.vistos.homeAtributo],
    ['.home-conteudo pronto visível', (a) => a.vistos.homePronta],
    [`contagem "${ENCOMENDAS}" visível`, (a) => a.vistos.badge],
    ['primeiro cartão visível', (a) => a.vistos.cartao],
  ];
  console.log('');
  tabela([
    ['home de quem volta: marcas do app e o que se vê', 'ms', '× página mínima', ''],
    ...momentos.map(([nome, valor]) =>
      linhaRazao(
        nome,
        volta.map((a) => valor(a) ?? NaN),
        fcp,
      ),
    ),
  ]);
}

/**
 * Where each first useful screen's time goes after the splash, from the page's own marks:
 * medians of each step over the rounds; "—" for a build without the marks.
 */
function imprimirEtapas(amostras) {
  const etapa = (lista, de, ate) => {
    const duracoes = lista.map((a) => ate(a) - de(a)).filter((d) => Number.isFinite(d));
    return duracoes.length === lista.length ? mediana(duracoes).toFixed(0) : '—';
  };
  const passos = (tela, vista) => [
    [
      'splash visível → restauração começa',
      (a) => a.vistos.splash,
      (a) => marca(a, 'restaurando a sessão'),
    ],
    [
      'restauração da sessão',
      (a) => marca(a, 'restaurando a sessão'),
      (a) => marca(a, 'sessão restaurada'),
    ],
    [
      `sessão restaurada → montou ${tela}`,
      (a) => marca(a, 'sessão restaurada'),
      (a) => marca(a, `montou ${tela}`),
    ],
    [`montou ${tela} → visível`, (a) => marca(a, `montou ${tela}`), (a) => a.vistos[vista]],
    // Only the home screen has cards; a home without any reads — here.
    ...(vista === 'badge'
      ? [['contagem visível → primeiro cartão', (a) => a.vistos.badge, (a) => a.vistos.cartao]]
      : []),
  ];
  const comB = amostras.voltaB !== undefined;
  const linhas = [['etapas, mediana (ms)', 'este', ...(comB ? ['B'] : [])]];
  for (const [rotulo, lista, listaB, tela, vista] of [
    ['novo usuário', amostras.novo, amostras.novoB, 'BoasVindasPage', 'boasVindas'],
    ['quem volta', amostras.volta, amostras.voltaB, 'HomePage', 'badge'],
  ]) {
    linhas.push([rotulo, '', ...(comB ? [''] : [])]);
    for (const [nome, de, ate] of passos(tela, vista)) {
      linhas.push([`  ${nome}`, etapa(lista, de, ate), ...(comB ? [etapa(listaB, de, ate)] : [])]);
    }
  }
  console.log('');
  tabela(linhas);
}

/** Both builds' medians, as ratios to the same bare page; B is the other checkout's. */
function imprimirComparacao({ novo, volta, novoB, voltaB }, fcp) {
  const razao = (lista, tela) => {
    // A home screen without cards has no first card to time.
    const tempos = lista.map((a) => a.vistos[tela]).filter((t) => t !== undefined);
    return tempos.length ? (mediana(tempos) / fcp).toFixed(2) : '—';
  };
  const linha = (nome, tela, lista, listaB, meta) => [
    nome,
    razao(lista, tela),
    razao(listaB, tela),
    meta === undefined ? '' : `≤ ${meta}`,
  ];
  console.log(`\ncomparação, mesmas rodadas (B: ${PASTA_COMPARAR})`);
  tabela([
    ['× página mínima', 'este', 'B', 'meta'],
    linha('logo do splash (novo usuário)', 'splash', novo, novoB, METAS.splash),
    linha('logo do splash (quem volta)', 'splash', volta, voltaB, METAS.splash),
    linha('boas-vindas', 'boasVindas', novo, novoB, METAS.boasVindas),
    linha(`home: contagem "${ENCOMENDAS}"`, 'badge', volta, voltaB, METAS.badge),
    linha('home: primeiro cartão', 'cartao', volta, voltaB, METAS.cartao),
    linha('home: data-fase="pronto" no DOM', 'homeAtributo', volta, voltaB),
  ]);
}

await executarLadoALado({
  paginaMinima: PAGINA_SPLASH,
  prazoMs: PRAZO_TOTAL_MS,
  medir: async ({ navegador, app, appB, minima, backend }) => {
    const tamanhos = { app: tamanhosGzip(app.dist), minima: tamanhosGzip(minima.dist) };
    console.log(`Preparando quem volta (${ENCOMENDAS} encomendas)…`);
    // A returning user: came in as a newcomer once, the session Firebase keeps saved for every
    // later load, and the parcels stored since.
    const sessao = await prepararUsuario(navegador, app.url, backend.url, ENCOMENDAS, 'BE');
    const sessaoB =
      appB && (await prepararUsuario(navegador, appB.url, backend.url, ENCOMENDAS, 'BF'));
    const quemVolta = (url, estado) => (rastro) =>
      medir(navegador, url, {
        ate: ['splash', 'badge', 'homePronta', 'homeAtributo'],
        opcionais: ['cartao'],
        sessao: estado,
        rastro,
      });
    const cenarios = {
      minima: (rastro) => medir(navegador, minima.url, { ate: ['fcp', 'splash'], rastro }),
      novo: (rastro) => medir(navegador, app.url, { ate: ['splash', 'boasVindas'], rastro }),
      volta: quemVolta(app.url, sessao),
      ...(appB && {
        novoB: () => medir(navegador, appB.url, { ate: ['splash', 'boasVindas'] }),
        voltaB: quemVolta(appB.url, sessaoB),
      }),
    };
    console.log(`Medindo (${RODADAS} rodadas de cada, alternadas)…`);
    const amostras = await rodadasAlternadas(
      Object.fromEntries(Object.entries(cenarios).map(([nome, f]) => [nome, () => f()])),
      RODADAS,
    );
    imprimir({ amostras, tamanhos });
    if (PASTA_RASTRO) {
      fs.mkdirSync(PASTA_RASTRO, { recursive: true });
      for (const qual of ['minima', 'novo', 'volta']) {
        await cenarios[qual](path.resolve(PASTA_RASTRO, `${qual}.json`));
      }
      console.log(`\nRastros em ${path.resolve(PASTA_RASTRO)}`);
    }
  },
});
