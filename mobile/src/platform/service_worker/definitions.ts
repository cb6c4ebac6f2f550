/** The web app's service worker (src/sw/sw.ts): the offline shell and new versions. */
export interface ServiceWorkerPlugin {
  /**
   * Registers the worker, where the platform has a use for one, and calls `novaVersao` whenever
   * a new version has installed and waits, with the action that switches the page to it (the
   * page then reloads).
   */
  registrar(novaVersao: (ativar: () => void) => void): Promise<void>;
}
