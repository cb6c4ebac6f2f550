// The browser side every benchmark of the app shares: how many rounds and how long a run may
// take, the headless Chromium with the same flags, the 4x slower CPU with the cache off, and a
// run that builds and serves the app on a stack of its own, cleaned up whatever happens.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { construir, iniciarPilhaBench, servir } from './bench_encomendas.mjs';

export { desacelerar } from './bench_encomendas.mjs';
import { localizarChromium } from './chromium.mjs';
import { executarMedicao } from './medicao.mjs';
import { HOST, raiz } from './pilha.mjs';
import { pararTodos, portaLivre } from './processos.mjs';

/** Rounds asked for in BENCH_RUNS, never fewer than `minimo`. */
export function rodadasPedidas(minimo, padrao) {
  return Math.max(minimo, Number(process.env.BENCH_RUNS ?? padrao) || padrao);
}

/** The whole run's time limit, BENCH_TIMEOUT_MS or `padraoMs`. */
export function prazoTotalMs(padraoMs) {
  return Number(process.env.BENCH_TIMEOUT_MS ?? padraoMs);
}

// Nothing on the machine in the way of the figures: no GPU, no background traffic.
export const ARGS_CHROMIUM = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
];

export function abrirChromium(argsExtras = []) {
  return chromium.launch({
    executablePath: localizarChromium(),
    args: [...ARGS_CHROMIUM, ...argsExtras],
  });
}

/** The value at the `p`-th percentile (nearest rank below). */
export function percentil(valores, p) {
  const ordenados = [...valores].sort((a, b) => a - b);
  return ordenados[Math.min(ordenados.length - 1, Math.floor((p / 100) * ordenados.length))];
}

/**
 * Starts the stack, builds and serves the app and opens a browser; runs `medir` with them inside
 * the time limit, and stops all of it on every way out.
 */
export async function executarBench(medir, { prazoMs = prazoTotalMs(20 * 60_000) } = {}) {
  const estado = { navegador: undefined, servidores: [], pasta: undefined };
  const limpar = async () => {
    const { navegador, servidores, pasta } = estado;
    Object.assign(estado, { navegador: undefined, servidores: [], pasta: undefined });
    await navegador?.close().catch(() => undefined);
    await Promise.all(servidores.map((s) => new Promise((r) => s.close(r))));
    await pararTodos();
    if (pasta) fs.rmSync(pasta, { recursive: true, force: true });
  };
  const tudo = async () => {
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
    estado.navegador = await abrirChromium();
    await medir({ navegador: estado.navegador, appUrl: app.url, backendUrl: pilha.backend.url });
  };
  await executarMedicao({ executar: tudo, limpar, prazoMs });
}
