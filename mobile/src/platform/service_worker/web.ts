import type { ServiceWorkerPlugin } from './definitions';

/**
 * The worker of a built app (the dev server has none: it would keep serving the shell of an
 * earlier edit), through workbox-window, loaded only now.
 */
export class ServiceWorkerWeb implements ServiceWorkerPlugin {
  async registrar(novaVersao: (ativar: () => void) => void): Promise<void> {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
    const { Workbox } = await import('workbox-window');
    const wb = new Workbox('/sw.js');
    // Also when the waiting worker was installed by an earlier visit ("externally").
    wb.addEventListener('waiting', () => {
      novaVersao(() => {
        // The page reloads once the new worker controls it, so that old code never runs on
        // the new version's chunks.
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
}
