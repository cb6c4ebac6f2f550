// The simulators must give the same answer for the same input on every run and every machine:
// their "random" choices come from a small generator started from a hash of the input.

/** FNV-1a over the UTF-16 units of the text. */
export function hash32(texto: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export class Sorteio {
  private estado: number;

  constructor(origem: string) {
    this.estado = hash32(origem);
  }

  /** mulberry32: a number in [0, 1). */
  proximo(): number {
    this.estado = (this.estado + 0x6d2b79f5) >>> 0;
    let t = this.estado;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `min` to `max`, both included. */
  inteiro(min: number, max: number): number {
    return min + Math.floor(this.proximo() * (max - min + 1));
  }

  chance(probabilidade: number): boolean {
    return this.proximo() < probabilidade;
  }

  escolher<T>(opcoes: readonly T[]): T {
    const escolhido = opcoes[Math.floor(this.proximo() * opcoes.length)];
    if (escolhido === undefined) throw new Error('nada para escolher');
    return escolhido;
  }

  /** One of the keys, with the chances given by their weights. */
  ponderado<K extends string>(pesos: Readonly<Record<K, number>>): K {
    const entradas = Object.entries(pesos) as [K, number][];
    const total = entradas.reduce((soma, [, peso]) => soma + peso, 0);
    let alvo = this.proximo() * total;
    for (const [chave, peso] of entradas) {
      alvo -= peso;
      if (alvo < 0) return chave;
    }
    return entradas[entradas.length - 1]![0];
  }
}
