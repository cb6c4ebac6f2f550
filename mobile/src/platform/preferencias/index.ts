import { escolherAdaptador } from '@/platform/modo';
import { PreferenciasAndroid } from './android';
import type { PreferenciasPlugin } from './definitions';
import { PreferenciasTeste } from './test';
import { PreferenciasWeb } from './web';

export * from './definitions';

export const preferencias: PreferenciasPlugin = escolherAdaptador<PreferenciasPlugin>({
  android: () => new PreferenciasAndroid(),
  web: () => new PreferenciasWeb(),
  teste: import.meta.env.VITE_PACOTIM_TESTE === '1' ? () => new PreferenciasTeste() : undefined,
});
