import { configTeste, registrarTeste } from '@/teste/harness';
import type { TextoCompartilhadoPlugin } from './definitions';
import { TextoCompartilhadoWeb } from './web';

/**
 * The web share target as it is (the address the page opened at), plus Android's share sheet
 * scripted: `pacotimTesteConfig.textoCompartilhado` is a text shared while the app was closed,
 * `pacotimTeste.compartilharTexto(texto)` one shared with the running app.
 */
export class TextoCompartilhadoTeste implements TextoCompartilhadoPlugin {
  private readonly web = new TextoCompartilhadoWeb();
  private pendentes: string[] = [];
  private ouvinte: ((texto: string) => void) | undefined;

  constructor() {
    const inicial = configTeste<string>('textoCompartilhado');
    if (inicial !== undefined) this.pendentes.push(inicial);
    registrarTeste({
      compartilharTexto: (texto: string) => {
        if (this.ouvinte) this.ouvinte(texto);
        else this.pendentes.push(texto);
      },
    });
  }

  async ouvir(ouvinte: (texto: string) => void): Promise<() => void> {
    const pararWeb = await this.web.ouvir(ouvinte);
    this.ouvinte = ouvinte;
    const pendentes = this.pendentes;
    this.pendentes = [];
    queueMicrotask(() => pendentes.forEach(ouvinte));
    return () => {
      pararWeb();
      if (this.ouvinte === ouvinte) this.ouvinte = undefined;
    };
  }
}
