import { sql, type ColumnDefinitionBuilder, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { dialetoDe } from '../db/dialeto.ts';

// The background refresh and its push messages. On each parcel, the newest movement the user has
// seen or been told of, and which refresh won the telling, both written by the statement that
// stores an answer. The calls granted per second, over every instance. The messages the recording
// sender of development and tests keeps in place of sending them.
export const atualizacaoPush: Migration = {
  async up(db: Kysely<unknown>) {
    const postgres = dialetoDe(db) === 'postgres';
    const id = (c: ColumnDefinitionBuilder) =>
      postgres ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement();

    await db.schema.alterTable('objetos').addColumn('marca_movimento', 'text').execute();
    await db.schema.alterTable('objetos').addColumn('aviso_id', 'text').execute();
    // What a round reads: only the tracked parcels, in id order, a page at a time.
    await db.schema
      .createIndex('objetos_rastreados')
      .on('objetos')
      .column('id')
      .where(sql.ref('arquivado'), '=', 0)
      .where(sql.ref('historico_concluido'), '=', 0)
      .execute();

    // Seconds since the epoch pass 2^31 in 2038.
    await db.schema
      .createTable('cotas_correios')
      .addColumn('segundo', 'bigint', (c) => c.primaryKey())
      .addColumn('chamadas', 'integer', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('mensagens_push_gravadas')
      .addColumn('id', postgres ? 'bigint' : 'integer', id)
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('titulo', 'text', (c) => c.notNull())
      .addColumn('corpo', 'text', (c) => c.notNull())
      .addColumn('dados', 'text', (c) => c.notNull())
      .addColumn('gravada_em', 'text', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('mensagens_push_gravadas_uid')
      .on('mensagens_push_gravadas')
      .column('uid')
      .execute();
  },
};
