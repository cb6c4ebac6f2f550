import type { LeitorCodigoPlugin } from './definitions';

/** The browser build has no camera scanner; the code is typed or pasted there. */
export class LeitorCodigoWeb implements LeitorCodigoPlugin {
  async scan(): Promise<string | null> {
    throw new Error('A leitura de código de barras pela câmera não está disponível no navegador.');
  }
}
