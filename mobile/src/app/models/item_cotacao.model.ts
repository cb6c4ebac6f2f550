import { exigirObjetoJson, logicoOpcional, textoOpcional } from '@/app/functions/campos_json';
import { parseCodigoCorreiosSintax } from '@/app/enums/servico.enum';

const CONTEXTO = 'ItemCotacao';

/** The JSON form of one priced service, keys in wire order. */
export type ItemCotacaoMap = {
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
};

export type ItemCotacaoCampos = { [K in keyof ItemCotacaoMap]?: Exclude<ItemCotacaoMap[K], null> };

/**
 * The price and deadline of one service, as the backend words them: amounts and day counts are
 * shown as they came, and the fields never shown are kept so the item goes back unchanged.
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

  static fromMap(valor: unknown): ItemCotacaoModel {
    const map = exigirObjetoJson(valor, CONTEXTO);
    const texto = (chave: keyof ItemCotacaoMap) => textoOpcional(map, chave, CONTEXTO);
    const logico = (chave: keyof ItemCotacaoMap) => logicoOpcional(map, chave, CONTEXTO);
    const item = new ItemCotacaoModel();
    item.codigo = texto('codigo');
    // The result screen names each item by its service: an unknown code fails here, with the
    // rest of the reply, instead of in the middle of drawing it.
    if (item.codigo !== undefined) parseCodigoCorreiosSintax(item.codigo);
    item.valor = texto('valor');
    item.prazoEntrega = texto('prazoEntrega');
    item.valorMaoPropria = texto('valorMaoPropria');
    item.valorAvisoRecebimento = texto('valorAvisoRecebimento');
    item.valorValorDeclarado = texto('valorValorDeclarado');
    item.entregaDomiciliar = logico('entregaDomiciliar');
    item.entregaSabado = logico('entregaSabado');
    item.erro = texto('erro');
    item.msgErro = texto('msgErro');
    item.valorSemAdicionais = texto('valorSemAdicionais');
    item.obsFim = texto('obsFim');
    item.dataMaxEntrega = texto('dataMaxEntrega');
    item.horaMaxEntrega = texto('horaMaxEntrega');
    return item;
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

  /** Priced: the service answered the error code "0"; an absent code is not a price. */
  get cotacaoDisponivel(): boolean {
    return this.erro === '0';
  }
}
