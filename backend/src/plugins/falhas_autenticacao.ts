// Refused tokens counted per address, so that one address cannot keep the token checks busy (each
// may ask Firebase over the network). Counted apart from the rate limit, which runs after
// authentication and so never sees a refusal.

const JANELA_MS = 60_000;
/** Addresses remembered at once: a flood of new addresses drops the oldest, never fills memory. */
const MAXIMO_ENDERECOS = 10_000;

export class FalhasPorEndereco {
  private readonly janelas = new Map<string, { ate: number; falhas: number }>();
  private readonly maximo: number;

  /** `maximo` refused tokens in a window of a minute are allowed; the next ones wait for its end. */
  constructor(maximo: number) {
    this.maximo = maximo;
  }

  /** Milliseconds until the address may have a token checked again; 0 when it may now. */
  espera(endereco: string, agora: number): number {
    const janela = this.janelas.get(endereco);
    if (janela === undefined) return 0;
    if (janela.ate <= agora) {
      this.janelas.delete(endereco);
      return 0;
    }
    return janela.falhas >= this.maximo ? janela.ate - agora : 0;
  }

  registrar(endereco: string, agora: number): void {
    const janela = this.janelas.get(endereco);
    if (janela !== undefined && janela.ate > agora) {
      janela.falhas++;
      return;
    }
    // A new window goes last, so the first key is always the window that ends soonest.
    this.janelas.delete(endereco);
    if (this.janelas.size >= MAXIMO_ENDERECOS) {
      const maisAntigo = this.janelas.keys().next().value;
      if (maisAntigo !== undefined) this.janelas.delete(maisAntigo);
    }
    this.janelas.set(endereco, { ate: agora + JANELA_MS, falhas: 1 });
  }
}
