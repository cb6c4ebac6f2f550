/** The text form of a setting's value, as the remote side itself would deliver it. */
export function comoTexto(valor: unknown): string {
  if (typeof valor === 'string') return valor;
  if (typeof valor === 'number' || typeof valor === 'boolean') return String(valor);
  return JSON.stringify(valor) ?? '';
}

export function comoTextos(valores: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(valores).map(([chave, v]) => [chave, comoTexto(v)]));
}
