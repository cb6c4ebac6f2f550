import { CompiledQuery, type Kysely, type SelectQueryBuilder } from 'kysely';
import { dialetoDe, type Dialeto } from '../db/dialeto.ts';
import { leituraDireta } from '../db/leitura_direta.ts';
import type { BancoDados } from '../db/tabelas.ts';

type Db = Kysely<BancoDados>;

export interface TabelaLimitePedidos {
  chave: string;
  /** When the window, opened by the key's first request, ends (ISO-8601 UTC). */
  ate: string;
  /** Requests counted in the window, refused ones included. */
  pedidos: number;
}

declare module '../db/tabelas.ts' {
  interface BancoDados {
    limite_pedidos: TabelaLimitePedidos;
  }
}

export interface JanelaPedidos {
  chave: string;
  ate: string;
  /** The window's count with these requests added. */
  pedidos: number;
}

export interface PedidosDaChave {
  chave: string;
  quantos: number;
}

// One statement for any number of keys, so one text per dialect, compiled once by the database:
// the keys and their counts go in as one array (PostgreSQL) or one JSON text (SQLite). The
// window is open while it ends after `agora`; a closed one starts again with these requests.
const atualizar = (agora: string) => `
  pedidos = case when limite_pedidos.ate > ${agora}
    then limite_pedidos.pedidos + excluded.pedidos else excluded.pedidos end,
  ate = case when limite_pedidos.ate > ${agora} then limite_pedidos.ate else excluded.ate end`;
const CONTAR: Record<Dialeto, string> = {
  postgres: `
    insert into limite_pedidos (chave, ate, pedidos)
    select chave, $2, quantos from unnest($1::text[], $3::integer[]) as novos (chave, quantos)
    on conflict (chave) do update set ${atualizar('$4')}
    returning chave, ate, pedidos`,
  // "where true" tells SQLite's parser that "on conflict" belongs to the insert.
  sqlite: `
    insert into limite_pedidos (chave, ate, pedidos)
    select value ->> 0, ?2, value ->> 1 from json_each(?1) where true
    on conflict (chave) do update set ${atualizar('?3')}
    returning chave, ate, pedidos`,
};

/**
 * Adds to each key's open window its requests, or opens a new one ending at `ate`, all in one
 * statement, run straight on the connection (unlogged on PostgreSQL): each window as it stands
 * after the addition. Two instances adding to a
 * key at once are put in a line by the row's lock, so each sees the count the other left; keys go
 * in one order, so that two statements sharing keys never wait for each other in a circle.
 */
export async function contarPedidos(
  db: Db,
  chaves: readonly PedidosDaChave[],
  agora: string,
  ate: string,
): Promise<JanelaPedidos[]> {
  const dialeto = dialetoDe(db);
  const ordem = [...chaves].sort((a, b) => (a.chave < b.chave ? -1 : a.chave > b.chave ? 1 : 0));
  const valores =
    dialeto === 'postgres'
      ? [ordem.map((c) => c.chave), ate, ordem.map((c) => c.quantos), agora]
      : [JSON.stringify(ordem.map((c) => [c.chave, c.quantos])), ate, agora];
  const texto = CONTAR[dialeto];
  const direto = leituraDireta(db)?.(texto, valores);
  if (direto !== undefined) return (await direto) as JanelaPedidos[];
  const { rows } = await db.executeQuery<JanelaPedidos>(CompiledQuery.raw(texto, valores));
  return rows;
}

/**
 * Removes the windows ended by `agora` and, should a flood of new keys still leave more than
 * `maximo`, those that end soonest beyond it: both by the index on the windows' end.
 *
 * On PostgreSQL the rows go in the order of their keys, as the counts take them, and rows a count
 * holds are left for the next time: taken in another order, a count and a removal could each
 * wait for a row the other holds.
 */
export async function limparJanelas(db: Db, agora: string, maximo: number): Promise<void> {
  const postgres = dialetoDe(db) === 'postgres';
  const apagar = (
    ate: string | SelectQueryBuilder<BancoDados, 'limite_pedidos', { ate: string }>,
  ) =>
    db
      .deleteFrom('limite_pedidos')
      .where('chave', 'in', (qb) => {
        const chaves = qb.selectFrom('limite_pedidos').select('chave').where('ate', '<=', ate);
        return postgres ? chaves.orderBy('chave').forUpdate().skipLocked() : chaves;
      })
      .execute();
  await apagar(agora);
  // The end of the first window past the `maximo` that end last: it goes, and all before it.
  await apagar(
    db.selectFrom('limite_pedidos').select('ate').orderBy('ate', 'desc').limit(1).offset(maximo),
  );
}
