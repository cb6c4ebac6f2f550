/** The JSON form of one priced service, keys in wire order. */
export interface ItemCotacaoMap {
  codigo: string | null;
  valor: string | null;
  prazoEntrega: string | null;
  valorMaoPropria: string | null;
  valorAvisoRecebimento: string | null;
  valorValorDeclarado: string | null;
  entregaDomiciliar: boolean | null;
  entregaSabado: boolean | null;
  erro: string | null;
  msgErro: string | null;
  valorSemAdicionais: string | null;
  obsFim: string | null;
  dataMaxEntrega: string | null;
  horaMaxEntrega: string | null;
}

export type ItemCotacaoCampos = { [K in keyof ItemCotacaoMap]?: Exclude<ItemCotacaoMap[K], null> };

/**
 * The price and deadline of one service, as the backend words them: amounts and day counts are
 * shown as they came.
 */
export class ItemCotacaoModel {
  codigo?: string;
  valor?: string;
  prazoEntrega?: string;
  valorMaoPropria?: string;
  valorAvisoRecebimento?: string;
  valorValorDeclarado?: string;
  entregaDomiciliar?: boolean;
  entregaSabado?: boolean;
  erro?: string;
  msgErro?: string;
  valorSemAdicionais?: string;
  obsFim?: string;
  dataMaxEntrega?: string;
  horaMaxEntrega?: string;

  constructor(campos: ItemCotacaoCampos = {}) {
    Object.assign(this, campos);
  }

  static fromMap(_valor: unknown): ItemCotacaoModel {
    return new ItemCotacaoModel();
  }

  toMap(): ItemCotacaoMap {
    return {
      codigo: this.codigo ?? null,
      valor: this.valor ?? null,
      prazoEntrega: this.prazoEntrega ?? null,
      valorMaoPropria: this.valorMaoPropria ?? null,
      valorAvisoRecebimento: this.valorAvisoRecebimento ?? null,
      valorValorDeclarado: this.valorValorDeclarado ?? null,
      entregaDomiciliar: this.entregaDomiciliar ?? null,
      entregaSabado: this.entregaSabado ?? null,
      erro: this.erro ?? null,
      msgErro: this.msgErro ?? null,
      valorSemAdicionais: this.valorSemAdicionais ?? null,
      obsFim: this.obsFim ?? null,
      dataMaxEntrega: this.dataMaxEntrega ?? null,
      horaMaxEntrega: this.horaMaxEntrega ?? null,
    };
  }

  /** Priced: the service answered the error code "0". */
  get cotacaoDisponivel(): boolean {
    return this.erro === '0';
  }
}
