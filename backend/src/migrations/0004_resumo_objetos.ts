import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Migration } from 'kysely/migration';
import { dialetoDe } from '../db/dialeto.ts';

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
    if (dialetoDe(db) === 'postgres') return resumoPostgres(db);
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

// The same table, counts and conditions on PostgreSQL, whose triggers call functions and whose
// comparisons give booleans rather than 0/1. A plain table: its primary key's index finds the row.
const contribuicaoPostgres = (linha: 'new' | 'old') => ({
  todos: sql.raw(`(${linha}.arquivado = 0)::integer`),
  pendentes: sql.raw(`(${linha}.arquivado = 0 and ${linha}.historico_concluido = 0)::integer`),
  entregues: sql.raw(`(${linha}.arquivado = 0 and ${linha}.historico_concluido = 1)::integer`),
});

function somarPostgres(linha: 'new' | 'old') {
  const c = contribuicaoPostgres(linha);
  return sql`
    insert into resumos_objetos (uid, todos, pendentes, entregues)
    values (${sql.raw(`${linha}.uid`)}, ${c.todos}, ${c.pendentes}, ${c.entregues})
    on conflict (uid) do update set
      todos = resumos_objetos.todos + excluded.todos,
      pendentes = resumos_objetos.pendentes + excluded.pendentes,
      entregues = resumos_objetos.entregues + excluded.entregues;`;
}

function subtrairPostgres(linha: 'new' | 'old') {
  const c = contribuicaoPostgres(linha);
  return sql`
    update resumos_objetos set
      todos = todos - ${c.todos},
      pendentes = pendentes - ${c.pendentes},
      entregues = entregues - ${c.entregues}
    where uid = ${sql.raw(`${linha}.uid`)};`;
}

async function resumoPostgres(db: Kysely<unknown>): Promise<void> {
  await sql`
    create table resumos_objetos (
      uid text primary key not null,
      todos integer not null default 0,
      pendentes integer not null default 0,
      entregues integer not null default 0
    )
  `.execute(db);

  await sql`
    insert into resumos_objetos (uid, todos, pendentes, entregues)
    select uid,
      count(*) filter (where arquivado = 0),
      count(*) filter (where arquivado = 0 and historico_concluido = 0),
      count(*) filter (where arquivado = 0 and historico_concluido = 1)
    from objetos
    group by uid
  `.execute(db);

  const gatilho = async (
    nome: string,
    evento: string,
    corpo: RawBuilder<unknown>,
    condicao?: string,
  ) => {
    await sql`
      create function ${sql.raw(nome)}() returns trigger language plpgsql as $$
      begin ${corpo} return null; end
      $$
    `.execute(db);
    await sql`
      create trigger ${sql.raw(nome)} ${sql.raw(evento)} on objetos for each row
      ${sql.raw(condicao === undefined ? '' : `when (${condicao})`)}
      execute function ${sql.raw(nome)}()
    `.execute(db);
  };
  await gatilho('objetos_resumo_inserir', 'after insert', somarPostgres('new'));
  await gatilho('objetos_resumo_excluir', 'after delete', subtrairPostgres('old'));
  await gatilho(
    'objetos_resumo_alterar',
    'after update of uid, arquivado, historico_concluido',
    sql`${subtrairPostgres('old')} ${somarPostgres('new')}`,
    'old.uid is distinct from new.uid' +
      ' or old.arquivado is distinct from new.arquivado' +
      ' or old.historico_concluido is distinct from new.historico_concluido',
  );
}
