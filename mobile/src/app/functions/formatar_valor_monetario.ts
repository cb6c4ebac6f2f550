// Building a NumberFormat costs far more than using one, and the result screen formats many
// amounts per draw.
const FORMATO_REAL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** An amount in reais as Brazilian currency text: "R$ 1.234,56", a non-breaking space after R$. */
export function formatarValorMonetario(valor: number): string {
  return FORMATO_REAL.format(valor);
}
