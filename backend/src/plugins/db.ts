import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import { Kysely } from 'kysely';
import { Migrator } from 'kysely/migration';
import { DB_EM_MEMORIA } from '../config.ts';
import { dialetoNodeSqlite } from '../db/node_sqlite.ts';
import type { BancoDados } from '../db/tabelas.ts';
import { provedorMigracoes } from '../migrations/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<BancoDados>;
  }
}

export interface OpcoesDb {
  arquivo: string;
}

export async function abrirBanco(arquivo: string): Promise<Kysely<BancoDados>> {
  if (arquivo !== DB_EM_MEMORIA) fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  const db = new Kysely<BancoDados>({ dialect: dialetoNodeSqlite(arquivo) });
  const { error } = await new Migrator({ db, provider: provedorMigracoes }).migrateToLatest();
  if (error !== undefined) {
    await db.destroy();
    throw new Error('Falha ao migrar o banco de dados', { cause: error });
  }
  return db;
}

export const dbPlugin = fp<OpcoesDb>(
  async (app, { arquivo }) => {
    const db = await abrirBanco(arquivo);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'db' },
);
