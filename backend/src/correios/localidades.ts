// Brazilian states, their regions and a handful of real cities, for the simulators.

// prettier-ignore
export const UFS = [
  'AC', 'AL', 'AM', 'AP', 'BA', 'CE', 'DF', 'ES', 'GO', 'MA', 'MG', 'MS', 'MT', 'PA',
  'PB', 'PE', 'PI', 'PR', 'RJ', 'RN', 'RO', 'RR', 'RS', 'SC', 'SE', 'SP', 'TO',
] as const;
export type Uf = (typeof UFS)[number];

export type Regiao = 'Norte' | 'Nordeste' | 'Centro-Oeste' | 'Sudeste' | 'Sul';

// prettier-ignore
export const REGIAO_DA_UF: Record<Uf, Regiao> = {
  AC: 'Norte', AM: 'Norte', AP: 'Norte', PA: 'Norte', RO: 'Norte', RR: 'Norte', TO: 'Norte',
  AL: 'Nordeste', BA: 'Nordeste', CE: 'Nordeste', MA: 'Nordeste', PB: 'Nordeste',
  PE: 'Nordeste', PI: 'Nordeste', RN: 'Nordeste', SE: 'Nordeste',
  DF: 'Centro-Oeste', GO: 'Centro-Oeste', MS: 'Centro-Oeste', MT: 'Centro-Oeste',
  ES: 'Sudeste', MG: 'Sudeste', RJ: 'Sudeste', SP: 'Sudeste',
  PR: 'Sul', RS: 'Sul', SC: 'Sul',
};

// prettier-ignore
export const CAPITAL_DA_UF: Record<Uf, string> = {
  AC: 'Rio Branco', AL: 'Maceió', AM: 'Manaus', AP: 'Macapá', BA: 'Salvador',
  CE: 'Fortaleza', DF: 'Brasília', ES: 'Vitória', GO: 'Goiânia', MA: 'São Luís',
  MG: 'Belo Horizonte', MS: 'Campo Grande', MT: 'Cuiabá', PA: 'Belém', PB: 'João Pessoa',
  PE: 'Recife', PI: 'Teresina', PR: 'Curitiba', RJ: 'Rio de Janeiro', RN: 'Natal',
  RO: 'Porto Velho', RR: 'Boa Vista', RS: 'Porto Alegre', SC: 'Florianópolis',
  SE: 'Aracaju', SP: 'São Paulo', TO: 'Palmas',
};

export interface Localidade {
  cidade: string;
  uf: Uf;
}

/** Where parcels are posted and delivered: every capital and some large inland cities. */
export const CIDADES: readonly Localidade[] = [
  ...UFS.map((uf) => ({ cidade: CAPITAL_DA_UF[uf], uf })),
  { cidade: 'Campinas', uf: 'SP' },
  { cidade: 'Ribeirão Preto', uf: 'SP' },
  { cidade: 'Sorocaba', uf: 'SP' },
  { cidade: 'São José dos Campos', uf: 'SP' },
  { cidade: 'Santos', uf: 'SP' },
  { cidade: 'Niterói', uf: 'RJ' },
  { cidade: 'Petrópolis', uf: 'RJ' },
  { cidade: 'Uberlândia', uf: 'MG' },
  { cidade: 'Juiz de Fora', uf: 'MG' },
  { cidade: 'Montes Claros', uf: 'MG' },
  { cidade: 'Vila Velha', uf: 'ES' },
  { cidade: 'Londrina', uf: 'PR' },
  { cidade: 'Maringá', uf: 'PR' },
  { cidade: 'Joinville', uf: 'SC' },
  { cidade: 'Blumenau', uf: 'SC' },
  { cidade: 'Caxias do Sul', uf: 'RS' },
  { cidade: 'Pelotas', uf: 'RS' },
  { cidade: 'Feira de Santana', uf: 'BA' },
  { cidade: 'Vitória da Conquista', uf: 'BA' },
  { cidade: 'Caruaru', uf: 'PE' },
  { cidade: 'Campina Grande', uf: 'PB' },
  { cidade: 'Juazeiro do Norte', uf: 'CE' },
  { cidade: 'Mossoró', uf: 'RN' },
  { cidade: 'Imperatriz', uf: 'MA' },
  { cidade: 'Santarém', uf: 'PA' },
  { cidade: 'Anápolis', uf: 'GO' },
  { cidade: 'Dourados', uf: 'MS' },
  { cidade: 'Rondonópolis', uf: 'MT' },
];

/** The sorting centre a region's inbound parcels pass through. */
export const CENTRO_DA_REGIAO: Record<Regiao, Localidade> = {
  Norte: { cidade: 'Belém', uf: 'PA' },
  Nordeste: { cidade: 'Recife', uf: 'PE' },
  'Centro-Oeste': { cidade: 'Brasília', uf: 'DF' },
  Sudeste: { cidade: 'Cajamar', uf: 'SP' },
  Sul: { cidade: 'Curitiba', uf: 'PR' },
};
