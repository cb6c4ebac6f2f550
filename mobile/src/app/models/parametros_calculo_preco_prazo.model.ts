import { FormatoEnum, parseJavaFormatoEnumSintax } from '@/app/enums/formato.enum';
import { parseCodigoCorreiosSintax, ServicoEnum } from '@/app/enums/servico.enum';
import {
  exigirObjetoJson,
  listaOpcional,
  logicoOpcional,
  textoOpcional,
  type ObjetoJson,
} from '@/app/functions/campos_json';
import { FaixaPesoModel } from '@/app/models/faixa_peso.model';
import { faixaDoPeso } from '@/app/models/faixa_peso.tabela';

const CONTEXTO = 'ParametrosCalculoPrecoPrazo';
/** The weight of a quote read without one: the first band's. */
const PESO_PADRAO_KG = 0.3;

function numeroOpcional(map: ObjetoJson, chave: string): number | undefined {
  const valor = map[chave];
  if (valor == null) return undefined;
  if (typeof valor !== 'number') throw new TypeError(`${CONTEXTO}: "${chave}" não é um número`);
  return valor;
}

/** The JSON form of what is priced, keys in wire order. */
export type ParametrosCalculoPrecoPrazoMap = {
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
};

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
    this.servicos = campos.servicos ?? [];
  }

  static fromMap(valor: unknown): ParametrosCalculoPrecoPrazoModel {
    const map = exigirObjetoJson(valor, CONTEXTO);
    const p = new ParametrosCalculoPrecoPrazoModel();
    p.servicos = ParametrosCalculoPrecoPrazoModel._buscarServicos(map);
    p.origem = textoOpcional(map, 'origem', CONTEXTO);
    p.destino = textoOpcional(map, 'destino', CONTEXTO);
    p.pesoEmKg = numeroOpcional(map, 'pesoEmKg');
    p.formato = ParametrosCalculoPrecoPrazoModel._buscarFormato(map);
    p.comprimentoEmCm = numeroOpcional(map, 'comprimentoEmCm');
    p.alturaEmCm = numeroOpcional(map, 'alturaEmCm');
    p.larguraEmCm = numeroOpcional(map, 'larguraEmCm');
    p.diametroEmCm = numeroOpcional(map, 'diametroEmCm');
    p.maoPropria = logicoOpcional(map, 'maoPropria', CONTEXTO);
    p.valorDeclarado = numeroOpcional(map, 'valorDeclarado');
    p.avisoRecebimento = logicoOpcional(map, 'avisoRecebimento', CONTEXTO);
    p.faixaPeso = faixaDoPeso(p.pesoEmKg ?? PESO_PADRAO_KG);
    return p;
  }

  /** Twelve keys, absent fields as null; the weight sent is the band's once one is chosen. */
  toMap(): ParametrosCalculoPrecoPrazoMap {
    return {
      servicos: this._criarListaStringServicos(),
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

  private static _buscarServicos(map: ObjetoJson): ServicoEnum[] {
    const lista = listaOpcional(map, 'servicos', CONTEXTO);
    if (lista === undefined) return [];
    return lista.map((codigo) => {
      if (typeof codigo !== 'string') {
        throw new TypeError('Código não suportado ' + JSON.stringify(codigo));
      }
      return parseCodigoCorreiosSintax(codigo);
    });
  }

  private static _buscarFormato(map: ObjetoJson): FormatoEnum | undefined {
    const texto = textoOpcional(map, 'formato', CONTEXTO);
    return texto === undefined ? undefined : parseJavaFormatoEnumSintax(texto);
  }

  private _criarListaStringServicos(): string[] {
    return this.servicos.map((servico) => servico.toCodigoCorreios());
  }
}
