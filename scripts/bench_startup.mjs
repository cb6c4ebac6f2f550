// `npm run bench:startup`: how much slower the app reaches its splash screen than a bare Ionic
// React page built with the same toolchain, on a throttled phone-sized headless Chromium, and how
// much more JS it loads before the first render; and how long a returning user (signed in, 200
// parcels) waits for the home screen's counts and first cards, against a real stack. A measure,
// not a test: it exits 0 whatever the figures, and non-zero only when something breaks.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';
import { URL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import {
  iniciarPilhaBench,
  medirCarga,
  prepararUsuario,
  scriptPrimeiroQuadro,
  servir as servirNaPorta,
} from './lib/bench_encomendas.mjs';
import { localizarChromium } from './lib/chromium.mjs';
import { raiz, HOST } from './lib/pilha.mjs';
import { iniciarProcesso, matarTodosAgora, pararTodos, portaLivre } from './lib/processos.mjs';

const RODADAS = Math.max(7, Number(process.env.BENCH_RUNS ?? 9) || 9);
const PRAZO_TOTAL_MS = Number(process.env.BENCH_TIMEOUT_MS ?? 20 * 60_000);
const PRAZO_BUILD_MS = 5 * 60_000;
const PRAZO_RODADA_MS = 60_000;
const META_TEMPO = 1.25;
const META_TAMANHO = 1.35;
const META_HOME = 1.5;
const ENCOMENDAS_HOME = 200;
const MARCA_HOME = '__bench_home_pronta ';
// The counts (the "Todos" badge) and the first card of the first tab, both on screen.
const scriptHome = scriptPrimeiroQuadro(
  ['ion-segment-button .home-badge', 'ion-segment-content .encomenda'],
  MARCA_HOME,
);
const SELETOR_LOGO = '.splash img[alt="Logo"]';
const MARCA = '__bench_logo_visivel ';

const pastaMobile = path.join(raiz, 'mobile');
const pastaTemporaria = path.join(pastaMobile, '.bench-tmp');

// The bare page: the same Ionic set-up and the same look as the splash, and nothing else.
const paginaMinima = {
  'index.html': `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0, viewport-fit=cover, user-scalable=no" />
    <title>Pacotim</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`,
  'main.tsx': `import { IonApp, IonContent, IonSpinner, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/flex-utils.css';
import '@ionic/react/css/display.css';

setupIonicReact({ mode: 'md' });
const tamanho = (window.innerWidth + window.innerHeight) / 2 / 4;
createRoot(document.getElementById('root')!).render(
  <IonApp>
    <IonContent>
      <div
        className="splash"
        style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16 }}
      >
        <img src="assets/images/carteiro.svg" alt="Logo" style={{ width: tamanho, height: tamanho }} />
        <strong style={{ fontSize: 24 }}>Pacotim</strong>
        <IonSpinner />
      </div>
    </IonContent>
  </IonApp>,
);
`,
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      target: 'ES2022',
      module: 'ESNext',
      moduleResolution: 'Bundler',
      jsx: 'react-jsx',
      skipLibCheck: true,
    },
  }),
  'vite.config.mjs': `import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

export default defineConfig({
  plugins: [react()],
  publicDir: ${JSON.stringify(path.join(pastaMobile, 'public'))},
  build: { outDir: process.env.PACOTIM_OUT_DIR, emptyOutDir: true, target: 'es2022' },
});
`,
};

// Runs in every page before its own scripts: on each frame, the first moment the logo is laid
// out, loaded and not hidden is what the user sees as "the splash is up".
const scriptMedicao = `(() => {
  const olhar = () => {
    const img = document.querySelector(${JSON.stringify(SELETOR_LOGO)});
    if (img && img.complete && img.naturalWidth > 0) {
      const caixa = img.getBoundingClientRect();
      const visivel = img.checkVisibility({ visibilityProperty: true, opacityProperty: true });
      if (caixa.width > 0 && caixa.height > 0 && visivel) {
        console.debug(${JSON.stringify(MARCA)} + performance.now());
        return;
      }
    }
    requestAnimationFrame(olhar);
  };
  requestAnimationFrame(olhar);
})();`;

const tipos = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.pem': 'text/plain; charset=utf-8',
};

/** Runs vite.js to completion, failing with its output when it does not build. */
function construir(nome, cwd, outDir, env) {
  const processo = iniciarProcesso(
    nome,
    process.execPath,
    [path.join(raiz, 'node_modules/vite/bin/vite.js'), 'build', '--mode', 'production'],
    { cwd, env: { ...env, PACOTIM_OUT_DIR: outDir, NODE_ENV: 'production' }, silencioso: true },
  );
  return new Promise((resolve, reject) => {
    const prazo = setTimeout(() => {
      reject(new Error(`${nome}: o build passou de ${PRAZO_BUILD_MS / 1000} s`));
    }, PRAZO_BUILD_MS);
    processo.filho.once('exit', (codigo) => {
      clearTimeout(prazo);
      if (codigo === 0) resolve(outDir);
      else reject(new Error(`${nome}: o build falhou (${codigo}):\n${processo.saida.join('')}`));
    });
  });
}

/** A static server of a build folder, no caching, on loopback only. */
async function servir(pasta) {
  const base = path.resolve(pasta);
  const servidor = http.createServer((pedido, resposta) => {
    let arquivo;
    try {
      const caminho = decodeURIComponent(new URL(pedido.url ?? '/', 'http://x').pathname);
      arquivo = path.resolve(base, `.${caminho}`);
    } catch {
      resposta.writeHead(400).end();
      return;
    }
    if (arquivo !== base && !arquivo.startsWith(base + path.sep)) {
      resposta.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(arquivo) || fs.statSync(arquivo).isDirectory()) {
      // Routes of a single-page app fall back to its page; a missing file is a plain 404.
      if (path.extname(arquivo)) {
        resposta.writeHead(404).end();
        return;
      }
      arquivo = path.join(base, 'index.html');
    }
    resposta.writeHead(200, {
      'Content-Type': tipos[path.extname(arquivo)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    fs.createReadStream(arquivo).pipe(resposta);
  });
  const porta = await portaLivre();
  await new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(porta, HOST, () => resolve(undefined));
  });
  return { servidor, url: `http://${HOST}:${porta}/` };
}

/** The entry script of the built page plus its modulepreload links, each gzip-compressed. */
function jsInicialGzip(pasta) {
  const html = fs.readFileSync(path.join(pasta, 'index.html'), 'utf8');
  const arquivos = new Set();
  for (const [etiqueta] of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const atributo = (nome) => etiqueta.match(new RegExp(`\\b${nome}="([^"]*)"`))?.[1];
    const ehEntrada = etiqueta.startsWith('<script') && atributo('type') === 'module';
    const ehPreload = etiqueta.startsWith('<link') && atributo('rel') === 'modulepreload';
    const endereco = ehEntrada ? atributo('src') : ehPreload ? atributo('href') : undefined;
    if (endereco) arquivos.add(endereco.replace(/^\.?\//, ''));
  }
  if (arquivos.size === 0) throw new Error(`nenhum script de entrada em ${pasta}/index.html`);
  let bytes = 0;
  for (const arquivo of arquivos) {
    bytes += gzipSync(fs.readFileSync(path.join(pasta, arquivo)), { level: 9 }).length;
  }
  return { bytes, arquivos: arquivos.size };
}

/** One cold load: fresh context, 4x slower CPU, time from navigation start to the logo on screen. */
async function medir(navegador, url) {
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    await contexto.addInitScript({ content: scriptMedicao });
    const pagina = await contexto.newPage();
    const cdp = await contexto.newCDPSession(pagina);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const errosDaPagina = [];
    pagina.on('pageerror', (erro) => errosDaPagina.push(erro.message));
    let prazo;
    const visivel = new Promise((resolve, reject) => {
      prazo = setTimeout(() => {
        const causa = errosDaPagina.length ? `; erro na página: ${errosDaPagina[0]}` : '';
        reject(new Error(`o logo não apareceu em ${url} em ${PRAZO_RODADA_MS / 1000} s${causa}`));
      }, PRAZO_RODADA_MS);
      pagina.on('console', (mensagem) => {
        const texto = mensagem.text();
        if (texto.startsWith(MARCA)) resolve(Number(texto.slice(MARCA.length)));
      });
    });
    // Handled below; this only keeps a time-out during navigation from counting as unhandled.
    visivel.catch(() => undefined);
    try {
      await pagina.goto(url, { waitUntil: 'commit', timeout: PRAZO_RODADA_MS });
      return await visivel;
    } finally {
      clearTimeout(prazo);
    }
  } finally {
    await contexto.close();
  }
}

function mediana(valores) {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
}

function imprimir(resultado) {
  const { tempos, tamanhos } = resultado;
  const mApp = mediana(tempos.app);
  const mMinima = mediana(tempos.minima);
  const razaoTempo = mApp / mMinima;
  const razaoTamanho = tamanhos.app.bytes / tamanhos.minima.bytes;
  const mHome = mediana(tempos.home);
  const razaoHome = mHome / mMinima;
  const kb = (bytes) => (bytes / 1024).toFixed(1);
  const meta = (razao, alvo) =>
    `${razao.toFixed(2)} (meta ≤ ${alvo}: ${razao <= alvo ? 'ok' : 'NÃO'})`;
  const linhas = [
    ['', 'app', 'página mínima', 'razão'],
    ['até o logo (mediana, ms)', mApp.toFixed(0), mMinima.toFixed(0), meta(razaoTempo, META_TEMPO)],
    [
      `home com ${ENCOMENDAS_HOME} encomendas (mediana, ms)`,
      mHome.toFixed(0),
      mMinima.toFixed(0),
      meta(razaoHome, META_HOME),
    ],
    [
      'JS inicial gzip (KB)',
      `${kb(tamanhos.app.bytes)} (${tamanhos.app.arquivos} arq.)`,
      `${kb(tamanhos.minima.bytes)} (${tamanhos.minima.arquivos} arq.)`,
      meta(razaoTamanho, META_TAMANHO),
    ],
  ];
  const larguras = linhas[0].map((_, i) => Math.max(...linhas.map((l) => l[i].length)));
  console.log('');
  for (const linha of linhas) {
    console.log(
      linha
        .map((c, i) => c.padEnd(larguras[i]))
        .join('  ')
        .trimEnd(),
    );
  }
  console.log('');
  const lista = (valores) => valores.map((v) => v.toFixed(0)).join(' ');
  console.log(`rodadas: ${RODADAS} de cada, CPU 4x mais lenta, 412x915`);
  console.log(`app (ms):           ${lista(tempos.app)}`);
  console.log(`página mínima (ms): ${lista(tempos.minima)}`);
  console.log(`home, usuário que volta (ms): ${lista(tempos.home)}`);
}

// What a run has started, so that any way out (end, error, time limit, Ctrl-C) stops it all.
const estado = { rodada: undefined, servidores: [], navegador: undefined, pilha: undefined };

async function limpar() {
  const { navegador, servidores } = estado;
  estado.navegador = undefined;
  estado.servidores = [];
  await navegador?.close().catch(() => undefined);
  await Promise.all(servidores.map((s) => new Promise((resolve) => s.close(resolve))));
  await pararTodos();
  apagarTemporarios();
}

function apagarTemporarios() {
  if (estado.rodada) fs.rmSync(estado.rodada, { recursive: true, force: true });
  estado.rodada = undefined;
  if (estado.pilha) fs.rmSync(estado.pilha, { recursive: true, force: true });
  estado.pilha = undefined;
  if (fs.existsSync(pastaTemporaria) && fs.readdirSync(pastaTemporaria).length === 0) {
    fs.rmdirSync(pastaTemporaria);
  }
}

async function executar() {
  fs.mkdirSync(pastaTemporaria, { recursive: true });
  const rodada = fs.mkdtempSync(path.join(pastaTemporaria, 'rodada-'));
  estado.rodada = rodada;
  const pastaMinima = path.join(rodada, 'pagina_minima');
  fs.mkdirSync(pastaMinima);
  for (const [nome, texto] of Object.entries(paginaMinima)) {
    fs.writeFileSync(path.join(pastaMinima, nome), texto);
  }
  // Nothing listens on these ports: the app's calls to its backend and to the Auth emulator
  // fail at once, as they would with no network, and nobody else's stack is touched.
  const [portaAuth, portaBackend] = [await portaLivre(), await portaLivre()];
  console.log('Construindo o app e a página mínima…');
  const [distApp, distMinima] = await Promise.all([
    construir('build-app', pastaMobile, path.join(rodada, 'dist-app'), {
      VITE_AUTH_EMULATOR_HOST: `${HOST}:${portaAuth}`,
      VITE_SERVER_URL: `http://${HOST}:${portaBackend}`,
      VITE_PACOTIM_TESTE: '0',
    }),
    construir('build-minima', pastaMinima, path.join(pastaMinima, 'dist'), {}),
  ]);
  const tamanhos = { app: jsInicialGzip(distApp), minima: jsInicialGzip(distMinima) };

  // The returning user: the same app built against a stack of its own.
  const portaHome = await portaLivre();
  const pilha = await iniciarPilhaBench(`http://${HOST}:${portaHome}`);
  estado.pilha = pilha.pasta;
  const distHome = await construir('build-home', pastaMobile, path.join(rodada, 'dist-home'), {
    VITE_AUTH_EMULATOR_HOST: pilha.emulador.host,
    VITE_SERVER_URL: pilha.backend.url,
    VITE_PACOTIM_TESTE: '0',
  });
  const home = await servirNaPorta(distHome, portaHome);
  estado.servidores.push(home.servidor);
  const app = await servir(distApp);
  estado.servidores.push(app.servidor);
  const minima = await servir(distMinima);
  estado.servidores.push(minima.servidor);

  const navegador = await chromium.launch({
    executablePath: localizarChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Every name resolves to nothing: the pages reach only loopback addresses.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
  estado.navegador = navegador;
  console.log(`Preparando um usuário com ${ENCOMENDAS_HOME} encomendas…`);
  const usuario = await prepararUsuario(
    navegador,
    home.url,
    pilha.backend.url,
    ENCOMENDAS_HOME,
    'SS',
  );
  const medirHome = async () =>
    (
      await medirCarga(navegador, home.url, {
        estado: usuario,
        script: scriptHome,
        marca: MARCA_HOME,
      })
    ).tempo;
  const medidas = {
    app: () => medir(navegador, app.url),
    minima: () => medir(navegador, minima.url),
    home: medirHome,
  };
  console.log(`Medindo (${RODADAS} rodadas de cada, alternadas)…`);
  // One discarded load of each warms the browser and the disk cache of the files.
  for (const medida of Object.values(medidas)) await medida();
  const tempos = { app: [], minima: [], home: [] };
  const ordens = [
    ['app', 'minima', 'home'],
    ['minima', 'home', 'app'],
    ['home', 'app', 'minima'],
  ];
  for (let i = 0; i < RODADAS; i++) {
    for (const qual of ordens[i % ordens.length]) tempos[qual].push(await medidas[qual]());
  }
  imprimir({ tempos, tamanhos });
}

process.on('exit', () => {
  matarTodosAgora();
  apagarTemporarios();
});
for (const sinal of ['SIGINT', 'SIGTERM']) {
  process.on(sinal, () => void limpar().finally(() => process.exit(130)));
}

let prazoGeral;
let codigo = 0;
try {
  await Promise.race([
    executar(),
    new Promise((_, reject) => {
      prazoGeral = setTimeout(
        () => reject(new Error(`a medição passou de ${PRAZO_TOTAL_MS / 1000} s`)),
        PRAZO_TOTAL_MS,
      );
    }),
  ]);
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : erro);
  codigo = 1;
} finally {
  clearTimeout(prazoGeral);
  await limpar();
}
process.exit(codigo);
