// The queries on the busiest paths (each request reads a row or two) are built and compiled by
// Kysely once per dialect and then run again and again with new values: building and compiling a
// query costs more than the database takes to answer it.
import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { dialetoDe, type Dialeto } from './dialeto.ts';
import { leituraDireta } from './leitura_direta.ts';
import type { BancoDados } from './tabelas.ts';

/** Stands for a parameter while the query is compiled; its place in the SQL is what counts. */
class Marca {
  readonly nome: string;
  constructor(nome: string) {
    this.nome = nome;
  }
}

interface Compilada {
  consulta: CompiledQuery;
  /** For each parameter of the SQL, the name of the value it takes, or the value compiled in. */
  parametros: readonly (Marca | unknown)[];
}

/**
 * A query to run many times: `montar` builds it from stand-ins for the values `P` (use them as
 * values only, never to decide how the query is built), and each run passes the real ones.
 */
export function consultaCompilada<P extends Record<string, unknown>, L>(
  montar: (db: Kysely<BancoDados>, valores: P) => Compilable<L>,
): (db: Kysely<BancoDados>, valores: P) => Promise<L[]> {
  const porDialeto = new Map<Dialeto, Compilada>();
  const marcas = new Proxy({} as P, { get: (_alvo, nome) => new Marca(String(nome)) });

  function compilar(db: Kysely<BancoDados>): Compilada {
    const consulta = montar(db, marcas).compile();
    return { consulta, parametros: consulta.parameters };
  }

  return async (db, valores) => {
    const dialeto = dialetoDe(db);
    let compilada = porDialeto.get(dialeto);
    if (compilada === undefined) {
      compilada = compilar(db);
      porDialeto.set(dialeto, compilada);
    }
    const { consulta, parametros } = compilada;
    const parameters = parametros.map((p) => (p instanceof Marca ? valores[p.nome] : p));
    const linhas = leituraDireta(db)?.(consulta.sql, parameters);
    if (linhas !== undefined) return (await linhas) as L[];
    const { query, queryId, sql } = consulta;
    const { rows } = await db.executeQuery<L>({ query, queryId, sql, parameters });
    return rows;
  };
}
