// Typed reads of a decoded JSON object. A key that is missing or null reads as undefined; a value
// of another type is a malformed reply and raises, so that the caller's whole parse fails.

export type ObjetoJson = Record<string, unknown>;

export function exigirObjetoJson(valor: unknown, contexto: string): ObjetoJson {
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) {
    throw new TypeError(`${contexto}: esperado um objeto JSON`);
  }
  return valor as ObjetoJson;
}

export function textoOpcional(
  map: ObjetoJson,
  chave: string,
  contexto: string,
): string | undefined {
  const valor = map[chave];
  if (valor == null) return undefined;
  if (typeof valor !== 'string') throw new TypeError(`${contexto}: "${chave}" não é um texto`);
  return valor;
}

export function textoObrigatorio(map: ObjetoJson, chave: string, contexto: string): string {
  const valor = map[chave];
  if (typeof valor !== 'string') {
    throw new TypeError(`${contexto}: "${chave}" ausente ou não é um texto`);
  }
  return valor;
}

export function logicoOpcional(
  map: ObjetoJson,
  chave: string,
  contexto: string,
): boolean | undefined {
  const valor = map[chave];
  if (valor == null) return undefined;
  if (typeof valor !== 'boolean') {
    throw new TypeError(`${contexto}: "${chave}" não é verdadeiro/falso`);
  }
  return valor;
}

export function listaOpcional(
  map: ObjetoJson,
  chave: string,
  contexto: string,
): unknown[] | undefined {
  const valor = map[chave];
  if (valor == null) return undefined;
  if (!Array.isArray(valor)) throw new TypeError(`${contexto}: "${chave}" não é uma lista`);
  return valor;
}
