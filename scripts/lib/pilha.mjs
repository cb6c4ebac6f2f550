// The local stack: Auth emulator, backend and the app (and, for the cluster, PostgreSQL), on the
// ports given. Used by `npm start`, `npm run start:cluster`, `npm test` and `npm run mutation`.
//
// "Ready" means that the process we started answers as only that server would: another program
// already on the port answers too, and must not be taken for ours.
import { createECDH } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { iniciarEmulador } from './emulador.mjs';
import { iniciarPostgres } from './postgres.mjs';
import { esperarUrl, iniciarProcesso, portaEmUso } from './processos.mjs';

export const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const HOST = '127.0.0.1';
const pastaMobile = path.join(raiz, 'mobile');

export { iniciarEmulador };

/**
 * Those of `portas` that something already listens on.
 * @template {{ porta: number }} T
 * @param {T[]} portas
 * @returns {Promise<T[]>}
 */
export async function portasOcupadas(portas) {
  const ocupadas = [];
  for (const p of portas) if (await portaEmUso(p.porta, HOST)) ocupadas.push(p);
  return ocupadas;
}

/** The backend's own health answer: exactly `{"status":"ok"}`, as JSON. */
export async function ehSaudeDoBackend(resposta) {
  if (!resposta.ok || !resposta.headers.get('content-type')?.startsWith('application/json')) {
    return false;
  }
  const corpo = await resposta.json();
  return (
    corpo !== null &&
    typeof corpo === 'object' &&
    Object.keys(corpo).length === 1 &&
    corpo.status === 'ok'
  );
}

/** The origins a dev stack's backend accepts: the app's dev server and the Android WebView. */
export function origensDoApp(portaApp) {
  return [
    `http://${HOST}:${portaApp}`,
    `http://localhost:${portaApp}`,
    'https://localhost',
    'http://localhost',
    'capacitor://localhost',
  ];
}

/**
 * The stack's own VAPID pair, made once per process, so that every backend of one stack signs
 * with the key its browsers subscribed with. Settings of the caller's own come first; nothing is
 * built in, and a restart makes a new pair (browsers then subscribe again).
 */
let vapidDaPilha;
export function ambienteVapid() {
  if (process.env.VAPID_PUBLIC_KEY || process.env.VAPID_PRIVATE_KEY) return {};
  if (!vapidDaPilha) {
    const ecdh = createECDH('prime256v1');
    // A private key with a leading zero byte would come out a byte short.
    do ecdh.generateKeys();
    while (ecdh.getPrivateKey().length !== 32);
    vapidDaPilha = {
      VAPID_PUBLIC_KEY: ecdh.getPublicKey('base64url'),
      VAPID_PRIVATE_KEY: ecdh.getPrivateKey('base64url'),
      VAPID_SUBJECT: process.env.VAPID_SUBJECT || 'mailto:desenvolvimento@pacotim.invalid',
    };
  }
  return vapidDaPilha;
}

/** `nome` prefixes its output lines and `rotulo` names it in messages, when there are several. */
export async function iniciarBackend({
  porta,
  authHost,
  dataDir,
  origens,
  env = {},
  silencioso,
  nome = 'backend',
  rotulo = 'o backend',
}) {
  const processo = iniciarProcesso(
    nome,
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
        ...ambienteVapid(),
        ...env,
      },
      silencioso,
      rotulo,
    },
  );
  const url = `http://${HOST}:${porta}`;
  // Ready, not only alive: until the database is migrated every other route answers 503.
  await esperarUrl(`${url}/health/ready`, processo, 60000, ehSaudeDoBackend);
  return { processo, url };
}

/** The app's variables for a given backend and emulator. */
export function ambienteApp({ backendUrl, authHost }) {
  return { VITE_SERVER_URL: backendUrl, VITE_AUTH_EMULATOR_HOST: authHost };
}

/** The dev server's page of this app: our index.html's title, with Vite's client injected. */
export function ehPaginaDev(titulo) {
  return async (resposta) => {
    if (!resposta.ok) return false;
    const html = await resposta.text();
    return html.includes('/@vite/client') && html.includes(titulo);
  };
}

/** The preview server answers with the very index.html of the build it was given. */
export function ehPaginaDoBuild(outDir) {
  const esperado = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return async (resposta) => resposta.ok && (await resposta.text()) === esperado;
}

function tituloDoIndex() {
  const html = fs.readFileSync(path.join(pastaMobile, 'index.html'), 'utf8');
  const titulo = html.match(/<title>[^<]*<\/title>/)?.[0];
  if (!titulo) throw new Error('mobile/index.html não tem <title>');
  return titulo;
}

export async function iniciarAppDev({ porta, backendUrl, authHost }) {
  const processo = iniciarProcesso(
    'app',
    process.execPath,
    [path.join(raiz, 'scripts/lib/vite_dev.mjs'), HOST, String(porta)],
    {
      cwd: pastaMobile,
      env: ambienteApp({ backendUrl, authHost }),
      rotulo: 'o servidor do app (Vite)',
    },
  );
  const url = `http://${HOST}:${porta}`;
  await esperarUrl(url, processo, 60000, ehPaginaDev(tituloDoIndex()));
  return { processo, url };
}

export async function iniciarAppPreview({ porta, outDir, silencioso }) {
  const processo = iniciarProcesso(
    'app',
    process.execPath,
    [
      path.join(raiz, 'node_modules/vite/bin/vite.js'),
      'preview',
      '--host',
      HOST,
      '--port',
      String(porta),
      '--strictPort',
      '--outDir',
      outDir,
      // Its own build on its own port: another run's preview of the project is no conflict.
      '--bypass-lock',
    ],
    { cwd: pastaMobile, silencioso, rotulo: 'o servidor do build de teste (vite preview)' },
  );
  const url = `http://${HOST}:${porta}`;
  await esperarUrl(url, processo, 60000, ehPaginaDoBuild(outDir));
  return { processo, url };
}

/** A throw-away PostgreSQL server in a process of its own; `url` names its empty database. */
export async function iniciarServidorPostgres({ porta, silencioso }) {
  const { processo, url } = await iniciarPostgres({ porta, silencioso, banco: 'pacotim' });
  return { processo, url, porta };
}
