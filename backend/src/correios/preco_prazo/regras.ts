// The public rules of the five services, as the simulator applies them. Prices are the
// simulator's own table, of the same order as Correios' counter prices.
import type { ClasseDistancia } from './cep.ts';
import { SERVICOS, type CodigoServico, type Formato } from './provedor.ts';

export const PESO_MAXIMO_KG: Record<CodigoServico, number> = {
  [SERVICOS.sedex]: 30,
  [SERVICOS.pac]: 30,
  [SERVICOS.sedex12]: 10,
  [SERVICOS.sedex10]: 10,
  [SERVICOS.sedexHoje]: 10,
};
/** Letters and documents only. */
export const PESO_MAXIMO_ENVELOPE_KG = 1;
/** Above this, the cubic weight counts when it is larger than the real one. */
export const PESO_MINIMO_CUBICO_KG = 5;
export const DIVISOR_CUBICO = 6000;

export interface LimiteMedida {
  campo: 'comprimentoEmCm' | 'larguraEmCm' | 'alturaEmCm' | 'diametroEmCm';
  /** With its article: "o comprimento", "a largura". */
  nome: string;
  minimo: number;
  maximo: number;
}

// prettier-ignore
export const MEDIDAS_POR_FORMATO: Record<Formato, readonly LimiteMedida[]> = {
  CAIXA: [
    { campo: 'comprimentoEmCm', nome: 'o comprimento', minimo: 15, maximo: 100 },
    { campo: 'larguraEmCm', nome: 'a largura', minimo: 10, maximo: 100 },
    { campo: 'alturaEmCm', nome: 'a altura', minimo: 1, maximo: 100 },
  ],
  ENVELOPE: [
    { campo: 'comprimentoEmCm', nome: 'o comprimento', minimo: 16, maximo: 60 },
    { campo: 'larguraEmCm', nome: 'a largura', minimo: 11, maximo: 60 },
  ],
  ROLO: [
    { campo: 'comprimentoEmCm', nome: 'o comprimento', minimo: 18, maximo: 100 },
    { campo: 'diametroEmCm', nome: 'o diâmetro', minimo: 5, maximo: 91 },
  ],
};
export const SOMA_MAXIMA_CAIXA_CM = 200;
export const SOMA_MAXIMA_ROLO_CM = 200;

export const VALOR_DECLARADO_MINIMO = 20.5;
export const VALOR_DECLARADO_MAXIMO: Record<CodigoServico, number> = {
  [SERVICOS.sedex]: 10000,
  [SERVICOS.pac]: 3000,
  [SERVICOS.sedex12]: 10000,
  [SERVICOS.sedex10]: 10000,
  [SERVICOS.sedexHoje]: 10000,
};
export const TAXA_VALOR_DECLARADO = 0.02;
export const PRECO_MAO_PROPRIA = 9.45;
export const PRECO_AVISO_RECEBIMENTO = 8.6;

/** SEDEX up to 300 g, and each further kilogram, by distance class. */
export const SEDEX_BASE: Record<ClasseDistancia, number> = {
  local: 21.2,
  estadual: 26.9,
  regional: 34.5,
  nacional: 47.8,
  distante: 61.3,
};
export const SEDEX_POR_KG: Record<ClasseDistancia, number> = {
  local: 2.35,
  estadual: 3.9,
  regional: 6.7,
  nacional: 10.9,
  distante: 15.2,
};
/** Inland destinations cost a little more and take longer. */
export const ACRESCIMO_INTERIOR = 0.12;

/** The other services' prices as a factor of SEDEX. */
export const FATOR_PRECO: Record<CodigoServico, number> = {
  [SERVICOS.sedex]: 1,
  [SERVICOS.pac]: 0.62,
  [SERVICOS.sedex12]: 1.85,
  [SERVICOS.sedex10]: 2.15,
  [SERVICOS.sedexHoje]: 2.6,
};
export const PRECO_MINIMO_PAC = 17.4;

/** Working days after posting, by distance class. */
export const PRAZO_DIAS: Record<'04014' | '04510', Record<ClasseDistancia, number>> = {
  [SERVICOS.sedex]: { local: 1, estadual: 2, regional: 3, nacional: 4, distante: 6 },
  [SERVICOS.pac]: { local: 3, estadual: 5, regional: 7, nacional: 9, distante: 12 },
};
export const PRAZO_EXTRA_INTERIOR: Record<'04014' | '04510', number> = {
  [SERVICOS.sedex]: 1,
  [SERVICOS.pac]: 2,
};

export const HORA_MAXIMA: Partial<Record<CodigoServico, string>> = {
  [SERVICOS.sedex10]: '10:00',
  [SERVICOS.sedex12]: '12:00',
  [SERVICOS.sedexHoje]: '19:00',
};
export const ENTREGA_SABADO: Record<CodigoServico, boolean> = {
  [SERVICOS.sedex]: true,
  [SERVICOS.pac]: false,
  [SERVICOS.sedex12]: true,
  [SERVICOS.sedex10]: true,
  [SERVICOS.sedexHoje]: true,
};
/** CEP endings from here on are community mailboxes: no delivery at the door. */
export const SUFIXO_CAIXA_COMUNITARIA = 970;
