import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { dialetoDe } from '../db/dialeto.ts';

// Its own copy of the clock expression, not the repositories': a migration must go on building
// the tables it built when it first ran, whatever live code changes later.
const AGORA = {
  sqlite: sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
  postgres: sql`(to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`,
};

export const inicial: Migration = {
  async up(db: Kysely<unknown>) {
    const agora = AGORA[dialetoDe(db)];
    await db.schema
      .createTable('usuarios')
      .addColumn('uid', 'text', (c) => c.primaryKey())
      .addColumn('aceite_politica', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('aceite_politica_em', 'text')
      .addColumn('token_fcm', 'text')
      .addColumn('criado_em', 'text', (c) => c.notNull().defaultTo(agora))
      .addColumn('atualizado_em', 'text', (c) => c.notNull().defaultTo(agora))
      .execute();

    // No foreign key to usuarios: a returning Google user registers its push token without
    // registering itself again, so the token may arrive before (or without) the user row.
    await db.schema
      .createTable('tokens_fcm')
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('token', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'text', (c) => c.notNull().defaultTo(agora))
      .addPrimaryKeyConstraint('tokens_fcm_pk', ['uid', 'token'])
      .execute();
  },
};
