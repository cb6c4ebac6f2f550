/** Package format; its wire text is the upper-case name the backend uses. */
export class FormatoEnum {
  static readonly rolo = new FormatoEnum('rolo', 'ROLO');
  static readonly caixa = new FormatoEnum('caixa', 'CAIXA');
  static readonly envelope = new FormatoEnum('envelope', 'ENVELOPE');

  static readonly values: readonly FormatoEnum[] = [
    FormatoEnum.rolo,
    FormatoEnum.caixa,
    FormatoEnum.envelope,
  ];

  private constructor(
    readonly name: string,
    private readonly _javaSintax: string,
  ) {}

  /** The wire text, which is also what the screens and the shared texts show. */
  getDescricao(): string {
    return this._javaSintax;
  }

  toString(): string {
    return this._javaSintax;
  }
}

/** The member for a wire text, compared exactly: "caixa" or " CAIXA" is no format. */
export function parseJavaFormatoEnumSintax(texto: string): FormatoEnum {
  for (const formato of FormatoEnum.values) {
    if (formato.getDescricao() === texto) return formato;
  }
  throw new Error('FormatoEnum Java Sintax não suportado ' + texto);
}
