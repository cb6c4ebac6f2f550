// Where a CEP is: its state by the public CEP ranges, whether it lies in a capital's own range,
// and the distance class between two of them.
import { REGIAO_DA_UF, type Regiao, type Uf } from '../localidades.ts';

// [first, last, state], on the first five digits.
// prettier-ignore
const FAIXAS_UF: readonly [number, number, Uf][] = [
  [1000, 19999, 'SP'], [20000, 28999, 'RJ'], [29000, 29999, 'ES'], [30000, 39999, 'MG'],
  [40000, 48999, 'BA'], [49000, 49999, 'SE'], [50000, 56999, 'PE'], [57000, 57999, 'AL'],
  [58000, 58999, 'PB'], [59000, 59999, 'RN'], [60000, 63999, 'CE'], [64000, 64999, 'PI'],
  [65000, 65999, 'MA'], [66000, 68899, 'PA'], [68900, 68999, 'AP'], [69000, 69299, 'AM'],
  [69300, 69399, 'RR'], [69400, 69899, 'AM'], [69900, 69999, 'AC'], [70000, 72799, 'DF'],
  [72800, 72999, 'GO'], [73000, 73699, 'DF'], [73700, 76799, 'GO'], [76800, 76999, 'RO'],
  [77000, 77999, 'TO'], [78000, 78899, 'MT'], [79000, 79999, 'MS'], [80000, 87999, 'PR'],
  [88000, 89999, 'SC'], [90000, 99999, 'RS'],
];

// The capitals' own ranges, on the first five digits.
// prettier-ignore
const FAIXAS_CAPITAL: readonly [number, number, Uf][] = [
  [1000, 5999, 'SP'], [8000, 8499, 'SP'], [20000, 23799, 'RJ'], [29000, 29099, 'ES'],
  [30000, 31999, 'MG'], [40000, 42599, 'BA'], [49000, 49099, 'SE'], [50000, 52999, 'PE'],
  [57000, 57099, 'AL'], [58000, 58099, 'PB'], [59000, 59139, 'RN'], [60000, 61599, 'CE'],
  [64000, 64099, 'PI'], [65000, 65099, 'MA'], [66000, 66999, 'PA'], [68900, 68914, 'AP'],
  [69000, 69099, 'AM'], [69300, 69339, 'RR'], [69900, 69923, 'AC'], [70000, 72799, 'DF'],
  [74000, 74899, 'GO'], [76800, 76834, 'RO'], [77000, 77249, 'TO'], [78000, 78109, 'MT'],
  [79000, 79124, 'MS'], [80000, 82999, 'PR'], [88000, 88099, 'SC'], [90000, 91999, 'RS'],
];

export interface Cep {
  uf: Uf;
  /** In its state capital's own range. */
  capital: boolean;
  /** The last three digits: 970 and above are community mailboxes, without home delivery. */
  sufixo: number;
  prefixo: number;
}

const naFaixa = (prefixo: number, faixas: readonly [number, number, Uf][]) =>
  faixas.find(([inicio, fim]) => prefixo >= inicio && prefixo <= fim)?.[2];

/** Undefined for a text that is not 8 digits of a range in use. */
export function lerCep(texto: string | null): Cep | undefined {
  if (texto === null || !/^\d{8}$/.test(texto)) return undefined;
  const prefixo = Number(texto.slice(0, 5));
  const uf = naFaixa(prefixo, FAIXAS_UF);
  if (uf === undefined) return undefined;
  return {
    uf,
    capital: naFaixa(prefixo, FAIXAS_CAPITAL) !== undefined,
    sufixo: Number(texto.slice(5)),
    prefixo,
  };
}

export type ClasseDistancia = 'local' | 'estadual' | 'regional' | 'nacional' | 'distante';

// Regions that share a long border are "nacional"; the others "distante".
// prettier-ignore
const VIZINHAS: ReadonlySet<string> = new Set([
  'Sul|Sudeste', 'Sul|Centro-Oeste', 'Sudeste|Centro-Oeste', 'Sudeste|Nordeste',
  'Centro-Oeste|Norte', 'Centro-Oeste|Nordeste', 'Nordeste|Norte',
]);

const vizinhas = (a: Regiao, b: Regiao) => VIZINHAS.has(`${a}|${b}`) || VIZINHAS.has(`${b}|${a}`);

/** Same capital, or the same first three digits, counts as local. */
export function mesmaCidade(a: Cep, b: Cep): boolean {
  if (a.uf !== b.uf) return false;
  if (a.capital && b.capital) return true;
  return Math.floor(a.prefixo / 100) === Math.floor(b.prefixo / 100);
}

export function classeDistancia(origem: Cep, destino: Cep): ClasseDistancia {
  if (mesmaCidade(origem, destino)) return 'local';
  if (origem.uf === destino.uf) return 'estadual';
  const [ro, rd] = [REGIAO_DA_UF[origem.uf], REGIAO_DA_UF[destino.uf]];
  if (ro === rd) return 'regional';
  return vizinhas(ro, rd) ? 'nacional' : 'distante';
}
