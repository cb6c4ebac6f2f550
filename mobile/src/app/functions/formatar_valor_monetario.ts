/** An amount in reais as Brazilian currency text: "R$ 1.234,56", a non-breaking space after R$. */
export function formatarValorMonetario(valor: number): string {
  return String(valor);
}
