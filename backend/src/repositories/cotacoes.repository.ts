import type { Kysely, Selectable } from 'kysely';
import { contagem, travar } from '../db/dialeto.ts';
import type { BancoDados, TabelaCotacoes } from '../db/tabelas.ts';

type Db = Kysely<BancoDados>;

export type LinhaCotacao = Selectable<TabelaCotacoes>;

export interface DadosCotacao {
  titulo: string | null;
  /** JSON texts. */
  parametros: string;
  resultado: string;
}

/**
 * Stores a new quote, unless the user already has `maximo` (then undefined, nothing stored).
 * Counted in the same transaction, under the user's lock, so simultaneous saves cannot pass the
 * limit, whichever instance takes them.
 */
export async function inserirCotacao(
  db: Db,
  uid: string,
  dados: DadosCotacao,
  atualizadoEm: string,
  maximo: number,
): Promise<LinhaCotacao | undefined> {
  return db.transaction().execute(async (trx) => {
    await travar(trx, `cotacoes\n${uid}`);
    const { quantas } = await trx
      .selectFrom('cotacoes')
      .select(contagem.as('quantas'))
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    if (quantas >= maximo) return undefined;
    return trx
      .insertInto('cotacoes')
      .values({ uid, ...dados, atualizado_em: atualizadoEm })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/**
 * Replaces the user's quote; `atualizadoEm` only when it was priced again. Undefined when the
 * user has no quote with that id.
 */
export async function atualizarCotacao(
  db: Db,
  uid: string,
  id: number,
  dados: DadosCotacao,
  atualizadoEm?: string,
): Promise<LinhaCotacao | undefined> {
  return db
    .updateTable('cotacoes')
    .set({ ...dados, ...(atualizadoEm !== undefined && { atualizado_em: atualizadoEm }) })
    .where('uid', '=', uid)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export async function buscarCotacao(
  db: Db,
  uid: string,
  id: number,
): Promise<LinhaCotacao | undefined> {
  return db
    .selectFrom('cotacoes')
    .selectAll()
    .where('uid', '=', uid)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Most recently priced first. */
export async function listarCotacoes(db: Db, uid: string): Promise<LinhaCotacao[]> {
  return db
    .selectFrom('cotacoes')
    .selectAll()
    .where('uid', '=', uid)
    .orderBy('atualizado_em', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export async function excluirCotacao(db: Db, uid: string, id: number): Promise<boolean> {
  const resultado = await db
    .deleteFrom('cotacoes')
    .where('uid', '=', uid)
    .where('id', '=', id)
    .executeTakeFirst();
  return resultado.numDeletedRows > 0n;
}
