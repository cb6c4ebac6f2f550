import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { dialetoDe } from '../db/dialeto.ts';

const AGORA = {
  sqlite: sql`(strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
  postgres: sql`(to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'))`,
};

// A browser's Web Push subscription, kept as a push token is: its endpoint names one browser,
// which has one user at a time (the one who registered it last). No foreign key to usuarios, for
// the reason tokens_fcm has none.
export const inscricoesWebPush: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('inscricoes_web_push')
      .addColumn('endpoint', 'text', (c) => c.primaryKey())
      .addColumn('uid', 'text', (c) => c.notNull())
      .addColumn('p256dh', 'text', (c) => c.notNull())
      .addColumn('auth', 'text', (c) => c.notNull())
      .addColumn('criado_em', 'text', (c) => c.notNull().defaultTo(AGORA[dialetoDe(db)]))
      .execute();
    await db.schema
      .createIndex('inscricoes_web_push_uid')
      .on('inscricoes_web_push')
      .column('uid')
      .execute();
  },
};
