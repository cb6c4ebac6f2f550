import { serviceWorker } from '@/platform/service_worker';

type Ouvinte = (atualizar: (() => void) | undefined) => void;

const ouvintes = new Set<Ouvinte>();
let _atualizar: (() => void) | undefined;
let _registrado = false;

/**
 * Registers the web app's service worker (src/sw/sw.ts), which keeps the shell for offline
 * starts, and listens for a new build: when one has installed and waits, `ouvirNovaVersao`'s
 * listeners get the way to switch to it. Call it once the first useful screen is drawn: the
 * worker's first install fetches every asset, which must not compete with the start-up.
 */
export async function registrarServiceWorker(): Promise<void> {
  if (_registrado) return;
  _registrado = true;
  await serviceWorker.registrar((ativar) => {
    _atualizar = ativar;
    for (const ouvinte of ouvintes) ouvinte(ativar);
  });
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
