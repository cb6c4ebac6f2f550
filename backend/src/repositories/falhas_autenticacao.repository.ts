import { sql, type Kysely } from 'kysely';
import type { BancoDados } from '../db/tabelas.ts';

type Db = Kysely<BancoDados>;

export interface JanelaFalhas {
  chave: string;
  /** ISO-8601 UTC, as every time the database keeps. */
  ate: string;
  falhas: number;
}

/** The windows of these keys that are still open at `agora`. */
export async function buscarJanelas(
  db: Db,
  chaves: readonly string[],
  agora: string,
): Promise<JanelaFalhas[]> {
  return db
    .selectFrom('falhas_autenticacao')
    .select(['chave', 'ate', 'falhas'])
    .where('chave', 'in', chaves)
    .where('ate', '>', agora)
    .execute();
}

/**
 * One more refusal for each key, in one statement: counted in the key's open window, or opening a
 * new one that ends at `ate`. Keys go in one order, so that two refusals sharing keys never wait
 * for each other in a circle.
 */
export async function registrarFalha(
  db: Db,
  chaves: readonly string[],
  agora: string,
  ate: string,
): Promise<void> {
  const aberta = sql<boolean>`falhas_autenticacao.ate > ${agora}`;
  await db
    .insertInto('falhas_autenticacao')
    .values([...chaves].sort().map((chave) => ({ chave, ate, falhas: 1 })))
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet({
        falhas: sql<number>`case when ${aberta} then falhas_autenticacao.falhas + 1 else 1 end`,
        ate: sql<string>`case when ${aberta} then falhas_autenticacao.ate else excluded.ate end`,
      }),
    )
    .execute();
}

/**
 * Removes the windows closed by `agora` and, should a flood of new keys still leave more than
 * `maximo`, those that end soonest beyond it: both by the index on the windows' end.
 */
export async function limparJanelas(db: Db, agora: string, maximo: number): Promise<void> {
  await db.deleteFrom('falhas_autenticacao').where('ate', '<=', agora).execute();
  // The end of the first window past the `maximo` that end last: it goes, and all before it.
  const primeiraDemais = db
    .selectFrom('falhas_autenticacao')
    .select('ate')
    .orderBy('ate', 'desc')
    .limit(1)
    .offset(maximo);
  await db.deleteFrom('falhas_autenticacao').where('ate', '<=', primeiraDemais).execute();
}
