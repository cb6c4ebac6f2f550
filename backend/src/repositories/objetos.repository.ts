import { sql, type Kysely, type Selectable } from 'kysely';
import { consultaCompilada } from '../db/consulta_compilada.ts';
import { contagem, travar } from '../db/dialeto.ts';
import type { BancoDados, TabelaObjetos } from '../db/tabelas.ts';
import { lerResumoEmLote } from './resumos_em_lote.ts';

type Db = Kysely<BancoDados>;

export type LinhaObjeto = Selectable<TabelaObjetos>;

export interface Rastreio {
  categoria: string;
  concluido: boolean;
  erro: string | null;
  /** Already the JSON array text. */
  movimentacao: string;
  consultadoEm: string;
  /** `marcaMovimentacao` of the movements. */
  marca: string;
  /**
   * Given by the background refresh: set as the row's aviso_id when these movements hold one newer
   * than any the user has seen and the parcel is not archived, in this same statement, so that of
   * two refreshes storing the same movement exactly one finds its own id there.
   */
  aviso?: string;
}

/**
 * Registers the code for the user, or replaces its description when the user already has it.
 * One transaction under the user's lock, so that simultaneous saves of one code leave one row and
 * one "new", and simultaneous saves of new codes cannot take the user past `maximo` parcels, on
 * whichever instances they arrive. Undefined when the
 * code is new and the user already has `maximo`: nothing is stored.
 */
export async function salvarObjeto(
  db: Db,
  uid: string,
  codigo: string,
  descricao: string,
  registradoEm: string,
  maximo: number,
): Promise<{ objeto: LinhaObjeto; novo: boolean } | undefined> {
  return db.transaction().execute(async (trx) => {
    await travar(trx, `objetos\n${uid}`);
    const atualizado = await trx
      .updateTable('objetos')
      .set({ descricao })
      .where('uid', '=', uid)
      .where('codigo', '=', codigo)
      .returningAll()
      .executeTakeFirst();
    if (atualizado !== undefined) return { objeto: atualizado, novo: false };
    if ((await contarObjetos(trx, uid)) >= maximo) return undefined;
    const inserido = await trx
      .insertInto('objetos')
      .values({ uid, codigo, descricao, registrado_em: registradoEm })
      .returningAll()
      .executeTakeFirstOrThrow();
    return { objeto: inserido, novo: true };
  });
}

/** Archived ones included. */
async function contarObjetos(db: Db, uid: string): Promise<number> {
  const { quantos } = await db
    .selectFrom('objetos')
    .select(contagem.as('quantos'))
    .where('uid', '=', uid)
    .executeTakeFirstOrThrow();
  return quantos;
}

export async function buscarObjeto(
  db: Db,
  uid: string,
  codigo: string,
): Promise<LinhaObjeto | undefined> {
  return db
    .selectFrom('objetos')
    .selectAll()
    .where('uid', '=', uid)
    .where('codigo', '=', codigo)
    .executeTakeFirst();
}

export interface FiltroObjetos {
  arquivados: boolean;
  /** Only concluded (delivered) parcels, or only the others; absent: both. */
  concluidos?: boolean;
}

/** Where a page of a list starts: right after this parcel. */
export interface PosicaoLista {
  registradoEm: string;
  id: number;
}

/**
 * A page of the user's parcels, most recently registered first: at most `limite`, from right
 * after `depois` (the last one of the page before) or from the top. The order never changes for a
 * parcel (its registration is fixed), so pages read one after the other neither skip nor repeat.
 */
export async function listarObjetos(
  db: Db,
  uid: string,
  { arquivados, concluidos }: FiltroObjetos,
  limite: number,
  depois?: PosicaoLista,
): Promise<LinhaObjeto[]> {
  let consulta = db
    .selectFrom('objetos')
    .selectAll()
    .where('uid', '=', uid)
    .where('arquivado', '=', arquivados ? 1 : 0);
  if (concluidos !== undefined) {
    consulta = consulta.where('historico_concluido', '=', concluidos ? 1 : 0);
  }
  if (depois !== undefined) {
    consulta = consulta.where((eb) =>
      eb.or([
        eb('registrado_em', '<', depois.registradoEm),
        eb.and([eb('registrado_em', '=', depois.registradoEm), eb('id', '<', depois.id)]),
      ]),
    );
  }
  return consulta.orderBy('registrado_em', 'desc').orderBy('id', 'desc').limit(limite).execute();
}

export interface ResumoObjetos {
  todos: number;
  pendentes: number;
  entregues: number;
}

/**
 * Outside a transaction the counts and the version are read together with those of the other
 * requests arriving at the same moment (resumos_em_lote.ts); inside one, a read is the
 * transaction's own.
 */
const emLote = (db: Db) => !db.isTransaction;

const consultaResumo = consultaCompilada((db, { uid }: { uid: string }) =>
  db
    .selectFrom('resumos_objetos')
    .select(['todos', 'pendentes', 'entregues'])
    .where('uid', '=', uid),
);

/** The counts of the user's unarchived parcels: all, pending and delivered. */
export async function buscarResumo(db: Db, uid: string): Promise<ResumoObjetos> {
  let linha: ResumoObjetos | undefined;
  if (emLote(db)) {
    const lida = await lerResumoEmLote(db, uid);
    linha = lida && { todos: lida.todos, pendentes: lida.pendentes, entregues: lida.entregues };
  } else {
    [linha] = await consultaResumo(db, { uid });
  }
  // A user who never saved a parcel has no row yet.
  return linha ?? { todos: 0, pendentes: 0, entregues: 0 };
}

const consultaVersao = consultaCompilada((db, { uid }: { uid: string }) =>
  db.selectFrom('resumos_objetos').select('versao').where('uid', '=', uid),
);

/**
 * The version of the user's parcels: it changes with every change to them, in the same statement
 * as the change. 0 for a user who never had one.
 */
export async function buscarVersao(db: Db, uid: string): Promise<number> {
  const [linha] = emLote(db) ? [await lerResumoEmLote(db, uid)] : await consultaVersao(db, { uid });
  return linha?.versao ?? 0;
}

/**
 * Leaves the parcel alone until `ate` after a failed query; the parcel as it is now, or undefined
 * when it is gone meanwhile.
 */
export async function suspenderConsulta(
  db: Db,
  uid: string,
  codigo: string,
  ate: string,
): Promise<LinhaObjeto | undefined> {
  return db
    .updateTable('objetos')
    .set({ consulta_suspensa_ate: ate })
    .where('uid', '=', uid)
    .where('codigo', '=', codigo)
    .returningAll()
    .executeTakeFirst();
}

/** Stores what Correios answered; undefined when the parcel is gone meanwhile. */
export async function gravarRastreio(
  db: Db,
  uid: string,
  codigo: string,
  rastreio: Rastreio,
): Promise<LinhaObjeto | undefined> {
  const { marca, aviso } = rastreio;
  // Both expressions read the row as it was before this statement. A first answer sets the
  // baseline and is news to nobody: the user has just seen it, or it predates the marks.
  const maisNova = sql<boolean>`(marca_movimento is not null and marca_movimento < ${marca})`;
  return db
    .updateTable('objetos')
    .set({
      categoria: rastreio.categoria,
      historico_concluido: rastreio.concluido ? 1 : 0,
      erro: rastreio.erro,
      movimentacao: rastreio.movimentacao,
      consultado_em: rastreio.consultadoEm,
      marca_movimento: sql`case when marca_movimento is null or ${maisNova} then ${marca} else marca_movimento end`,
      ...(aviso !== undefined && {
        aviso_id: sql`case when arquivado = 0 and ${maisNova} then ${aviso} else aviso_id end`,
      }),
      consulta_suspensa_ate: null,
    })
    .where('uid', '=', uid)
    .where('codigo', '=', codigo)
    .returningAll()
    .executeTakeFirst();
}

/** False when the user does not track the code. */
export async function definirArquivado(
  db: Db,
  uid: string,
  codigo: string,
  arquivado: boolean,
): Promise<boolean> {
  const resultado = await db
    .updateTable('objetos')
    .set({ arquivado: arquivado ? 1 : 0 })
    .where('uid', '=', uid)
    .where('codigo', '=', codigo)
    .executeTakeFirst();
  return resultado.numUpdatedRows > 0n;
}

/** False when the user does not track the code. */
export async function excluirObjeto(db: Db, uid: string, codigo: string): Promise<boolean> {
  const resultado = await db
    .deleteFrom('objetos')
    .where('uid', '=', uid)
    .where('codigo', '=', codigo)
    .executeTakeFirst();
  return resultado.numDeletedRows > 0n;
}
