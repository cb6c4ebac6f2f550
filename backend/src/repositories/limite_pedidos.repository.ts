import { sql, type Kysely } from 'kysely';
import { consultaCompilada } from '../db/consulta_compilada.ts';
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
  ate: string;
  /** The window's count with these requests added. */
  pedidos: number;
}

// Run by nearly every request: compiled once, and run straight on the connection without waiting
// for the disk. A write, but a single statement: it needs no transaction, and takes the row's
// lock only while it runs.
const consultaContar = consultaCompilada(
  (db, v: { chave: string; quantos: number; agora: string; ate: string }) => {
    const aberta = sql<boolean>`limite_pedidos.ate > ${v.agora}`;
    return db
      .insertInto('limite_pedidos')
      .values({ chave: v.chave, ate: v.ate, pedidos: v.quantos })
      .onConflict((oc) =>
        oc.column('chave').doUpdateSet({
          pedidos: sql<number>`case when ${aberta} then limite_pedidos.pedidos + excluded.pedidos else excluded.pedidos end`,
          ate: sql<string>`case when ${aberta} then limite_pedidos.ate else excluded.ate end`,
        }),
      )
      .returning(['ate', 'pedidos']);
  },
  // A count of a minute: lost in a power cut, it only gives its callers a fresh minute.
  { escritaLeve: true },
);

/**
 * Adds `quantos` requests to the key's open window, or opens a new one ending at `ate`, in one
 * statement; the window as it stands after the addition. Two instances adding to one key at once
 * are put in a line by the row's lock, so each sees the count the other left.
 */
export async function contarPedidos(
  db: Db,
  chave: string,
  quantos: number,
  agora: string,
  ate: string,
): Promise<JanelaPedidos> {
  const [janela] = await consultaContar(db, { chave, quantos, agora, ate });
  return janela!;
}

/**
 * Removes the windows ended by `agora` and, should a flood of new keys still leave more than
 * `maximo`, those that end soonest beyond it: both by the index on the windows' end.
 */
export async function limparJanelas(db: Db, agora: string, maximo: number): Promise<void> {
  await db.deleteFrom('limite_pedidos').where('ate', '<=', agora).execute();
  const primeiraDemais = db
    .selectFrom('limite_pedidos')
    .select('ate')
    .orderBy('ate', 'desc')
    .limit(1)
    .offset(maximo);
  await db.deleteFrom('limite_pedidos').where('ate', '<=', primeiraDemais).execute();
}
