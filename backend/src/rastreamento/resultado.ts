// What of a tracking provider's answer may be stored: it is checked first, so that every stored
// parcel parses in the app (one that does not would fail the user's whole list there).
import { Type } from 'typebox';
import { Compile } from 'typebox/compile';
import type { ResultadoRastreio } from '../correios/rastreio/provedor.ts';
import { lerData, PADRAO_DATA, PADRAO_HORA } from '../formatos.ts';

// Correios' own texts run far shorter (an event's description under 80 characters, its detail
// around 100, type and status codes of three and two): each is held to what a screen can show
// with room to spare, so that one parcel cannot weigh more than a screenful of history.

/** One movement as the app reads it. */
export const Movimentacao = Type.Object({
  tipo: Type.String({ minLength: 1, maxLength: 5 }),
  status: Type.String({ minLength: 1, maxLength: 5 }),
  descricao: Type.String({ maxLength: 200 }),
  detalhe: Type.String({ maxLength: 300 }),
  local: Type.String({ maxLength: 100 }),
  cidade: Type.String({ maxLength: 100 }),
  uf: Type.String({ maxLength: 5 }),
  data: Type.String({ pattern: PADRAO_DATA }),
  hora: Type.String({ pattern: PADRAO_HORA }),
});

export const ResultadoValido = Type.Object({
  categoria: Type.String({ minLength: 1, maxLength: 50 }),
  movimentacao: Type.Array(Movimentacao, { maxItems: 100 }),
  concluido: Type.Boolean(),
  erro: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
});
const validarResultado = Compile(ResultadoValido);

/**
 * Throws when the answer is not one to store, such as a movement dated 31/02: the call then counts
 * as failed, and the stored copy is kept.
 */
export function conferirResultado(resultado: ResultadoRastreio): void {
  if (!validarResultado.Check(resultado)) {
    throw new Error(
      `resposta de rastreio inválida: ${validarResultado.Errors(resultado)[0]?.message}`,
    );
  }
  const dataRuim = resultado.movimentacao.find((m) => lerData(m.data) === undefined);
  if (dataRuim !== undefined) {
    throw new Error(`data inexistente na resposta de rastreio: ${dataRuim.data}`);
  }
}

/** Only the keys the app reads, in its order, whatever else the provider put in. */
export function movimentacaoJson(resultado: ResultadoRastreio): string {
  return JSON.stringify(
    resultado.movimentacao.map((m) => ({
      tipo: m.tipo,
      status: m.status,
      descricao: m.descricao,
      detalhe: m.detalhe,
      local: m.local,
      cidade: m.cidade,
      uf: m.uf,
      data: m.data,
      hora: m.hora,
    })),
  );
}
