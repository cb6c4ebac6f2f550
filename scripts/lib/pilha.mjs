// The local stack: Auth emulator, backend and the app, on the ports given. Used by `npm start`
// and `npm test`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { iniciarEmulador } from './emulador.mjs';
import { esperarUrl, iniciarProcesso } from './processos.mjs';

export const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const HOST = '127.0.0.1';

export { iniciarEmulador };

export async function iniciarBackend({ porta, authHost, dataDir, origens, env = {}, silencioso }) {
  const processo = iniciarProcesso(
    'backend',
    process.execPath,
    [path.join(raiz, 'backend/src/main.ts')],
    {
      cwd: path.join(raiz, 'backend'),
      env: {
        HOST,
        PORT: String(porta),
        FIREBASE_AUTH_EMULATOR_HOST: authHost,
        ...(dataDir ? { DATA_DIR: dataDir } : {}),
        ...(origens ? { CORS_ORIGINS: origens.join(',') } : {}),
        ...env,
      },
      silencioso,
    },
  );
  const url = `http://${HOST}:${porta}`;
  await esperarUrl(`${url}/health`, processo, 60000);
  return { processo, url };
}

/** The app's variables for a given backend and emulator. */
export function ambienteApp({ backendUrl, authHost }) {
  return { VITE_SERVER_URL: backendUrl, VITE_AUTH_EMULATOR_HOST: authHost };
}

function vite(args, { env, silencioso }) {
  return iniciarProcesso(
    'app',
    process.execPath,
    [path.join(raiz, 'node_modules/vite/bin/vite.js'), ...args],
    { cwd: path.join(raiz, 'mobile'), env, silencioso },
  );
}

export async function iniciarAppDev({ porta, backendUrl, authHost }) {
  const processo = vite(['--host', HOST, '--port', String(porta), '--strictPort'], {
    env: ambienteApp({ backendUrl, authHost }),
  });
  const url = `http://${HOST}:${porta}`;
  await esperarUrl(url, processo, 60000);
  return { processo, url };
}

export async function iniciarAppPreview({ porta, outDir, silencioso }) {
  const processo = vite(
    ['preview', '--host', HOST, '--port', String(porta), '--strictPort', '--outDir', outDir],
    { env: {}, silencioso },
  );
  const url = `http://${HOST}:${porta}`;
  await esperarUrl(url, processo, 60000);
  return { processo, url };
}
