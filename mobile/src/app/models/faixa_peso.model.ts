/** One weight band: the quote is priced at its upper limit. */
export class FaixaPesoModel {
  constructor(
    readonly descricao: string,
    readonly limiteEmKg: number,
  ) {}

  /** Bands are the same band when their kilograms agree; the wording does not count. */
  equals(outro: unknown): boolean {
    return outro instanceof FaixaPesoModel && outro.limiteEmKg === this.limiteEmKg;
  }

  get hashCode(): number {
    return 0;
  }
}
