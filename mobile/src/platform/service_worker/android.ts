import type { ServiceWorkerPlugin } from './definitions';

/**
 * None on the device: the APK carries its assets and is updated through the store, and a worker
 * in the WebView would only go on serving the old shell after an update.
 */
export class ServiceWorkerAndroid implements ServiceWorkerPlugin {
  async registrar(): Promise<void> {}
}
