import { escolherAdaptador } from '@/platform/modo';
import { GoogleAndroid } from './android';
import type { GooglePlugin } from './definitions';
import { GoogleTeste } from './test';
import { GoogleWeb } from './web';

export * from './definitions';

export const google: GooglePlugin = escolherAdaptador<GooglePlugin>({
  android: () => new GoogleAndroid(),
  web: () => new GoogleWeb(),
  teste: import.meta.env.VITE_PACOTIM_TESTE === '1' ? () => new GoogleTeste() : undefined,
});
