/** Font Awesome style a catalogue glyph is drawn in. */
export type EstiloIconeEvento = 'solid' | 'regular';

/** A Font Awesome glyph, by code point and style. */
export interface IconeEvento {
  readonly codigo: number;
  readonly estilo: EstiloIconeEvento;
}

interface AparenciaEvento {
  readonly cor: number;
  readonly icone: IconeEvento;
}

/** The key of a catalogue entry: the pair (tipo, status), both parts exactly as given. */
export type ChaveEvento = readonly [tipo: string, status: string];

/** The row index of a status: its two ASCII digits as a number, or -1 for any other text. */
function indiceStatus(status: string): number {
  if (status.length !== 2) return -1;
  // `>>> 0` turns a negative offset into a huge one, so one comparison checks both ends.
  const d = status.charCodeAt(0) - 48;
  const u = status.charCodeAt(1) - 48;
  return d >>> 0 < 10 && u >>> 0 < 10 ? d * 10 + u : -1;
}

/**
 * A table keyed by the pair (tipo, status): one hash probe on the type, whose text keeps its
 * hash, then the status's two digits index a row of 100. Every movement of every parse comes
 * through here, so a lookup allocates nothing, and two pairs meet only when both parts are
 * equal: nothing is trimmed or case-folded, and a status that is not exactly two digits
 * ("1", "01 ") matches nothing.
 */
export class TabelaEventos<T> {
  private readonly linhas = new Map<string, (T | undefined)[]>();

  get(tipo: string, status: string): T | undefined {
    const indice = indiceStatus(status);
    return indice < 0 ? undefined : this.linhas.get(tipo)?.[indice];
  }

  set(tipo: string, status: string, valor: T): void {
    const indice = indiceStatus(status);
    if (indice < 0) throw new RangeError(`Status de evento fora do formato: "${status}"`);
    let linha = this.linhas.get(tipo);
    if (!linha) this.linhas.set(tipo, (linha = new Array<T | undefined>(100).fill(undefined)));
    linha[indice] = valor;
  }
}

/** Every status code the catalogue knows, by event type; texts and appearances share this list. */
export const STATUS_POR_TIPO: Readonly<Record<string, readonly string[]>> = Object.freeze({
  BDE: codigos(
    '01 02 03 04 05 06 07 08 09 10 12 13 14 15 18 19 20 21 22 23 24 25 26 28 29 30 32 33 34 35 ' +
      '36 37 38 39 40 41 42 43 44 45 46 47 48 49 50 51 52 53 54 55 56 57 58 59 60 61 62 66 67 68 ' +
      '69 70 71 72 73 74 75 76 77 79 80 81 82 83 84 85 86 87 89 98',
  ),
  BDI: codigos(
    '01 02 03 04 05 06 07 08 09 10 12 13 14 15 18 19 20 21 22 23 24 25 26 28 29 30 32 33 34 35 ' +
      '36 37 38 39 40 41 42 43 44 45 46 47 48 49 50 51 52 53 54 55 56 57 58 59 60 61 62 66 67 68 ' +
      '69 70 71 72 73 74 75 76 77 80 81 82 83 84 85 86 87 89 98',
  ),
  BDR: codigos(
    '01 02 03 04 05 06 07 08 09 10 12 13 14 15 18 19 20 21 22 23 24 25 26 28 29 30 31 32 33 34 ' +
      '35 36 37 38 39 40 41 42 43 44 45 46 47 48 49 50 51 52 53 54 55 56 57 58 59 60 61 62 63 64 ' +
      '66 67 68 69 70 71 72 73 74 75 76 77 79 80 81 82 83 84 85 86 87 89',
  ),
  BLQ: codigos('01 04 05 11 21 22 24 30 31 41 42 44 51 54 61'),
  CO: codigos('01 02 03 04 05 06 07 08 09 10 11 12 13 14'),
  DO: codigos('01 02'),
  EST: codigos('01 02 03 04 05 06 09'),
  FC: codigos(
    '01 02 03 04 05 07 08 09 10 11 12 13 19 24 26 27 29 31 32 33 34 35 37 41 42 47 51 55',
  ),
  LDI: codigos('01 02 03 04 11 13 14'),
  OEC: codigos('01 09'),
  PAR: codigos(
    '10 11 12 13 14 15 16 17 18 19 20 21 22 23 24 25 26 27 28 29 30 31 32 33 34 40 41 42',
  ),
  PO: codigos('01 09'),
  RO: codigos('01'),
});

function codigos(lista: string): readonly string[] {
  return Object.freeze(lista.split(' '));
}

const VERDE = 0xff44af69;
const VERMELHO_ACENTO = 0xffff5252;
const AMBAR = 0xffffc107;
const LARANJA = 0xffff9800;
const LARANJA_ACENTO = 0xffffab40;
const INDIGO = 0xff3f51b5;
const AZUL_ACENTO = 0xff448aff;
const CINZA = 0xff777777;
export const CINZA_ESCURO = 0xff555555;

function icone(codigo: number, estilo: EstiloIconeEvento): IconeEvento {
  return Object.freeze({ codigo, estilo });
}

export const ICONE_CAIXA = icone(0xf466, 'solid');
const PESSOAS_CARREGANDO = icone(0xf4ce, 'solid');
const JANELA_FECHAR = icone(0xf410, 'regular');
const EJETAR = icone(0xf052, 'solid');
const PROIBIDO = icone(0xf05e, 'solid');
const RELOGIO = icone(0xf017, 'regular');
const USUARIO_X = icone(0xf235, 'solid');
const MAPA = icone(0xf279, 'regular');
const CAMINHAO_MUDANCA = icone(0xf4df, 'solid');
const TRIANGULO_EXCLAMACAO = icone(0xf071, 'solid');
const ENTREGA_RAPIDA = icone(0xf48b, 'solid');
const SETA_CIMA_CIRCULO = icone(0xf35b, 'regular');
const SETA_DIREITA_CIRCULO = icone(0xf35a, 'regular');

/** Keys written as "TIPO status status…", types separated by ";". */
const APARENCIAS: readonly (readonly [number, IconeEvento, string])[] = [
  [
    VERMELHO_ACENTO,
    ICONE_CAIXA,
    'BDE 02 06 07 08 10 18 19 20 21 43 50 51 52 71 72 73 74 75 76; ' +
      'BDI 10 18 19 20 21 43 50 51 52 71 72 73 74 75 76; ' +
      'BDR 02 03 04 06 07 08 10 18 19 20 21 50 51 52 71 72 73 74 75 76; FC 04 29 51; PAR 18',
  ],
  [AMBAR, ICONE_CAIXA, 'BDE 05 33 34 39; BDI 33 34 39; BDR 05 33 34 39; BLQ 01 05; CO 02 05 06 11'],
  [VERDE, PESSOAS_CARREGANDO, 'BDE 01 67 70; BDI 01 67 70; BDR 01 67 70'],
  [CINZA_ESCURO, ICONE_CAIXA, 'CO 04 07; EST 01 02 03 04 05 06 09'],
  [INDIGO, ICONE_CAIXA, 'CO 01; DO 01 02; LDI 11 13 14'],
  [LARANJA_ACENTO, ICONE_CAIXA, 'LDI 03 04; OEC 01'],
  [VERMELHO_ACENTO, MAPA, 'BDI 07 08'],
  [CINZA_ESCURO, SETA_CIMA_CIRCULO, 'PO 01 09'],
  [VERMELHO_ACENTO, JANELA_FECHAR, 'BDI 02'],
  [VERMELHO_ACENTO, EJETAR, 'BDI 03'],
  [VERMELHO_ACENTO, PROIBIDO, 'BDI 04'],
  [AMBAR, RELOGIO, 'BDI 05'],
  [VERMELHO_ACENTO, USUARIO_X, 'BDI 06'],
  [CINZA, CAMINHAO_MUDANCA, 'BDI 09'],
  [CINZA, ICONE_CAIXA, 'BDR 09'],
  [AZUL_ACENTO, ICONE_CAIXA, 'CO 03'],
  [VERDE, ICONE_CAIXA, 'CO 08'],
  [VERMELHO_ACENTO, TRIANGULO_EXCLAMACAO, 'BDR 43'],
  [LARANJA_ACENTO, ENTREGA_RAPIDA, 'OEC 09'],
  [INDIGO, SETA_DIREITA_CIRCULO, 'RO 01'],
];

const PADRAO: AparenciaEvento = Object.freeze({ cor: CINZA_ESCURO, icone: ICONE_CAIXA });

function construirAparencias(): TabelaEventos<AparenciaEvento> {
  // Orange with the box is the common case: every known key starts there and the rows above
  // repaint theirs.
  const comum: AparenciaEvento = Object.freeze({ cor: LARANJA, icone: ICONE_CAIXA });
  const tabela = new TabelaEventos<AparenciaEvento>();
  for (const [tipo, lista] of Object.entries(STATUS_POR_TIPO)) {
    for (const status of lista) tabela.set(tipo, status, comum);
  }
  for (const [cor, iconeEvento, chaves] of APARENCIAS) {
    const aparencia: AparenciaEvento = Object.freeze({ cor, icone: iconeEvento });
    for (const grupo of chaves.split('; ')) {
      const [tipo, ...lista] = grupo.split(' ');
      for (const status of lista) {
        // Both tables must keep the same keys: a colour for an unknown pair is a typing slip.
        if (!tabela.get(tipo, status))
          throw new Error(`Aparência para evento desconhecido: ${grupo}`);
        tabela.set(tipo, status, aparencia);
      }
    }
  }
  return tabela;
}

/** One Correios event as the user sees it; catalogue entries are shared and never changed. */
export class EventoModel {
  private static _tabelaAparencias?: TabelaEventos<AparenciaEvento>;

  constructor(
    readonly tipo?: string,
    readonly status?: string,
    readonly descricao?: string,
    readonly detalhe?: string,
  ) {}

  /** The appearance table, built on the first colour or icon lookup. */
  static get _eventos(): TabelaEventos<AparenciaEvento> {
    return (EventoModel._tabelaAparencias ??= construirAparencias());
  }

  getCorEvento(): number {
    return this._aparencia().cor;
  }

  getIconeEvento(): IconeEvento {
    return this._aparencia().icone;
  }

  private _aparencia(): AparenciaEvento {
    if (this.tipo == null || this.status == null) return PADRAO;
    return EventoModel._eventos.get(this.tipo, this.status) ?? PADRAO;
  }
}
