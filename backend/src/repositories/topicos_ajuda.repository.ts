import type { Insertable, Kysely, Selectable } from 'kysely';
import { travar } from '../db/dialeto.ts';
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

/**
 * The file is the source of the topics: what it no longer has goes away. Instances starting
 * together take turns, or each would insert the ids the other had just inserted.
 */
export async function substituirTopicos(
  db: Db,
  topicos: Insertable<TabelaTopicosAjuda>[],
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await travar(trx, 'topicos_ajuda');
    await trx.deleteFrom('topicos_ajuda').execute();
    for (const topico of topicos) {
      await trx.insertInto('topicos_ajuda').values(topico).execute();
    }
  });
}
