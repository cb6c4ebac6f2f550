// The frame of the benchmarks that set the app beside a bare Ionic page: a stack of their own,
// the app's production build, the bare page built the same way, optionally a second checkout's
// build (BENCH_COMPARAR) measured in the same rounds, all served on loopback to one browser, and
// all of it stopped and removed whatever happens.
import fs from 'node:fs';
import path from 'node:path';
import { construir, iniciarPilhaBench, servir } from './bench_encomendas.mjs';
import { abrirChromium, prazoTotalMs } from './bench_navegador.mjs';
import { executarMedicao } from './medicao.mjs';
import { construirPaginaMinima } from './pagina_minima.mjs';
import { HOST, raiz } from './pilha.mjs';
import { matarTodosAgora, pararTodos, portaLivre } from './processos.mjs';

// `BENCH_COMPARAR=<mobile folder of another checkout, its packages installed>`: that build is
// measured too, in the same interleaved rounds against the same bare page, so that two versions
// of the app can be told apart on a machine whose figures drift from one run to the next.
export const PASTA_COMPARAR = process.env.BENCH_COMPARAR
  ? path.resolve(process.env.BENCH_COMPARAR)
  : undefined;

const pastaMobile = path.join(raiz, 'mobile');
// The bare page imports the app's packages, so it is built from under mobile/.
const pastaTemporaria = path.join(pastaMobile, '.bench-tmp');

/**
 * Runs `medir({ navegador, app, appB, minima, backend })` within the time limit: `app`, `appB`
 * (only with BENCH_COMPARAR) and `minima` are `{ url, dist }` of the served builds, `minima` the
 * bare page whose body is `paginaMinima` (see pagina_minima.mjs).
 */
export async function executarLadoALado({
  paginaMinima,
  medir,
  prazoMs = prazoTotalMs(20 * 60_000),
}) {
  const estado = { servidores: [], navegador: undefined, pastas: [] };
  const apagarTemporarios = () => {
    for (const pasta of estado.pastas) fs.rmSync(pasta, { recursive: true, force: true });
    estado.pastas = [];
    if (fs.existsSync(pastaTemporaria) && fs.readdirSync(pastaTemporaria).length === 0) {
      fs.rmdirSync(pastaTemporaria);
    }
  };
  const limpar = async () => {
    const { navegador, servidores } = estado;
    estado.navegador = undefined;
    estado.servidores = [];
    await navegador?.close().catch(() => undefined);
    await Promise.all(servidores.map((s) => new Promise((resolve) => s.close(resolve))));
    await pararTodos();
    apagarTemporarios();
  };
  const executar = async () => {
    fs.mkdirSync(pastaTemporaria, { recursive: true });
    const rodada = fs.mkdtempSync(path.join(pastaTemporaria, 'rodada-'));
    estado.pastas.push(rodada);
    console.log('Iniciando o emulador de Auth e o backend…');
    const portaApp = await portaLivre();
    const portaB = PASTA_COMPARAR ? await portaLivre() : undefined;
    const origem = (porta) => `http://${HOST}:${porta}`;
    const pilha = await iniciarPilhaBench([origem(portaApp), ...(portaB ? [origem(portaB)] : [])]);
    estado.pastas.push(pilha.pasta);
    console.log('Construindo o app e a página mínima…');
    const envApp = {
      VITE_AUTH_EMULATOR_HOST: pilha.emulador.host,
      VITE_SERVER_URL: pilha.backend.url,
      VITE_PACOTIM_TESTE: '0',
    };
    const [distApp, distMinima, distB] = await Promise.all([
      construir('build-app', pastaMobile, path.join(rodada, 'dist-app'), envApp),
      construirPaginaMinima(path.join(rodada, 'pagina_minima'), paginaMinima),
      PASTA_COMPARAR && construir('build-b', PASTA_COMPARAR, path.join(rodada, 'dist-b'), envApp),
    ]);
    const servirEm = async (dist, porta) => {
      const { servidor, url } = await servir(dist, porta);
      estado.servidores.push(servidor);
      return { url, dist };
    };
    const app = await servirEm(distApp, portaApp);
    const appB = distB ? await servirEm(distB, portaB) : undefined;
    const minima = await servirEm(distMinima, await portaLivre());
    estado.navegador = await abrirChromium([
      '--disable-component-update',
      '--disable-sync',
      // Every name resolves to nothing: the pages reach only loopback addresses.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ]);
    await medir({ navegador: estado.navegador, app, appB, minima, backend: pilha.backend });
  };
  await executarMedicao({
    executar,
    limpar,
    prazoMs,
    aoSair: () => {
      matarTodosAgora();
      apagarTemporarios();
    },
  });
}
