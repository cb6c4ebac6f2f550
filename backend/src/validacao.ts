// Request validation with TypeBox. Outside the body (query string, path parameters) TypeBox first
// converts the texts to the schema's types ("true" to true), a generic walk over the schema that
// costs more than the rest of a kept list reply. The app asks the same few query strings again
// and again: each converted form is kept by its texts.
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import type { FastifySchemaCompiler } from 'fastify';
import type { TSchema } from 'typebox';
import { MapaLimitado } from './mapa_limitado.ts';

/** Forms kept per schema; path parameters (codes) vary without end and only pass through. */
const MAXIMO_GUARDADOS = 64;

/** The texts of a query or of path parameters as one key, or undefined for anything else. */
function chaveDe(valor: unknown): string | undefined {
  if (typeof valor !== 'object' || valor === null) return undefined;
  let chave = '';
  for (const nome in valor) {
    const texto = (valor as Record<string, unknown>)[nome];
    if (typeof texto !== 'string') return undefined;
    chave += `${nome}\u0000${texto}\u0000`;
  }
  return chave;
}

export const validadorTypeBox: FastifySchemaCompiler<TSchema> = (rota) => {
  const validar = TypeBoxValidatorCompiler(rota);
  if (rota.httpPart === 'body') return validar;
  const validos = new MapaLimitado<string, object>({ maximo: MAXIMO_GUARDADOS });
  return (valor: unknown) => {
    const chave = chaveDe(valor);
    const guardado = chave === undefined ? undefined : validos.get(chave);
    // A copy: the handler owns what it is given.
    if (guardado !== undefined) return { value: { ...guardado } };
    const resultado = validar(valor);
    const { value, error } = resultado as { value?: unknown; error?: unknown };
    if (chave !== undefined && error === undefined && typeof value === 'object' && value !== null) {
      validos.set(chave, { ...value });
    }
    return resultado;
  };
};
