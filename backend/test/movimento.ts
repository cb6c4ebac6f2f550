// One movement of a tracking answer, as Correios sends it, for the tests and the benchmarks that
// script the tracking provider. Imports nothing of Vitest, so that a benchmark can use it too.

/** A plain "on its way" movement at `hora`; `campos` changes whatever else a case needs. */
export const movimento = (hora: string, campos: { data?: string; descricao?: string } = {}) => ({
  tipo: 'RO',
  status: '01',
  descricao: 'Objeto encaminhado',
  detalhe: '',
  local: 'Unidade de Tratamento',
  cidade: 'São Paulo',
  uf: 'SP',
  data: '01/03/2026',
  hora,
  ...campos,
});

/** The posting, the first movement of a parcel's story, as the refresh tests script it. */
export const postado = {
  tipo: 'PO',
  status: '01',
  descricao: 'Objeto postado',
  local: 'Agência dos Correios',
  cidade: 'Campinas',
  uf: 'SP',
  data: '02/03/2026',
  hora: '09:10',
};
