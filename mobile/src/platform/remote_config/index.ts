import { escolherAdaptador } from '@/platform/modo';
import { RemoteConfigAndroid } from './android';
import type { RemoteConfigPlugin } from './definitions';
import { RemoteConfigTeste } from './test';
import { RemoteConfigWeb } from './web';

export * from './definitions';

export const remoteConfig: RemoteConfigPlugin = escolherAdaptador<RemoteConfigPlugin>({
  android: () => new RemoteConfigAndroid(),
  web: () => new RemoteConfigWeb(),
  teste: import.meta.env.VITE_PACOTIM_TESTE === '1' ? () => new RemoteConfigTeste() : undefined,
});
