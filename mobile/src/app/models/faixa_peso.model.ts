const bits = new DataView(new ArrayBuffer(8));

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

  /** Follows `equals`: the kilograms alone, with 0 and -0 alike since they compare equal. */
  get hashCode(): number {
    bits.setFloat64(0, this.limiteEmKg === 0 ? 0 : this.limiteEmKg);
    return (bits.getInt32(0) ^ bits.getInt32(4)) | 0;
  }
}
