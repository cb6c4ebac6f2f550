// Kysely ships a dialect for better-sqlite3 only. Node's built-in `node:sqlite` does the same job
// without a native addon, so we hand Kysely's SqliteDialect an object shaped like better-sqlite3.
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import { Worker } from 'node:worker_threads';
import {
  Kysely,
  SqliteDialect,
  type KyselyConfig,
  type SqliteDatabase,
  type SqliteStatement,
} from 'kysely';
import { MapaLimitado } from '../mapa_limitado.ts';
import { registrarLeituraDireta } from './leitura_direta.ts';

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
  // First: opening a file that another connection (the checkpointer's, another server's) is
  // using may find it locked for a moment, already in the next statement.
  banco.exec('PRAGMA busy_timeout = 5000');
  banco.exec('PRAGMA journal_mode = WAL');
  // A commit hands its pages to the WAL file and returns, without waiting for the disk: with
  // FULL, each one fsyncs the WAL, which holds the event loop for as long as the disk takes. What
  // was committed survives a crash of the process all the same, since the OS has it: "WAL mode is
  // always consistent with synchronous=NORMAL, but WAL mode does lose durability. A transaction
  // committed in WAL mode with synchronous=NORMAL might roll back following a power loss or
  // system crash. Transactions are durable across application crashes regardless of the
  // synchronous setting or journal mode" (https://www.sqlite.org/pragma.html#pragma_synchronous).
  // The WAL is synced before each checkpoint and the database after it
  // (https://www.sqlite.org/wal.html), so a power cut costs at most the commits since the last
  // checkpoint, and never a torn file (backend/README.md, "Durability").
  banco.exec('PRAGMA synchronous = NORMAL');
  banco.exec('PRAGMA foreign_keys = ON');
  return banco;
}

export interface AdaptadorSqlite extends SqliteDatabase {
  /**
   * Runs a query at once and gives its rows, or undefined, running nothing, while a transaction
   * holds the connection: a statement then has to wait its turn behind Kysely's lock, or it would
   * see (or become part of) that transaction's writes.
   */
  lerForaDeTransacao(sql: string, valores: ReadonlyArray<unknown>): unknown[] | undefined;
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
  return {
    get inTransaction() {
      return banco.isTransaction;
    },
    prepare: preparar,
    lerForaDeTransacao: (sql, valores) =>
      banco.isTransaction ? undefined : (preparar(sql).all(valores) as unknown[]),
    // Closing the database finalises every statement still open, kept ones included.
    close: () => banco.close(),
  };
}

/** How often the WAL's new pages are copied to the database file, away from the event loop. */
export const INTERVALO_CHECKPOINT_MS = 100;
/** SQLite's own default: a checkpoint by the committing connection once the WAL has this many. */
const PAGINAS_AUTOCHECKPOINT = 1000;

// The checkpointer's own connection to the same file, in a thread of its own. A PASSIVE
// checkpoint never waits for nor holds up a writer or a reader.
const CODIGO_CHECKPOINT = `
const { DatabaseSync } = require('node:sqlite');
const { workerData } = require('node:worker_threads');
const banco = new DatabaseSync(workerData.arquivo);
banco.exec('PRAGMA busy_timeout = 5000');
banco.exec('PRAGMA synchronous = NORMAL');
setInterval(() => banco.exec('PRAGMA wal_checkpoint(PASSIVE)'), workerData.intervaloMs);
`;

/**
 * Takes the WAL's checkpoints off the connection: each one waits for the disk twice (the WAL,
 * then the database file), and SQLite would have the commit that crosses the WAL's threshold run
 * it on the event loop, holding every request behind it. A thread of its own runs them instead,
 * every INTERVALO_CHECKPOINT_MS; should it stop, the connection checkpoints for itself again.
 * Gives what stops it.
 */
function checkpointEmSegundoPlano(banco: DatabaseSync, arquivo: string): () => void {
  banco.exec('PRAGMA wal_autocheckpoint = 0');
  const trabalhador = new Worker(CODIGO_CHECKPOINT, {
    eval: true,
    workerData: { arquivo, intervaloMs: INTERVALO_CHECKPOINT_MS },
  });
  trabalhador.unref();
  let parado = false;
  const devolver = () => {
    if (!parado && banco.isOpen)
      banco.exec(`PRAGMA wal_autocheckpoint = ${PAGINAS_AUTOCHECKPOINT}`);
  };
  trabalhador.on('error', devolver);
  trabalhador.on('exit', devolver);
  return () => {
    parado = true;
    void trabalhador.terminate();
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
      database: async () => {
        const banco = abrirSqlite(arquivo);
        const parar = checkpointEmSegundoPlano(banco, arquivo);
        const conexao = adaptarParaKysely(banco, opcoes);
        // Stopped first: the connection's close then checkpoints what is left and ends the WAL.
        return (adaptador = {
          ...conexao,
          get inTransaction() {
            return conexao.inTransaction;
          },
          close: () => {
            parar();
            conexao.close();
          },
        });
      },
    }),
    log,
  });
  if (log === undefined) {
    // Until Kysely has opened the file, the first query does so.
    registrarLeituraDireta(db, (sql, valores) => adaptador?.lerForaDeTransacao(sql, valores));
  }
  return db;
}
