// Refused tokens are counted so that nobody can keep the token checks busy (each may ask Firebase
// over the network), without one client's bad tokens locking everyone else out: a token is counted
// with the address it comes from, and the address as a whole only against a much higher ceiling,
// which the many phones behind one carrier address do not reach by accident. Counted apart from
// the rate limit, which runs after authentication and so never sees a refusal.
import { MapaLimitado } from '../mapa_limitado.ts';

const JANELA_MS = 60_000;
/** Counters kept at once: a flood of new tokens or addresses drops the oldest, never fills memory. */
const MAXIMO_CONTADORES = 10_000;

/** Refusals per key in windows of a minute, each opened by its first refusal. */
class Janelas {
  // A new window goes last, so the first key is always the window that ends soonest.
  private readonly janelas = new MapaLimitado<string, { ate: number; falhas: number }>({
    maximo: MAXIMO_CONTADORES,
  });
  private readonly maximo: number;

  constructor(maximo: number) {
    this.maximo = maximo;
  }

  espera(chave: string, agora: number): number {
    const janela = this.janelas.get(chave);
    if (janela === undefined) return 0;
    if (janela.ate <= agora) {
      this.janelas.delete(chave);
      return 0;
    }
    return janela.falhas >= this.maximo ? janela.ate - agora : 0;
  }

  registrar(chave: string, agora: number): void {
    const janela = this.janelas.get(chave);
    if (janela !== undefined && janela.ate > agora) janela.falhas++;
    else this.janelas.set(chave, { ate: agora + JANELA_MS, falhas: 1 });
  }
}

export interface LimitesFalhas {
  /** Refusals of one token from one address in a minute. */
  porToken: number;
  /** Refusals of any tokens from one address in a minute. */
  porEndereco: number;
}

export class FalhasAutenticacao {
  private readonly porToken: Janelas;
  private readonly porEndereco: Janelas;

  constructor({ porToken, porEndereco }: LimitesFalhas) {
    this.porToken = new Janelas(porToken);
    this.porEndereco = new Janelas(porEndereco);
  }

  /**
   * Milliseconds until this token may be checked from this address again; 0 when it may now.
   * `digestoToken` stands for the token, which is not kept.
   */
  espera(endereco: string, digestoToken: string, agora: number): number {
    return Math.max(
      this.porToken.espera(`${endereco}\n${digestoToken}`, agora),
      this.porEndereco.espera(endereco, agora),
    );
  }

  registrar(endereco: string, digestoToken: string, agora: number): void {
    this.porToken.registrar(`${endereco}\n${digestoToken}`, agora);
    this.porEndereco.registrar(endereco, agora);
  }
}
