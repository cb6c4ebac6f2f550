import { escolherAdaptador } from '@/platform/modo';
import { CertificadosAndroid } from './android';
import type { CertificadosPlugin } from './definitions';
import { CertificadosTeste } from './test';
import { CertificadosWeb } from './web';

export * from './definitions';

export const certificados: CertificadosPlugin = escolherAdaptador<CertificadosPlugin>({
  android: () => new CertificadosAndroid(),
  web: () => new CertificadosWeb(),
  teste: import.meta.env.VITE_PACOTIM_TESTE === '1' ? () => new CertificadosTeste() : undefined,
});
