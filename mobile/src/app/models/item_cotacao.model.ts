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

/** The wire keys, in wire order. */
const CHAVES: readonly (keyof ItemCotacaoMap)[] = [
  'codigo',
  'valor',
  'prazoEntrega',
  'valorMaoPropria',
  'valorAvisoRecebimento',
  'valorValorDeclarado',
  'entregaDomiciliar',
  'entregaSabado',
  'erro',
  'msgErro',
  'valorSemAdicionais',
  'obsFim',
  'dataMaxEntrega',
  'horaMaxEntrega',
];
/** The two flags; every other field is text, as the backend words it. */
const LOGICAS: ReadonlySet<keyof ItemCotacaoMap> = new Set(['entregaDomiciliar', 'entregaSabado']);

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
    // The result screen names each item by its service: an unknown code fails here, with the
    // rest of the reply, instead of in the middle of drawing it.
    const codigo = textoOpcional(map, 'codigo', CONTEXTO);
    if (codigo !== undefined) parseCodigoCorreiosSintax(codigo);
    const item = new ItemCotacaoModel();
    for (const chave of CHAVES) {
      const lido = LOGICAS.has(chave)
        ? logicoOpcional(map, chave, CONTEXTO)
        : textoOpcional(map, chave, CONTEXTO);
      Object.assign(item, { [chave]: lido });
    }
    return item;
  }

  toMap(): ItemCotacaoMap {
    return Object.fromEntries(
      CHAVES.map((chave) => [chave, this[chave] ?? null]),
    ) as ItemCotacaoMap;
  }

  /** Priced: the service answered the error code "0"; an absent code is not a price. */
  get cotacaoDisponivel(): boolean {
    return this.erro === '0';
  }
}
