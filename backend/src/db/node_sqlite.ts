// Kysely ships a dialect for better-sqlite3 only. Node's built-in `node:sqlite` does the same job
// without a native addon, so we hand Kysely's SqliteDialect an object shaped like better-sqlite3.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { SqliteDialect, type SqliteDatabase, type SqliteStatement } from 'kysely';

function parametros(valores: ReadonlyArray<unknown>): SQLInputValue[] {
  // SQLite has no boolean type; store truth values as 0/1 like better-sqlite3 users do by hand.
  return valores.map((v) => (typeof v === 'boolean' ? Number(v) : v) as SQLInputValue);
}

function envolverComando(comando: StatementSync): SqliteStatement {
  return {
    reader: comando.columns().length > 0,
    all: (valores) => comando.all(...parametros(valores)),
    run: (valores) => {
      const { changes, lastInsertRowid } = comando.run(...parametros(valores));
      return { changes, lastInsertRowid };
    },
    iterate: (valores) => comando.iterate(...parametros(valores)),
  };
}

export function abrirSqlite(arquivo: string): DatabaseSync {
  const banco = new DatabaseSync(arquivo);
  banco.exec('PRAGMA journal_mode = WAL');
  banco.exec('PRAGMA foreign_keys = ON');
  banco.exec('PRAGMA busy_timeout = 5000');
  return banco;
}

export function adaptarParaKysely(banco: DatabaseSync): SqliteDatabase {
  return {
    get inTransaction() {
      return banco.isTransaction;
    },
    prepare: (sql) => envolverComando(banco.prepare(sql)),
    close: () => banco.close(),
  };
}

export function dialetoNodeSqlite(arquivo: string): SqliteDialect {
  return new SqliteDialect({ database: async () => adaptarParaKysely(abrirSqlite(arquivo)) });
}
