// Each check of a token asks Firebase whether its user still exists (checkRevoked), one network
// round trip per request. The answer is kept for a short while, keyed by a digest of the token so
// that no usable token sits in memory; a revoked or deleted user is refused at most that much later.
import { hash } from 'node:crypto';
import { MapaLimitado } from '../mapa_limitado.ts';

const MAXIMO_TOKENS_GUARDADOS = 10_000;

/** What stands for a token wherever it is remembered. */
export function digestoToken(token: string): string {
  // Taken on every request: the one-shot form costs half of a Hash object's.
  return hash('sha256', token, 'base64url');
}

export class TokensVerificados {
  private readonly validos = new MapaLimitado<string, { uid: string; ate: number }>({
    maximo: MAXIMO_TOKENS_GUARDADOS,
  });
  private readonly duracaoMs: number;

  constructor(duracaoMs: number) {
    this.duracaoMs = duracaoMs;
  }

  buscar(digesto: string, agora: number): string | undefined {
    const guardado = this.validos.get(digesto);
    if (guardado === undefined) return undefined;
    if (guardado.ate > agora) return guardado.uid;
    this.validos.delete(digesto);
    return undefined;
  }

  guardar(digesto: string, uid: string, expiraEmSegundos: number, agora: number): void {
    if (this.duracaoMs === 0) return;
    this.validos.set(digesto, {
      uid,
      ate: Math.min(agora + this.duracaoMs, expiraEmSegundos * 1000),
    });
  }
}
