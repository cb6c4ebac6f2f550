import { configTeste } from '@/teste/harness';
import type { ServiceWorkerPlugin } from './definitions';
import { ServiceWorkerWeb } from './web';

/**
 * The browser's worker, for the tests that ask for it (`pacotimTesteConfig.serviceWorker`).
 * The others run without one: a worker that may or may not have taken over by the time a test
 * reloads its page would make what that page loads, and from where, a matter of timing.
 */
export class ServiceWorkerTeste implements ServiceWorkerPlugin {
  async registrar(novaVersao: (ativar: () => void) => void): Promise<void> {
    if (configTeste<boolean>('serviceWorker')) await new ServiceWorkerWeb().registrar(novaVersao);
  }
}
