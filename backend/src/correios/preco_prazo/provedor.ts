// What the quote routes need from a price and deadline source; a real Correios client implements
// the same interface.

export const SERVICOS = {
  sedex: '04014',
  pac: '04510',
  sedex12: '04782',
  sedex10: '04790',
  sedexHoje: '04804',
} as const;
export type CodigoServico = (typeof SERVICOS)[keyof typeof SERVICOS];

export const FORMATOS = ['CAIXA', 'ROLO', 'ENVELOPE'] as const;
export type Formato = (typeof FORMATOS)[number];

export interface PedidoPrecoPrazo {
  servicos: CodigoServico[];
  /** CEPs as sent: normally 8 digits, possibly shorter or absent. */
  origem: string | null;
  destino: string | null;
  pesoEmKg: number | null;
  formato: Formato | null;
  comprimentoEmCm: number | null;
  alturaEmCm: number | null;
  larguraEmCm: number | null;
  diametroEmCm: number | null;
  maoPropria: boolean;
  avisoRecebimento: boolean;
  /** Absent or 0: no insurance. */
  valorDeclarado: number | null;
  /** The day the parcel would be posted, for the latest delivery date. */
  dataPostagem: Date;
}

/** One service's answer, with the fourteen keys the app keeps. */
export interface ItemPrecoPrazo {
  codigo: CodigoServico;
  valor: string | null;
  prazoEntrega: string | null;
  valorMaoPropria: string | null;
  valorAvisoRecebimento: string | null;
  valorValorDeclarado: string | null;
  entregaDomiciliar: boolean | null;
  entregaSabado: boolean | null;
  /** "0" when priced. */
  erro: string;
  msgErro: string | null;
  valorSemAdicionais: string | null;
  obsFim: string | null;
  dataMaxEntrega: string | null;
  horaMaxEntrega: string | null;
}

export interface ProvedorPrecoPrazo {
  /** One item per requested service, in the same order. Rejects when Correios cannot be asked. */
  calcular(pedido: PedidoPrecoPrazo): Promise<ItemPrecoPrazo[]>;
}

/** An item for a service that cannot carry the parcel. */
export function itemIndisponivel(
  codigo: CodigoServico,
  erro: string,
  msgErro: string,
): ItemPrecoPrazo {
  return {
    codigo,
    valor: null,
    prazoEntrega: null,
    valorMaoPropria: null,
    valorAvisoRecebimento: null,
    valorValorDeclarado: null,
    entregaDomiciliar: null,
    entregaSabado: null,
    erro,
    msgErro,
    valorSemAdicionais: null,
    obsFim: null,
    dataMaxEntrega: null,
    horaMaxEntrega: null,
  };
}
