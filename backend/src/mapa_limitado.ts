// Memory that cannot grow without end: a Map that, past its limit, forgets its oldest entries. A
// Map keeps insertion order, so the first key is always the one written (or used) longest ago.

export interface OpcoesMapaLimitado<K, V> {
  /** The most the entries may weigh together; each weighs 1 unless `peso` says otherwise. */
  maximo: number;
  peso?: (valor: V) => number;
  /** Told of each entry forgotten to make room, not of those deleted on purpose. */
  aoEsquecer?: (chave: K, valor: V) => void;
}

export class MapaLimitado<K, V> {
  private readonly entradas = new Map<K, V>();
  private readonly opcoes: OpcoesMapaLimitado<K, V>;
  private pesoTotal = 0;

  constructor(opcoes: OpcoesMapaLimitado<K, V>) {
    this.opcoes = opcoes;
  }

  get size(): number {
    return this.entradas.size;
  }

  get(chave: K): V | undefined {
    return this.entradas.get(chave);
  }

  /** As `get`, and counts as a use: the entry becomes the last one to be forgotten. */
  usar(chave: K): V | undefined {
    const valor = this.entradas.get(chave);
    if (valor !== undefined) {
      this.entradas.delete(chave);
      this.entradas.set(chave, valor);
    }
    return valor;
  }

  /** Stores the entry as the newest, forgetting the oldest ones until all fit. */
  set(chave: K, valor: V): void {
    this.delete(chave);
    const peso = this.pesar(valor);
    while (this.entradas.size > 0 && this.pesoTotal + peso > this.opcoes.maximo) {
      const [maisAntiga, antigo] = this.entradas.entries().next().value as [K, V];
      this.delete(maisAntiga);
      this.opcoes.aoEsquecer?.(maisAntiga, antigo);
    }
    this.entradas.set(chave, valor);
    this.pesoTotal += peso;
  }

  delete(chave: K): boolean {
    const valor = this.entradas.get(chave);
    if (valor === undefined) return false;
    this.entradas.delete(chave);
    this.pesoTotal -= this.pesar(valor);
    return true;
  }

  private pesar(valor: V): number {
    return this.opcoes.peso?.(valor) ?? 1;
  }
}
