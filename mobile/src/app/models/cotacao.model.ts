import { ItemCotacaoModel, type ItemCotacaoMap } from '@/app/models/item_cotacao.model';
import {
  ParametrosCalculoPrecoPrazoModel,
  type ParametrosCalculoPrecoPrazoMap,
} from '@/app/models/parametros_calculo_preco_prazo.model';

/** The JSON a quote is sent as; the backend alone sets "dataAtualizacao", so it never goes out. */
export interface CotacaoMap {
  id: number | null;
  titulo: string | null;
  parametros: ParametrosCalculoPrecoPrazoMap | null;
  resultado: ItemCotacaoMap[] | null;
}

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
  }

  static fromMap(_valor: unknown): CotacaoModel {
    return new CotacaoModel();
  }

  toMap(): CotacaoMap {
    return {
      id: this.id ?? null,
      titulo: this.titulo ?? null,
      parametros: this.parametros?.toMap() ?? null,
      resultado: this.resultado?.map((item) => item.toMap()) ?? null,
    };
  }
}
