import path from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type PluginOption } from 'vite';
import pacote from './package.json' with { type: 'json' };
import {
  BANCO_SESSAO,
  LEITURA_ANTECIPADA,
  LOJA_SESSAO,
  PREFIXO_USUARIO,
  lerRegistroDoBanco,
} from './src/app/auth/banco_sessao.ts';
import { CHEGADA_SDK_AUTH } from './src/app/auth/chegada_sdk_auth.ts';
import { CHAVE_MARCA_SESSAO, MARCA_ALGUEM } from './src/app/auth/marca_sessao.ts';
import { appWeb } from './vite_app_web.ts';
import { coletorDeLicencas, licencasNoDesenvolvimento, listaDeLicencas } from './vite_licencas.ts';
import { preCarregamento } from './vite_pre_carregamento.ts';

const outDir = process.env.PACOTIM_OUT_DIR ?? 'dist';
const pastaApp = path.dirname(fileURLToPath(import.meta.url));
const ARQUIVO_LICENCAS = 'licencas_terceiros.json';

// Every third-party package the bundle carries, with its licence, collected by the build itself
// and shipped as an asset that the licence screen reads; nobody keeps that list by hand.
const licencas = coletorDeLicencas({
  file: path.resolve(pastaApp, outDir, ARQUIVO_LICENCAS),
  template: listaDeLicencas,
});

type Modulos = Record<string, { renderedLength: number }>;

// The licence collector counts a module only when it left code in the bundle. A package's
// stylesheet (icon fonts) leaves CSS and fonts instead, which ship all the same: count it too.
const coletorLicencas: PluginOption = {
  ...licencas,
  apply: 'build',
  renderChunk(codigo, chunk, opcoes, meta) {
    const modulos: Modulos = {};
    for (const [id, modulo] of Object.entries(chunk.modules as Modulos)) {
      const folha = /[\\/]node_modules[\\/].*\.css$/.test(id);
      modulos[id] = folha ? { ...modulo, renderedLength: 1 } : modulo;
    }
    const original = licencas.renderChunk as (...args: unknown[]) => unknown;
    return original.call(this, codigo, { ...chunk, modules: modulos }, opcoes, meta) as never;
  },
};

// Ionic's component modules define their element class and do nothing on import; the element is
// registered only when the wrapper that uses it mounts. The package does not say so, which would
// leave every component it has in the start-up bundle: said here, a component that no screen uses
// is left out of the build.
const componentesIonicSemEfeitos: PluginOption = {
  name: 'pacotim-componentes-ionic-sem-efeitos',
  apply: 'build',
  transform(codigo, id) {
    if (!/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id))
      return;
    return { code: codigo, map: null, moduleSideEffects: false };
  },
};

// Whether this is a test build: the same switch the app reads as `import.meta.env.VITE_PACOTIM_TESTE`
// (set by the mode's .env file, `--mode teste`, or by the environment).
const buildDeTeste = (mode: string) => loadEnv(mode, pastaApp, 'VITE_').VITE_PACOTIM_TESTE === '1';

export default defineConfig(({ mode }) => ({
  plugins: [
    componentesIonicSemEfeitos,
    appWeb({ arquivoLicencas: ARQUIVO_LICENCAS }),
    react(),
    coletorLicencas,
    licencasNoDesenvolvimento({ pastaApp, arquivo: ARQUIVO_LICENCAS }),
    // Fetched from the first byte: Firebase Auth, whose code the splash waits for whoever starts
    // (a newcomer's welcome screen offers the ways in, so the splash has it here, though not yet
    // run, before handing over), the icon font the first useful screens draw, and the screen
    // after the splash that the device's note on its session points to: the home screen and its
    // first request when somebody is kept, the welcome screen otherwise. A newcomer's first
    // screen carries nothing of the home screen.
    preCarregamento({
      modulos: [
        '/node_modules/firebase/app/dist/esm/index.esm.js',
        '/node_modules/firebase/auth/dist/esm/index.esm.js',
      ],
      chegada: CHEGADA_SDK_AUTH,
      fontes: ['fa-solid-900.woff2'],
      porMarca: {
        chave: CHAVE_MARCA_SESSAO,
        valor: MARCA_ALGUEM,
        comMarca: ['/src/app/pages/home.page.tsx', '/src/app/repositories/resumo_inicial.ts'],
        semMarca: ['/src/app/pages/boas_vindas.page.tsx'],
        // The home screen's cards draw their dates and times with the regular face.
        fontesComMarca: ['fa-regular-400.woff2'],
        // The kept user is read from the first byte, while the page's main thread still waits
        // for the start-up bundle, rather than between its long tasks. A failed read is the
        // app's to handle when it takes it.
        aoMarcar: `var leitura = (${lerRegistroDoBanco.toString()})(${[
          BANCO_SESSAO,
          LOJA_SESSAO,
          PREFIXO_USUARIO,
        ]
          .map((t) => JSON.stringify(t))
          .join(', ')});
          leitura.catch(function () {});
          window[${JSON.stringify(LEITURA_ANTECIPADA)}] = leitura;`,
      },
    }),
  ],
  resolve: {
    alias: [
      // The app's one way into src/teste: a test build swaps the placeholder, which is nothing,
      // for the test scripting there. Any other build keeps the placeholder.
      ...(buildDeTeste(mode)
        ? [
            {
              find: /^@\/app\/controles_teste(?:\.tsx)?$/,
              replacement: path.resolve(pastaApp, 'src/teste/controles_teste.tsx'),
            },
          ]
        : []),
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
    ],
  },
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(
      process.env.VITE_APP_VERSION ?? pacote.version,
    ),
  },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 4173), strictPort: true },
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    // Ionic's core is one large chunk by nature; its size is watched by the start-up benchmark.
    chunkSizeWarningLimit: 2000,
  },
}));
