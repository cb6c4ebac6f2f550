// What the quote routes need from a price and deadline source; a real Correios client implements
// the same interface.
import { comNulos } from '../../campos.ts';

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

/**
 * The twelve parameter keys of a quote, in the app's order. CEPs are kept as sent: normally 8
 * digits, possibly shorter or absent. A declared value that is absent or 0 means no insurance.
 */
export const CAMPOS_PARAMETROS = {
  servicos: 'servicos',
  origem: 'cep',
  destino: 'cep',
  pesoEmKg: 'medida',
  formato: 'formato',
  comprimentoEmCm: 'medida',
  alturaEmCm: 'medida',
  larguraEmCm: 'medida',
  diametroEmCm: 'medida',
  maoPropria: 'booleano',
  valorDeclarado: 'dinheiro',
  avisoRecebimento: 'booleano',
} as const;

/**
 * The fourteen keys the app keeps of one service's answer, in its order. Texts are of three
 * kinds: money amounts ("R$ 1.234,56"), short ones (a day count, an error code, a date, an hour)
 * and messages.
 */
export const CAMPOS_ITEM = {
  codigo: 'servico',
  valor: 'quantia',
  prazoEntrega: 'curto',
  valorMaoPropria: 'quantia',
  valorAvisoRecebimento: 'quantia',
  valorValorDeclarado: 'quantia',
  entregaDomiciliar: 'booleano',
  entregaSabado: 'booleano',
  erro: 'curto',
  msgErro: 'mensagem',
  valorSemAdicionais: 'quantia',
  obsFim: 'mensagem',
  dataMaxEntrega: 'curto',
  horaMaxEntrega: 'curto',
} as const;

interface ValorDoTipo {
  servico: CodigoServico;
  servicos: CodigoServico[];
  cep: string;
  medida: number;
  dinheiro: number;
  formato: Formato;
  booleano: boolean;
  quantia: string;
  curto: string;
  mensagem: string;
}
type OuNulo<C extends Readonly<Record<string, keyof ValorDoTipo>>> = {
  -readonly [K in keyof C]: ValorDoTipo[C[K]] | null;
};

export type PedidoPrecoPrazo = Omit<
  OuNulo<typeof CAMPOS_PARAMETROS>,
  'servicos' | 'maoPropria' | 'avisoRecebimento'
> & {
  servicos: CodigoServico[];
  maoPropria: boolean;
  avisoRecebimento: boolean;
  /** The day the parcel would be posted, for the latest delivery date. */
  dataPostagem: Date;
};

/** One service's answer; `erro` is "0" when priced. */
export type ItemPrecoPrazo = Omit<OuNulo<typeof CAMPOS_ITEM>, 'codigo' | 'erro'> & {
  codigo: CodigoServico;
  erro: string;
};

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
  // Spread over the full record, so the keys keep their order.
  return { ...comNulos(CAMPOS_ITEM, {}), codigo, erro, msgErro };
}
