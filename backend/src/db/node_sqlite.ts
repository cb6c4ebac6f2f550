// Kysely ships a dialect for better-sqlite3 only. Node's built-in `node:sqlite` does the same job
// without a native addon, so we hand Kysely's SqliteDialect an object shaped like better-sqlite3.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import {
  Kysely,
  SqliteDialect,
  type KyselyConfig,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { MapaLimitado } from '../mapa_limitado.ts';
import { registrarEscritaLeve, registrarLeituraDireta } from './leitura_direta.ts';

/**
 * Compiled statements kept per connection. Kysely writes the same text for the same query shape,
 * so a few dozen cover every query the server makes; the limit only guards against texts that
 * vary without end (lists of values of every length), which would otherwise keep piling up.
 */
export const MAXIMO_COMANDOS_GUARDADOS = 200;

export interface OpcoesAdaptador {
  maximoComandos?: number;
}

// Finalising frees the statement at once rather than whenever the collector gets to it. Not yet
// in the type definitions of every Node 24 release.
type Comando = StatementSync & { close?: () => void };

function parametros(valores: ReadonlyArray<unknown>): SQLInputValue[] {
  // SQLite has no boolean type; store truth values as 0/1 like better-sqlite3 users do by hand.
  return valores.map((v) => (typeof v === 'boolean' ? Number(v) : v) as SQLInputValue);
}

function envolverComando(comando: StatementSync, avulso: () => StatementSync): SqliteStatement {
  return {
    reader: comando.columns().length > 0,
    // all and run finish with the statement before they return, so one kept statement serves
    // every caller in turn (node:sqlite runs each to the end, synchronously).
    all: (valores) => comando.all(...parametros(valores)),
    run: (valores) => {
      const { changes, lastInsertRowid } = comando.run(...parametros(valores));
      return { changes, lastInsertRowid };
    },
    // An iterator holds its statement between steps, and any other use of a kept statement would
    // cut it short: it gets a statement of its own.
    iterate: (valores) => avulso().iterate(...parametros(valores)),
  };
}

export function abrirSqlite(arquivo: string): DatabaseSync {
  const banco = new DatabaseSync(arquivo);
  banco.exec('PRAGMA journal_mode = WAL');
  banco.exec('PRAGMA foreign_keys = ON');
  banco.exec('PRAGMA busy_timeout = 5000');
  return banco;
}

export interface AdaptadorSqlite extends SqliteDatabase {
  /**
   * Runs a query at once and gives its rows, or undefined, running nothing, while a transaction
   * holds the connection: a statement then has to wait its turn behind Kysely's lock, or it would
   * see (or become part of) that transaction's writes.
   */
  lerForaDeTransacao(sql: string, valores: ReadonlyArray<unknown>): unknown[] | undefined;
  /**
   * The same for a write whose loss in a power cut costs nothing (a count of a minute): its
   * commit does not wait for the disk. The file stays sound all the same (WAL with synchronous
   * NORMAL), and the next commit that does wait takes it to the disk too.
   */
  escreverForaDeTransacao(sql: string, valores: ReadonlyArray<unknown>): unknown[] | undefined;
}

export function adaptarParaKysely(
  banco: DatabaseSync,
  { maximoComandos = MAXIMO_COMANDOS_GUARDADOS }: OpcoesAdaptador = {},
): AdaptadorSqlite {
  // Each kept with its wrapper, so that a repeated query costs one lookup and no allocation.
  const guardados = new MapaLimitado<string, { comando: Comando; envolvido: SqliteStatement }>({
    maximo: maximoComandos,
    // Nothing can be using a forgotten statement: all and run are done by the time anyone asks
    // for another one, and iterators never use the kept ones.
    aoEsquecer: (_sql, { comando }) => comando.close?.(),
  });
  const preparar = (sql: string): SqliteStatement => {
    const guardado = guardados.usar(sql);
    if (guardado !== undefined) return guardado.envolvido;
    const comando = banco.prepare(sql);
    const envolvido = envolverComando(comando, () => banco.prepare(sql));
    guardados.set(sql, { comando, envolvido });
    return envolvido;
  };
  // What every other commit does, as the connection was opened: read at the first light write.
  let sincronia: number | undefined;
  return {
    get inTransaction() {
      return banco.isTransaction;
    },
    prepare: preparar,
    lerForaDeTransacao: (sql, valores) =>
      banco.isTransaction ? undefined : (preparar(sql).all(valores) as unknown[]),
    escreverForaDeTransacao: (sql, valores) => {
      if (banco.isTransaction) return undefined;
      sincronia ??= Number(
        (banco.prepare('PRAGMA synchronous').get() as { synchronous: number }).synchronous,
      );
      // Nothing else can run on the connection in between: node:sqlite runs all three at once.
      banco.exec('PRAGMA synchronous = NORMAL');
      try {
        return preparar(sql).all(valores) as unknown[];
      } finally {
        banco.exec(`PRAGMA synchronous = ${sincronia}`);
      }
    },
    // Closing the database finalises every statement still open, kept ones included.
    close: () => banco.close(),
  };
}

export function dialetoNodeSqlite(arquivo: string, opcoes?: OpcoesAdaptador): SqliteDialect {
  return new SqliteDialect({
    database: async () => adaptarParaKysely(abrirSqlite(arquivo), opcoes),
  });
}

/**
 * Kysely over the SQLite file. A read compiled once runs on the connection itself while no
 * transaction is open: node:sqlite runs each statement to the end before anything else can happen.
 * Not with `log`, which is to see every query.
 */
export function kyselySqlite<DB>(
  arquivo: string,
  { log, ...opcoes }: OpcoesAdaptador & { log?: KyselyConfig['log'] } = {},
): Kysely<DB> {
  let adaptador: AdaptadorSqlite | undefined;
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({
      database: async () => (adaptador = adaptarParaKysely(abrirSqlite(arquivo), opcoes)),
    }),
    log,
  });
  if (log === undefined) {
    // Until Kysely has opened the file, the first query does so.
    registrarLeituraDireta(db, (sql, valores) => adaptador?.lerForaDeTransacao(sql, valores));
    registrarEscritaLeve(db, (sql, valores) => adaptador?.escreverForaDeTransacao(sql, valores));
  }
  return db;
}
