import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { sobDemanda } from '@/platform/sob_demanda';

// Public web identifiers of the Firebase project, given at build time; none of them is a secret.
const OPCOES: FirebaseOptions = {
  apiKey: import.meta.env.VITE_FIREBASE_API_KEY,
  authDomain: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
  projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID,
  appId: import.meta.env.VITE_FIREBASE_APP_ID,
};

/**
 * The default Firebase app. Only Firebase Authentication uses it from JavaScript (analytics,
 * crash reports, messaging and remote settings go through the device's own Firebase, which
 * starts with the process), so its SDK travels with Auth's and is set up when Auth first loads:
 * the start-up bundle, and a newcomer's first screen, carry none of it.
 */
export const inicializarFirebase: () => Promise<{ app: FirebaseApp }> = sobDemanda(async () => {
  const { getApps, initializeApp } = await import('firebase/app');
  return { app: getApps()[0] ?? initializeApp(OPCOES) };
});

/**
 * Firebase Authentication, loaded on first use so that the start-up bundle stays small; the
 * kept sign-in of an earlier run has been restored when this resolves. The app never signs in
 * by redirect or pop-up (the Google client hands over a credential), so Auth is set up without
 * that machinery, which would also look for a pending redirect at every start.
 */
export const firebaseAuth: () => Promise<Auth> = sobDemanda(async () => {
  const [{ app }, { sdk }] = await Promise.all([inicializarFirebase(), carregarSdkAuth()]);
  const instancia = sdk.initializeAuth(app, {
    persistence: [
      sdk.indexedDBLocalPersistence,
      sdk.browserLocalPersistence,
      sdk.browserSessionPersistence,
    ],
  });
  const emulador = import.meta.env.VITE_AUTH_EMULATOR_HOST;
  if (emulador) sdk.connectAuthEmulator(instancia, `http://${emulador}`, { disableWarnings: true });
  await instancia.authStateReady();
  _authCarregado = true;
  return instancia;
});

/**
 * The code of Firebase Authentication, without setting it up: every way in needs it, so a
 * screen that offers one waits for it, and a part that did not load is told there rather than
 * at the user's first tap.
 */
export const carregarSdkAuth = sobDemanda(async () => {
  const [, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  return { sdk };
});

let _authCarregado = false;

/** Whether Firebase Authentication has been loaded in this process (then it knows who is in). */
export function authCarregado(): boolean {
  return _authCarregado;
}

// Where Firebase Authentication keeps the signed-in user between runs, by persistence.
const BANCO_SESSAO = 'firebaseLocalStorageDb';
const LOJA_SESSAO = 'firebaseLocalStorage';
const PREFIXO_USUARIO = 'firebase:authUser:';

function temUsuarioEm(armazenamento: Storage): boolean {
  for (let i = 0; i < armazenamento.length; i++) {
    if (armazenamento.key(i)?.startsWith(PREFIXO_USUARIO)) return true;
  }
  return false;
}

function chavesDoBanco(): Promise<IDBValidKey[]> {
  return new Promise((resolve, reject) => {
    // Opened without a version: the database exists (it was listed), so nothing is created or
    // upgraded under Firebase's feet.
    const abertura = indexedDB.open(BANCO_SESSAO);
    abertura.onerror = () => reject(abertura.error);
    abertura.onsuccess = () => {
      const banco = abertura.result;
      try {
        if (!banco.objectStoreNames.contains(LOJA_SESSAO)) return resolve([]);
        const leitura = banco.transaction(LOJA_SESSAO).objectStore(LOJA_SESSAO).getAllKeys();
        leitura.onerror = () => reject(leitura.error);
        leitura.onsuccess = () => resolve(leitura.result);
      } finally {
        banco.close();
      }
    };
  });
}

/**
 * Whether Firebase may have kept a signed-in user from an earlier run, answered from the device
 * alone and in a moment, without loading Auth or asking its service. False only when no user
 * can be there at all; whenever it cannot tell, it says true and Auth itself decides.
 */
export async function podeHaverUsuarioGuardado(): Promise<boolean> {
  try {
    if (temUsuarioEm(window.localStorage) || temUsuarioEm(window.sessionStorage)) return true;
    if (typeof indexedDB?.databases !== 'function') return true;
    const bancos = await indexedDB.databases();
    if (!bancos.some((b) => b.name === BANCO_SESSAO)) return false;
    const chaves = await chavesDoBanco();
    return chaves.some((c) => String(c).startsWith(PREFIXO_USUARIO));
  } catch {
    return true;
  }
}
