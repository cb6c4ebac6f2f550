import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';
import { dialetoDe } from '../db/dialeto.ts';

// Requests per caller (a user, or an address on anonymous paths) in windows of a minute, counted
// here rather than by each instance, so that the limit holds over all instances together.
//
// On PostgreSQL the table is unlogged: a count lives a minute and is written by nearly every
// request, and without the write-ahead log its commits wait for no disk. A crash of the server
// empties it, which only gives every caller a fresh minute.
export const limitePedidos: Migration = {
  async up(db: Kysely<unknown>) {
    let tabela = db.schema
      .createTable('limite_pedidos')
      .addColumn('chave', 'text', (c) => c.primaryKey())
      .addColumn('ate', 'text', (c) => c.notNull())
      .addColumn('pedidos', 'integer', (c) => c.notNull());
    if (dialetoDe(db) === 'postgres') tabela = tabela.modifyFront(sql`unlogged`);
    await tabela.execute();
    // Ended windows are removed by their end, oldest first.
    await db.schema.createIndex('limite_pedidos_ate').on('limite_pedidos').column('ate').execute();
  },
};
