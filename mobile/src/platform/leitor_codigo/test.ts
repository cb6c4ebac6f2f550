import { configTeste, registrarTeste } from '@/platform/teste/harness';
import type { LeitorCodigoPlugin } from './definitions';

/** What the next scan does: read a code, be cancelled (null) or fail with a message. */
export type LeituraRoteirizada = string | null | { erro: string };

/**
 * A test scripts the next scan with `pacotimTeste.definirProximaLeitura(...)` (or config
 * `proximaLeitura`); each script is used once, and an unscripted scan is cancelled.
 * `pacotimTeste.leiturasSolicitadas` counts the scans the app opened.
 */
export class LeitorCodigoTeste implements LeitorCodigoPlugin {
  private proxima: LeituraRoteirizada;
  private solicitadas = 0;

  constructor() {
    this.proxima = configTeste<LeituraRoteirizada>('proximaLeitura') ?? null;
    registrarTeste({
      leiturasSolicitadas: this.solicitadas,
      definirProximaLeitura: (leitura: LeituraRoteirizada) => {
        this.proxima = leitura;
      },
    });
  }

  async scan(): Promise<string | null> {
    this.solicitadas += 1;
    registrarTeste({ leiturasSolicitadas: this.solicitadas });
    const leitura = this.proxima;
    this.proxima = null;
    if (leitura !== null && typeof leitura === 'object') throw new Error(leitura.erro);
    return leitura;
  }
}
