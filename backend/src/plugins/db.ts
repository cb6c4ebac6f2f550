import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import { Kysely, type KyselyConfig } from 'kysely';
import type pg from 'pg';
import { Migrator } from 'kysely/migration';
import { DB_EM_MEMORIA, type Config } from '../config.ts';
import type { Dialeto } from '../db/dialeto.ts';
import { kyselySqlite } from '../db/node_sqlite.ts';
import { registrarLeituraDireta } from '../db/leitura_direta.ts';
import {
  abrirPoolPostgres,
  dialetoPostgres,
  erroParaLog,
  leituraPostgres,
} from '../db/postgres.ts';
import type { BancoDados } from '../db/tabelas.ts';
import { provedorMigracoes } from '../migrations/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<BancoDados>;
    dialeto: Dialeto;
  }
}

export type DestinoBanco =
  { dialeto: 'sqlite'; arquivo: string } | { dialeto: 'postgres'; url: string; conexoes: number };

/** PostgreSQL when the settings name one, else the SQLite file. */
export function destinoBanco(config: Config): DestinoBanco {
  return config.DATABASE_URL === undefined
    ? { dialeto: 'sqlite', arquivo: config.DB_FILE }
    : { dialeto: 'postgres', url: config.DATABASE_URL, conexoes: config.DB_POOL_MAX };
}

export interface OpcoesAbrir {
  /** Told of a PostgreSQL connection that broke while idle. */
  aoFalhar?: (erro: Error) => void;
  /** Told of every query, for a look at what runs. */
  log?: KyselyConfig['log'];
  /** Handed the PostgreSQL pool once it is open (nothing on SQLite, which has no pool). */
  aoAbrirPool?: (pool: pg.Pool) => void;
  /** Awaited before migrations run, when there are any to run (ours, or another instance's). */
  antesDeMigrar?: () => Promise<void>;
}

/** A connection to the database as it is, migrating nothing. */
export async function conectarBanco(
  destino: DestinoBanco,
  { aoFalhar, log, aoAbrirPool }: OpcoesAbrir = {},
): Promise<Kysely<BancoDados>> {
  if (destino.dialeto === 'postgres') {
    const pool = await abrirPoolPostgres({
      url: destino.url,
      conexoes: destino.conexoes,
      aoFalhar,
    });
    aoAbrirPool?.(pool);
    const db = new Kysely<BancoDados>({ dialect: dialetoPostgres(pool), log });
    // Not with `log`, which is to see every query.
    if (log === undefined) registrarLeituraDireta(db, leituraPostgres(pool));
    return db;
  }
  const { arquivo } = destino;
  if (arquivo !== DB_EM_MEMORIA) fs.mkdirSync(path.dirname(arquivo), { recursive: true });
  return kyselySqlite<BancoDados>(arquivo, { log });
}

/**
 * The database, migrated to the latest schema. On PostgreSQL the pending migrations run in one
 * transaction (Kysely's migrator does so where DDL is transactional), under a lock that makes a
 * second instance starting at the same time wait and then find nothing left to do.
 */
export async function abrirBanco(
  destino: DestinoBanco,
  opcoes: OpcoesAbrir = {},
): Promise<Kysely<BancoDados>> {
  const db = await conectarBanco(destino, opcoes);
  const migrador = new Migrator({ db, provider: provedorMigracoes });
  if (opcoes.antesDeMigrar) {
    const pendentes = (await migrador.getMigrations()).some((m) => m.executedAt === undefined);
    if (pendentes) await opcoes.antesDeMigrar();
  }
  const { error } = await migrador.migrateToLatest();
  if (error !== undefined) {
    await db.destroy();
    const motivo = error instanceof Error ? error.message : String(error);
    throw new Error(`Falha ao migrar o banco de dados: ${motivo}`, { cause: error });
  }
  return db;
}

export const dbPlugin = fp<{ destino: DestinoBanco; antesDeMigrar?: () => Promise<void> }>(
  async (app, { destino, antesDeMigrar }) => {
    const db = await abrirBanco(destino, {
      aoFalhar: (erro) =>
        app.log.error({ err: erroParaLog(erro) }, 'conexão com o PostgreSQL caiu'),
      aoAbrirPool: (pool) => app.metricas?.observarPool(pool),
      antesDeMigrar,
    });
    app.decorate('db', db);
    app.decorate('dialeto', destino.dialeto);
    app.addHook('onClose', async () => {
      await db.destroy();
    });
  },
  { name: 'db' },
);
