import {
  exigirObjetoJson,
  listaOpcional,
  textoObrigatorio,
  textoOpcional,
  type ObjetoJson,
} from '@/app/functions/campos_json';
import { ItemCotacaoModel, type ItemCotacaoMap } from '@/app/models/item_cotacao.model';
import {
  ParametrosCalculoPrecoPrazoModel,
  type ParametrosCalculoPrecoPrazoMap,
} from '@/app/models/parametros_calculo_preco_prazo.model';

const CONTEXTO = 'Cotacao';
const DATA_HORA_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** The backend's identifier: a whole number, never a text or a fraction. */
function idOpcional(map: ObjetoJson): number | undefined {
  const valor = map.id;
  if (valor == null) return undefined;
  if (typeof valor !== 'number' || !Number.isSafeInteger(valor)) {
    throw new TypeError(`${CONTEXTO}: "id" não é um inteiro`);
  }
  return valor;
}

/**
 * A "yyyy-MM-dd'T'HH:mm:ss" text as that local date and time. No zone, no fractions; impossible
 * dates such as 2023-02-30 raise instead of rolling over into another day.
 */
function lerDataHoraLocal(texto: string): Date {
  const partes = DATA_HORA_LOCAL.exec(texto);
  if (!partes) {
    throw new RangeError(
      `${CONTEXTO}: "dataAtualizacao" fora do formato: ${JSON.stringify(texto)}`,
    );
  }
  const [ano, mes, dia, hora, minuto, segundo] = partes.slice(1).map(Number);
  if (hora > 23 || minuto > 59 || segundo > 59) {
    throw new RangeError(`${CONTEXTO}: "dataAtualizacao" inexistente: ${texto}`);
  }
  const data = new Date(ano, mes - 1, dia, hora, minuto, segundo);
  // Years below 100 would be read as 19xx by the Date constructor.
  data.setFullYear(ano, mes - 1, dia);
  if (data.getFullYear() !== ano || data.getMonth() !== mes - 1 || data.getDate() !== dia) {
    throw new RangeError(`${CONTEXTO}: "dataAtualizacao" inexistente: ${texto}`);
  }
  return data;
}

/** The JSON a quote is sent as; the backend alone sets "dataAtualizacao", so it never goes out. */
export type CotacaoMap = {
  id: number | null;
  titulo: string | null;
  parametros: ParametrosCalculoPrecoPrazoMap | null;
  resultado: ItemCotacaoMap[] | null;
};

export interface CotacaoCampos {
  id?: number;
  titulo?: string;
  parametros?: ParametrosCalculoPrecoPrazoModel;
  resultado?: ItemCotacaoModel[];
  dataAtualizacao?: Date;
}

/**
 * A freight quote. One object is shared, and written in place, by every screen of one pass
 * through the calculator.
 */
export class CotacaoModel {
  id?: number;
  titulo?: string;
  parametros?: ParametrosCalculoPrecoPrazoModel;
  resultado: ItemCotacaoModel[] = [];
  /** Local date and time the backend last priced the quote. */
  dataAtualizacao?: Date;

  constructor(campos: CotacaoCampos = {}) {
    Object.assign(this, campos);
    this.resultado = campos.resultado ?? [];
  }

  static fromMap(valor: unknown): CotacaoModel {
    const map = exigirObjetoJson(valor, CONTEXTO);
    const cotacao = new CotacaoModel();
    cotacao.id = idOpcional(map);
    cotacao.titulo = textoOpcional(map, 'titulo', CONTEXTO);
    if (map.parametros == null) throw new TypeError(`${CONTEXTO}: "parametros" ausente`);
    cotacao.parametros = ParametrosCalculoPrecoPrazoModel.fromMap(map.parametros);
    const resultado = listaOpcional(map, 'resultado', CONTEXTO) ?? [];
    cotacao.resultado = resultado.map((item) => ItemCotacaoModel.fromMap(item));
    cotacao.dataAtualizacao = lerDataHoraLocal(textoObrigatorio(map, 'dataAtualizacao', CONTEXTO));
    return cotacao;
  }

  toMap(): CotacaoMap {
    return {
      id: this.id ?? null,
      titulo: this.titulo ?? null,
      parametros: this.parametros?.toMap() ?? null,
      resultado: this.resultado.map((item) => item.toMap()),
    };
  }
}
