import { FormatoEnum } from '@/app/enums/formato.enum';
import { ServicoEnum } from '@/app/enums/servico.enum';
import { FaixaPesoModel } from '@/app/models/faixa_peso.model';

/** The JSON form of what is priced, keys in wire order. */
export interface ParametrosCalculoPrecoPrazoMap {
  servicos: string[];
  origem: string | null;
  destino: string | null;
  pesoEmKg: number | null;
  formato: string | null;
  comprimentoEmCm: number | null;
  alturaEmCm: number | null;
  larguraEmCm: number | null;
  diametroEmCm: number | null;
  maoPropria: boolean | null;
  valorDeclarado: number | null;
  avisoRecebimento: boolean | null;
}

export interface ParametrosCalculoPrecoPrazoCampos {
  servicos?: ServicoEnum[];
  origem?: string;
  destino?: string;
  pesoEmKg?: number;
  formato?: FormatoEnum;
  comprimentoEmCm?: number;
  alturaEmCm?: number;
  larguraEmCm?: number;
  diametroEmCm?: number;
  maoPropria?: boolean;
  valorDeclarado?: number;
  avisoRecebimento?: boolean;
  faixaPeso?: FaixaPesoModel;
}

/**
 * What a quote prices. The wizard fills it one page at a time, in place; CEPs are the bare 8
 * digits and the weight that travels is the chosen band's.
 */
export class ParametrosCalculoPrecoPrazoModel {
  servicos: ServicoEnum[] = [];
  origem?: string;
  destino?: string;
  pesoEmKg?: number;
  formato?: FormatoEnum;
  comprimentoEmCm?: number;
  alturaEmCm?: number;
  larguraEmCm?: number;
  diametroEmCm?: number;
  maoPropria?: boolean;
  valorDeclarado?: number;
  avisoRecebimento?: boolean;
  faixaPeso?: FaixaPesoModel;

  constructor(campos: ParametrosCalculoPrecoPrazoCampos = {}) {
    Object.assign(this, campos);
  }

  static fromMap(_valor: unknown): ParametrosCalculoPrecoPrazoModel {
    return new ParametrosCalculoPrecoPrazoModel();
  }

  toMap(): ParametrosCalculoPrecoPrazoMap {
    return {
      servicos: this.servicos.map((s) => s.toCodigoCorreios()),
      origem: this.origem ?? null,
      destino: this.destino ?? null,
      pesoEmKg: this.faixaPeso?.limiteEmKg ?? this.pesoEmKg ?? null,
      formato: this.formato?.getDescricao() ?? null,
      comprimentoEmCm: this.comprimentoEmCm ?? null,
      alturaEmCm: this.alturaEmCm ?? null,
      larguraEmCm: this.larguraEmCm ?? null,
      diametroEmCm: this.diametroEmCm ?? null,
      maoPropria: this.maoPropria ?? null,
      valorDeclarado: this.valorDeclarado ?? null,
      avisoRecebimento: this.avisoRecebimento ?? null,
    };
  }
}
