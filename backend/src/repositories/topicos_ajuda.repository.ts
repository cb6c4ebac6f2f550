import type { Insertable, Kysely, Selectable } from 'kysely';
import type { BancoDados, TabelaTopicosAjuda } from '../db/tabelas.ts';

type Db = Kysely<BancoDados>;

export type LinhaTopicoAjuda = Selectable<TabelaTopicosAjuda>;

export async function buscarTopicos(
  db: Db,
  pais: string,
  idioma: string,
): Promise<LinhaTopicoAjuda[]> {
  return db
    .selectFrom('topicos_ajuda')
    .selectAll()
    .where('pais', '=', pais)
    .where('idioma', '=', idioma)
    .orderBy('ordem')
    .orderBy('id')
    .execute();
}

/** The file is the source of the topics: what it no longer has goes away. */
export async function substituirTopicos(
  db: Db,
  topicos: Insertable<TabelaTopicosAjuda>[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('topicos_ajuda').execute();
    for (const topico of topicos) {
      await trx.insertInto('topicos_ajuda').values(topico).execute();
    }
  });
}
