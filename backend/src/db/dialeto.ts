// The repositories and migrations are written once for SQLite and PostgreSQL. The few places where
// the two speak differently go through here, so that a query reads the same on both.
import {
  PostgresAdapter,
  sql,
  type Expression,
  type QueryExecutorProvider,
  type RawBuilder,
} from 'kysely';

/** A Kysely instance or a transaction, of any schema. */
type Conexao = QueryExecutorProvider;

export const DIALETOS = ['sqlite', 'postgres'] as const;
export type Dialeto = (typeof DIALETOS)[number];

/** Which of the two the connection (or a transaction on it) speaks. */
export function dialetoDe(db: Conexao): Dialeto {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** The present moment as the UTC ISO-8601 text every timestamp column holds. */
export function agoraUtc(db: Conexao): RawBuilder<string> {
  return dialetoDe(db) === 'postgres'
    ? sql<string>`to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`
    : sql<string>`strftime('%Y-%m-%dT%H:%M:%fZ', 'now')`;
}

/** The larger of two values of a row (SQLite's two-argument max, PostgreSQL's greatest). */
export function maior<V>(db: Conexao, a: Expression<V>, b: Expression<V>): RawBuilder<V> {
  return dialetoDe(db) === 'postgres' ? sql<V>`greatest(${a}, ${b})` : sql<V>`max(${a}, ${b})`;
}

/** count(*) as a plain number on both (PostgreSQL's own is a bigint, which pg reads as text). */
export const contagem = sql<number>`cast(count(*) as integer)`;

/**
 * Makes the rest of the transaction wait for any other transaction that took the same key, until
 * that one ends. A limit checked by counting rows (a user's parcels, quotes) needs it on
 * PostgreSQL, where two transactions in read committed would each count 999 and both insert; every
 * instance on the database shares the lock. On SQLite nothing: its writes already go one at a time,
 * through the one connection of the one process that may use the file.
 */
export async function travar(trx: Conexao, chave: string): Promise<void> {
  if (dialetoDe(trx) !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(hashtextextended(${chave}, 0))`.execute(trx);
}
