import { escolherAdaptador, modoTeste } from '@/platform/modo';
import { ServiceWorkerAndroid } from './android';
import type { ServiceWorkerPlugin } from './definitions';
import { ServiceWorkerTeste } from './test';
import { ServiceWorkerWeb } from './web';

export * from './definitions';

export const serviceWorker: ServiceWorkerPlugin = escolherAdaptador<ServiceWorkerPlugin>({
  android: () => new ServiceWorkerAndroid(),
  web: () => new ServiceWorkerWeb(),
  teste: modoTeste ? () => new ServiceWorkerTeste() : undefined,
});
