import type { Kysely, Selectable } from 'kysely';
import { consultaCompilada } from '../db/consulta_compilada.ts';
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
 * limit, whichever instance takes them. With a `chave`, a quote the user already stored under it
 * is answered instead, and nothing stored: under the same lock, so that of two requests with one
 * key that arrive together only one stores.
 */
export async function inserirCotacao(
  db: Db,
  uid: string,
  dados: DadosCotacao,
  atualizadoEm: string,
  maximo: number,
  chave: string | null = null,
): Promise<LinhaCotacao | undefined> {
  return db.transaction().execute(async (trx) => {
    await travar(trx, `cotacoes\n${uid}`);
    if (chave !== null) {
      const anterior = await buscarCotacaoPorChave(trx, uid, chave);
      if (anterior !== undefined) return anterior;
    }
    const { quantas } = await trx
      .selectFrom('cotacoes')
      .select(contagem.as('quantas'))
      .where('uid', '=', uid)
      .executeTakeFirstOrThrow();
    if (quantas >= maximo) return undefined;
    return trx
      .insertInto('cotacoes')
      .values({ uid, ...dados, atualizado_em: atualizadoEm, chave_idempotencia: chave })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** The user's quote stored by the calculation sent with this key, if any. */
export async function buscarCotacaoPorChave(
  db: Db,
  uid: string,
  chave: string,
): Promise<LinhaCotacao | undefined> {
  return db
    .selectFrom('cotacoes')
    .selectAll()
    .where('uid', '=', uid)
    .where('chave_idempotencia', '=', chave)
    .executeTakeFirst();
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

const consultaExiste = consultaCompilada((db, { uid, id }: { uid: string; id: number }) =>
  db.selectFrom('cotacoes').select('id').where('uid', '=', uid).where('id', '=', id),
);

/** Whether the user has a quote with that id: its key read, not its texts. */
export async function existeCotacao(db: Db, uid: string, id: number): Promise<boolean> {
  return (await consultaExiste(db, { uid, id })).length > 0;
}

type Repreco = { uid: string; id: number; atualizadoEm: string };

const consultaRepreco = consultaCompilada(
  (db, valores: { [K in keyof DadosCotacao]: DadosCotacao[K] } & Repreco) =>
    db
      .updateTable('cotacoes')
      .set({
        titulo: valores.titulo,
        parametros: valores.parametros,
        resultado: valores.resultado,
        atualizado_em: valores.atualizadoEm,
      })
      .where('uid', '=', valores.uid)
      .where('id', '=', valores.id)
      .returning('id'),
);

/**
 * The user's quote priced again: replaced, `atualizadoEm` with it. False when the user has no
 * quote with that id. Nothing is read back: the caller has every value it wrote.
 */
export async function reprecificarCotacao(
  db: Db,
  uid: string,
  id: number,
  dados: DadosCotacao,
  atualizadoEm: string,
): Promise<boolean> {
  return (await consultaRepreco(db, { ...dados, uid, id, atualizadoEm })).length > 0;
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

/**
 * The ids of the user's quotes, most recently priced first: the order of the list, read at once
 * and small (a number per quote), so that the quotes themselves can be read a few at a time.
 */
export async function listarIdsCotacoes(db: Db, uid: string): Promise<number[]> {
  const linhas = await db
    .selectFrom('cotacoes')
    .select('id')
    .where('uid', '=', uid)
    .orderBy('atualizado_em', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return linhas.map((l) => Number(l.id));
}

/** The user's quotes among `ids`, in the order of `ids`; one deleted meanwhile is left out. */
export async function buscarCotacoes(
  db: Db,
  uid: string,
  ids: readonly number[],
): Promise<LinhaCotacao[]> {
  if (ids.length === 0) return [];
  const linhas = await db
    .selectFrom('cotacoes')
    .selectAll()
    .where('uid', '=', uid)
    .where('id', 'in', ids)
    .execute();
  const porId = new Map(linhas.map((l) => [Number(l.id), l]));
  return ids.flatMap((id) => porId.get(id) ?? []);
}

export async function excluirCotacao(db: Db, uid: string, id: number): Promise<boolean> {
  const resultado = await db
    .deleteFrom('cotacoes')
    .where('uid', '=', uid)
    .where('id', '=', id)
    .executeTakeFirst();
  return resultado.numDeletedRows > 0n;
}
