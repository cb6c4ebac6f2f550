import { configTeste, registrarTeste } from '@/platform/teste/harness';
import type { AreaTransferenciaPlugin } from './definitions';

/**
 * A clipboard of its own, starting from config `areaTransferencia`; tests change it with
 * `pacotimTeste.definirAreaTransferencia(texto)` and look at it with `lerAreaTransferencia()`.
 */
export class AreaTransferenciaTeste implements AreaTransferenciaPlugin {
  private texto: string | null;

  constructor() {
    const inicial = configTeste('areaTransferencia');
    this.texto = typeof inicial === 'string' ? inicial : null;
    registrarTeste({
      definirAreaTransferencia: (texto: string | null) => {
        this.texto = texto;
      },
      lerAreaTransferencia: () => this.texto,
    });
  }

  async read(): Promise<string | null> {
    return this.texto ? this.texto : null;
  }

  async write(texto: string): Promise<void> {
    this.texto = texto;
  }
}
