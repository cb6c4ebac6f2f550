import { sql, type Kysely } from 'kysely';
import type { Migration } from 'kysely/migration';

// The home screen asks for its three tab counts on every opening. Counting them means walking one
// index entry per parcel (a user may have a thousand); reading them from one row costs the same
// for every user. The row is kept by triggers, so it changes in the same statement, and so in the
// same transaction, as the parcels it counts, whatever code writes them. Without rowid: the row
// lives in the primary key's own tree, and reading it is one search of a small index.
//
// Each count uses the predicate of the list it stands for, so that a tab's badge and the tab's
// list always agree: unarchived; unarchived and not concluded; unarchived and concluded.
const contribuicao = (linha: 'new' | 'old') => ({
  todos: sql.raw(`(${linha}.arquivado = 0)`),
  pendentes: sql.raw(`(${linha}.arquivado = 0 and ${linha}.historico_concluido = 0)`),
  entregues: sql.raw(`(${linha}.arquivado = 0 and ${linha}.historico_concluido = 1)`),
});

function somar(linha: 'new' | 'old') {
  const c = contribuicao(linha);
  return sql`
    insert into resumos_objetos (uid, todos, pendentes, entregues)
    values (${sql.raw(`${linha}.uid`)}, ${c.todos}, ${c.pendentes}, ${c.entregues})
    on conflict (uid) do update set
      todos = todos + excluded.todos,
      pendentes = pendentes + excluded.pendentes,
      entregues = entregues + excluded.entregues;`;
}

function subtrair(linha: 'new' | 'old') {
  const c = contribuicao(linha);
  return sql`
    update resumos_objetos set
      todos = todos - ${c.todos},
      pendentes = pendentes - ${c.pendentes},
      entregues = entregues - ${c.entregues}
    where uid = ${sql.raw(`${linha}.uid`)};`;
}

export const resumoObjetos: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`
      create table resumos_objetos (
        uid text primary key not null,
        todos integer not null default 0,
        pendentes integer not null default 0,
        entregues integer not null default 0
      ) without rowid
    `.execute(db);

    await sql`
      insert into resumos_objetos (uid, todos, pendentes, entregues)
      select uid,
        coalesce(sum(arquivado = 0), 0),
        coalesce(sum(arquivado = 0 and historico_concluido = 0), 0),
        coalesce(sum(arquivado = 0 and historico_concluido = 1), 0)
      from objetos
      group by uid
    `.execute(db);

    await sql`
      create trigger objetos_resumo_inserir after insert on objetos
      begin ${somar('new')} end
    `.execute(db);
    await sql`
      create trigger objetos_resumo_excluir after delete on objetos
      begin ${subtrair('old')} end
    `.execute(db);
    // Every refresh from Correios sets historico_concluido again, mostly to the value it had: the
    // row of counts is written only when a count can change.
    await sql`
      create trigger objetos_resumo_alterar
      after update of uid, arquivado, historico_concluido on objetos
      when old.uid is not new.uid
        or old.arquivado is not new.arquivado
        or old.historico_concluido is not new.historico_concluido
      begin ${subtrair('old')} ${somar('new')} end
    `.execute(db);
  },
};
