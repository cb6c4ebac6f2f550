import { initializeApp, type FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { sobDemanda } from '@/platform/sob_demanda';

let app: FirebaseApp | undefined;

// Public web identifiers of the Firebase project, given at build time; none of them is a secret.
export function inicializarFirebase(): FirebaseApp {
  return (app ??= initializeApp({
    apiKey: import.meta.env.VITE_FIREBASE_API_KEY,
    authDomain: import.meta.env.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    appId: import.meta.env.VITE_FIREBASE_APP_ID,
  }));
}

/**
 * Firebase Authentication, loaded on first use so that the start-up bundle stays small; the
 * kept sign-in of an earlier run has been restored when this resolves.
 */
export const firebaseAuth: () => Promise<Auth> = sobDemanda(async () => {
  const { connectAuthEmulator, getAuth } = await import('firebase/auth');
  const instancia = getAuth(inicializarFirebase());
  const emulador = import.meta.env.VITE_AUTH_EMULATOR_HOST;
  if (emulador) connectAuthEmulator(instancia, `http://${emulador}`, { disableWarnings: true });
  await instancia.authStateReady();
  return instancia;
});
