/* global indexedDB */
// What the benchmarks of the parcel screens share: a stack of their own (Auth emulator, backend on
// a temporary database, a production build of the app served statically), users signed in once
// with a given number of parcels, and one cold load of the app measured up to the home screen.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { clearTimeout, setTimeout } from 'node:timers';
import { URL } from 'node:url';
import { HOST, iniciarBackend, iniciarEmulador, raiz } from './pilha.mjs';
import { iniciarProcesso, portaLivre } from './processos.mjs';

const PRAZO_BUILD_MS = 5 * 60_000;
export const PRAZO_RODADA_MS = 60_000;
/** The home screen's tab bar, there once the home screen has its counts. */
export const BARRA_ABAS_HOME = '.home-barra-abas';
/** The page of the home screen's first tab ("Todos"), which holds its list. */
export const PRIMEIRA_ABA_HOME = '.home-abas > .abas-paginas__pagina:first-child';
// `BENCH_LATENCIA_MS`: every request of the page waits this long for its answer, as over a
// phone's network rather than loopback; 0 (the default) leaves the network as it is.
const LATENCIA_MS = Number(process.env.BENCH_LATENCIA_MS ?? 0) || 0;

/**
 * The Auth emulator and the backend, on free ports and a database that is thrown away, open to
 * the app's origin (or to each of a list of them).
 */
export async function iniciarPilhaBench(origemApp) {
  const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-bench-'));
  const emulador = await iniciarEmulador({ porta: await portaLivre(), silencioso: true });
  const backend = await iniciarBackend({
    porta: await portaLivre(),
    authHost: emulador.host,
    dataDir: path.join(pasta, 'dados'),
    origens: [origemApp].flat(),
    // The set-up writes a thousand parcels in a few seconds: no per-user limit in the way, and
    // each is looked up as it is saved.
    env: { LOG_LEVEL: 'warn', RATE_LIMIT_MAX: '1000000', CORREIOS_CHAMADAS_POR_SEGUNDO: '100000' },
    silencioso: true,
  });
  return { pasta, emulador, backend };
}

/** Runs vite.js build to completion, failing with its output when it does not build. */
export function construir(nome, cwd, outDir, env) {
  const processo = iniciarProcesso(
    nome,
    process.execPath,
    // Into a folder of its own: a build of another run at the same time is no conflict.
    [
      path.join(raiz, 'node_modules/vite/bin/vite.js'),
      'build',
      '--mode',
      'production',
      '--bypass-lock',
    ],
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

/** A static server of a build folder on a given port, no caching, loopback only. */
export async function servir(pasta, porta) {
  const base = path.resolve(pasta);
  const servidor = http.createServer((pedido, resposta) => {
    let arquivo;
    try {
      arquivo = path.resolve(
        base,
        `.${decodeURIComponent(new URL(pedido.url ?? '/', 'http://x').pathname)}`,
      );
    } catch {
      resposta.writeHead(400).end();
      return;
    }
    if (arquivo !== base && !arquivo.startsWith(base + path.sep)) {
      resposta.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(arquivo) || fs.statSync(arquivo).isDirectory()) {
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
  await new Promise((resolve, reject) => {
    servidor.once('error', reject);
    servidor.listen(porta, HOST, () => resolve(undefined));
  });
  return { servidor, url: `http://${HOST}:${porta}/` };
}

export const opcoesContexto = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 1,
  serviceWorkers: 'block',
};

/** The signed-in user's ID token, as the app's Firebase keeps it in the page. */
export function lerToken(pagina) {
  return pagina.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const pedido = indexedDB.open('firebaseLocalStorageDb');
        pedido.onerror = () => reject(pedido.error);
        pedido.onsuccess = () => {
          const leitura = pedido.result
            .transaction('firebaseLocalStorage')
            .objectStore('firebaseLocalStorage')
            .getAll();
          leitura.onsuccess = () => {
            const usuario = leitura.result.find((r) => String(r.fbase_key).includes('authUser'));
            resolve(usuario?.value?.stsTokenManager?.accessToken);
          };
        };
      }),
  );
}

/**
 * A user who started as a newcomer ("Rastrear uma Encomenda") and has since registered
 * `quantidade` parcels through the backend's route. Returns the browser state that keeps the
 * sign-in, so that every measured load starts as a returning user.
 */
export async function prepararUsuario(navegador, appUrl, backendUrl, quantidade, prefixo) {
  const contexto = await navegador.newContext(opcoesContexto);
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(appUrl);
    await pagina.getByRole('button', { name: 'Rastrear uma Encomenda' }).click();
    await pagina.locator(BARRA_ABAS_HOME).waitFor({ timeout: PRAZO_RODADA_MS });
    const token = await lerToken(pagina);
    if (!token) throw new Error('o app não guardou o usuário');
    const codigos = Array.from(
      { length: quantidade },
      (_, i) => `${prefixo}${String(i + 1).padStart(9, '0')}BR`,
    );
    // A few at a time, as several phones of one user would.
    for (let i = 0; i < codigos.length; i += 8) {
      await Promise.all(
        codigos.slice(i, i + 8).map(async (id, j) => {
          const r = await fetch(`${backendUrl}/api/objetos/salvar`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
            body: JSON.stringify({ id, descricao: `Encomenda ${i + j + 1}`, movimentacao: [] }),
          });
          if (!r.ok) throw new Error(`salvar ${id}: HTTP ${r.status} ${await r.text()}`);
        }),
      );
    }
    return await contexto.storageState({ indexedDB: true });
  } finally {
    await contexto.close();
  }
}

/**
 * Runs in the page before its own scripts: on every frame, the first moment that `seletores` are
 * all laid out and visible is logged with `marca`.
 */
export function scriptPrimeiroQuadro(seletores, marca) {
  return `(() => {
  const visivel = (el) => {
    if (!el) return false;
    const caixa = el.getBoundingClientRect();
    return caixa.width > 0 && caixa.height > 0 && caixa.top < innerHeight &&
      el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const olhar = () => {
    if (${JSON.stringify(seletores)}.every((s) => visivel(document.querySelector(s)))) {
      console.debug(${JSON.stringify(marca)} + performance.now());
      return;
    }
    requestAnimationFrame(olhar);
  };
  requestAnimationFrame(olhar);
})();`;
}

/** The phone of the figures: 4x slower CPU and, unless `semCache` is false, no HTTP cache. */
export async function desacelerar(contexto, pagina, { semCache = true } = {}) {
  const cdp = await contexto.newCDPSession(pagina);
  if (semCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (LATENCIA_MS > 0) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCIA_MS,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
  }
  return cdp;
}

/**
 * One cold load in a fresh context at 4x slower CPU: milliseconds from navigation start until the
 * page logs `marca`. `depois(pagina)` may go on measuring in the same page.
 */
export async function medirCarga(navegador, url, { estado, script, marca, depois } = {}) {
  const contexto = await navegador.newContext({ ...opcoesContexto, storageState: estado });
  try {
    await contexto.addInitScript({ content: script });
    const pagina = await contexto.newPage();
    await desacelerar(contexto, pagina);
    const erros = [];
    pagina.on('pageerror', (erro) => erros.push(erro.message));
    let prazo;
    const pronto = new Promise((resolve, reject) => {
      prazo = setTimeout(() => {
        const causa = erros.length ? `; erro na página: ${erros[0]}` : '';
        reject(new Error(`${url} não ficou pronto em ${PRAZO_RODADA_MS / 1000} s${causa}`));
      }, PRAZO_RODADA_MS);
      pagina.on('console', (mensagem) => {
        const texto = mensagem.text();
        if (texto.startsWith(marca)) resolve(Number(texto.slice(marca.length)));
      });
    });
    pronto.catch(() => undefined);
    try {
      await pagina.goto(url, { waitUntil: 'commit', timeout: PRAZO_RODADA_MS });
      const tempo = await pronto;
      const extra = depois ? await depois(pagina) : undefined;
      return { tempo, extra };
    } finally {
      clearTimeout(prazo);
    }
  } finally {
    await contexto.close();
  }
}

export function mediana(valores) {
  const ordenados = [...valores].sort((a, b) => a - b);
  const meio = Math.floor(ordenados.length / 2);
  return ordenados.length % 2 ? ordenados[meio] : (ordenados[meio - 1] + ordenados[meio]) / 2;
}
