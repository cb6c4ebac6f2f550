// The reads compiled once (consulta_compilada.ts) may skip Kysely's executor: it takes a
// connection and settles several promises for every query, which costs about as much as the
// database takes to answer a read by key. Each dialect says here how it reads such a query itself.
// A single statement that writes (and gives its rows back) runs the same way: it is its own
// transaction, committed as every other one is.

/**
 * Runs a compiled read and gives its rows, or undefined, running nothing, when the query has to go
 * through Kysely after all.
 */
export type LeituraDireta = (
  sql: string,
  valores: ReadonlyArray<unknown>,
) => unknown[] | Promise<unknown[]> | undefined;

const leiturasDiretas = new WeakMap<object, LeituraDireta>();

/** How to read from `db` without Kysely's executor; undefined for a transaction. */
export function leituraDireta(db: object): LeituraDireta | undefined {
  return leiturasDiretas.get(db);
}

export function registrarLeituraDireta(db: object, leitura: LeituraDireta): void {
  leiturasDiretas.set(db, leitura);
}
