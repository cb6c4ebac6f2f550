import { modoPlataforma } from '@/platform/modo';

type Ouvinte = (atualizar: (() => void) | undefined) => void;

const ouvintes = new Set<Ouvinte>();
let _atualizar: (() => void) | undefined;
let _registrado = false;

/**
 * Registers the web app's service worker (src/sw/sw.ts), which keeps the shell for offline
 * starts, and listens for a new build: when one has installed and waits, the notice of
 * `ouvirNovaVersao` is offered. Call it once the first useful screen is drawn: the worker's
 * first install fetches every asset, which must not compete with the start-up.
 *
 * Not on the device: the APK carries its assets and is updated through the store, and a worker
 * there would only keep serving the old shell after an update. Not on the dev server either.
 */
export async function registrarServiceWorker(): Promise<void> {
  if (_registrado || !import.meta.env.PROD || modoPlataforma === 'android') return;
  if (!('serviceWorker' in navigator)) return;
  _registrado = true;
  const { Workbox } = await import('workbox-window');
  const wb = new Workbox('/sw.js');
  // Also when the waiting worker was installed by an earlier visit ("externally").
  wb.addEventListener('waiting', () => {
    _definir(() => {
      // The page reloads once the new worker controls it, so that old code never runs on new
      // chunks.
      wb.addEventListener('controlling', () => window.location.reload());
      wb.messageSkipWaiting();
    });
  });
  await wb.register();
  // An installed app may stay open for days: coming back to it looks for a new build too.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void wb.update().catch(() => undefined);
  });
}

function _definir(atualizar: (() => void) | undefined): void {
  _atualizar = atualizar;
  for (const ouvinte of ouvintes) ouvinte(atualizar);
}

/**
 * Calls `ouvinte` now and whenever a new version becomes ready, with the action that switches
 * to it (reloading the page), or `undefined` while there is none. Returns the unsubscribe.
 */
export function ouvirNovaVersao(ouvinte: Ouvinte): () => void {
  ouvintes.add(ouvinte);
  ouvinte(_atualizar);
  return () => ouvintes.delete(ouvinte);
}
