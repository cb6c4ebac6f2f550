// A quote's parameters as the app's summary sends them, for the tests, the benchmarks and the
// stack's own tests. Imports nothing of Vitest, so that a benchmark can use it too.

/** A 2 kg box of 30 × 20 × 20 cm from São Paulo to Rio, every service, Mão Própria, R$ 150. */
export const PARAMETROS_CAIXA = {
  servicos: ['04014', '04510', '04782', '04790', '04804'],
  origem: '01001000',
  destino: '20040020',
  pesoEmKg: 2,
  formato: 'CAIXA',
  comprimentoEmCm: 30,
  alturaEmCm: 20,
  larguraEmCm: 20,
  diametroEmCm: null,
  maoPropria: true,
  valorDeclarado: 150,
  avisoRecebimento: false,
};
