import { escolherAdaptador, modoTeste } from '@/platform/modo';
import { TextoCompartilhadoAndroid } from './android';
import type { TextoCompartilhadoPlugin } from './definitions';
import { TextoCompartilhadoTeste } from './test';
import { TextoCompartilhadoWeb } from './web';

export type { TextoCompartilhadoPlugin } from './definitions';
export { ROTA_COMPARTILHAMENTO } from './rota';

export const textoCompartilhado: TextoCompartilhadoPlugin =
  escolherAdaptador<TextoCompartilhadoPlugin>({
    android: () => new TextoCompartilhadoAndroid(),
    web: () => new TextoCompartilhadoWeb(),
    teste: modoTeste ? () => new TextoCompartilhadoTeste() : undefined,
  });
