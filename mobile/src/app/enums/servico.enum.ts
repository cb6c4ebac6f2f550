/** A Correios delivery service, known on the wire by its five-digit code. */
export class ServicoEnum {
  static readonly sedexAVista = new ServicoEnum('sedexAVista', '04014', 'Sedex');
  static readonly pacAVista = new ServicoEnum('pacAVista', '04510', 'PAC');
  static readonly sedex12AVista = new ServicoEnum('sedex12AVista', '04782', 'Sedex 12');
  static readonly sedex10AVista = new ServicoEnum('sedex10AVista', '04790', 'Sedex 10');
  static readonly sedexHojeAVista = new ServicoEnum('sedexHojeAVista', '04804', 'Sedex Hoje');

  /** In the order a new quote lists them. */
  static readonly values: readonly ServicoEnum[] = [
    ServicoEnum.sedexAVista,
    ServicoEnum.pacAVista,
    ServicoEnum.sedex12AVista,
    ServicoEnum.sedex10AVista,
    ServicoEnum.sedexHojeAVista,
  ];

  private constructor(
    readonly name: string,
    private readonly _codigoCorreios: string,
    private readonly _descricao: string,
  ) {}

  toCodigoCorreios(): string {
    return this._codigoCorreios;
  }

  getDescricao(): string {
    return this._descricao;
  }

  toString(): string {
    return this._codigoCorreios;
  }
}

/** The member for a Correios code, compared exactly: "4014" lacks its leading zero. */
export function parseCodigoCorreiosSintax(codigo: string): ServicoEnum {
  for (const servico of ServicoEnum.values) {
    if (servico.toCodigoCorreios() === codigo) return servico;
  }
  throw new Error('Código não suportado ' + codigo);
}
