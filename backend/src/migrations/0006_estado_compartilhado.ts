import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { Migration } from 'kysely/migration';
import { dialetoDe } from '../db/dialeto.ts';

// What the server used to keep in memory, moved to the database so that several instances on one
// database give the same answers:
//
// - `resumos_objetos.versao`: a number per user that changes with every change of the user's
//   parcels (a save, an archive, a delete, a new answer from Correios), in the same statement as
//   the change. A kept list reply carries the version it was built at and is served only while the
//   version is still the same, whichever instance made the change.
// - `objetos.consulta_suspensa_ate`: after a failed call to Correios the parcel is not asked for
//   again before this time, by any instance.
// - `falhas_autenticacao`: refused tokens counted per key (address, or address and token) in
//   windows of a minute.
//
// Its own copy of the counts' triggers, not 0004's: a migration must go on building what it built
// when it first ran, whatever later code does.
const contribuicao = (linha: 'new' | 'old') => ({
  todos: sql.raw(`(${linha}.arquivado = 0)`),
  pendentes: sql.raw(`(${linha}.arquivado = 0 and ${linha}.historico_concluido = 0)`),
  entregues: sql.raw(`(${linha}.arquivado = 0 and ${linha}.historico_concluido = 1)`),
});

function somar(linha: 'new' | 'old') {
  const c = contribuicao(linha);
  return sql`
    insert into resumos_objetos (uid, todos, pendentes, entregues, versao)
    values (${sql.raw(`${linha}.uid`)}, ${c.todos}, ${c.pendentes}, ${c.entregues}, 1)
    on conflict (uid) do update set
      todos = todos + excluded.todos,
      pendentes = pendentes + excluded.pendentes,
      entregues = entregues + excluded.entregues,
      versao = versao + 1;`;
}

function subtrair(linha: 'new' | 'old') {
  const c = contribuicao(linha);
  return sql`
    update resumos_objetos set
      todos = todos - ${c.todos},
      pendentes = pendentes - ${c.pendentes},
      entregues = entregues - ${c.entregues},
      versao = versao + 1
    where uid = ${sql.raw(`${linha}.uid`)};`;
}

async function triggersSqlite(db: Kysely<unknown>) {
  await sql`drop trigger objetos_resumo_inserir`.execute(db);
  await sql`drop trigger objetos_resumo_excluir`.execute(db);
  await sql`
    create trigger objetos_resumo_inserir after insert on objetos
    begin ${somar('new')} end
  `.execute(db);
  await sql`
    create trigger objetos_resumo_excluir after delete on objetos
    begin ${subtrair('old')} end
  `.execute(db);
  // 0004's trigger still moves the counts, only when they can change; this one marks every
  // update, movements included. The user's row exists: it was written when the parcel was.
  await sql`
    create trigger objetos_versao_alterar after update on objetos
    begin
      update resumos_objetos set versao = versao + 1 where uid in (old.uid, new.uid);
    end
  `.execute(db);
}

// The same on PostgreSQL, where triggers call functions (0004 made one per trigger, under the
// trigger's name) and comparisons give booleans rather than 0/1.
const contribuicaoPostgres = (linha: 'new' | 'old') => ({
  todos: sql.raw(`(${linha}.arquivado = 0)::integer`),
  pendentes: sql.raw(`(${linha}.arquivado = 0 and ${linha}.historico_concluido = 0)::integer`),
  entregues: sql.raw(`(${linha}.arquivado = 0 and ${linha}.historico_concluido = 1)::integer`),
});

function somarPostgres(linha: 'new' | 'old') {
  const c = contribuicaoPostgres(linha);
  return sql`
    insert into resumos_objetos (uid, todos, pendentes, entregues, versao)
    values (${sql.raw(`${linha}.uid`)}, ${c.todos}, ${c.pendentes}, ${c.entregues}, 1)
    on conflict (uid) do update set
      todos = resumos_objetos.todos + excluded.todos,
      pendentes = resumos_objetos.pendentes + excluded.pendentes,
      entregues = resumos_objetos.entregues + excluded.entregues,
      versao = resumos_objetos.versao + 1;`;
}

function subtrairPostgres(linha: 'new' | 'old') {
  const c = contribuicaoPostgres(linha);
  return sql`
    update resumos_objetos set
      todos = todos - ${c.todos},
      pendentes = pendentes - ${c.pendentes},
      entregues = entregues - ${c.entregues},
      versao = versao + 1
    where uid = ${sql.raw(`${linha}.uid`)};`;
}

async function funcaoPostgres(db: Kysely<unknown>, nome: string, corpo: RawBuilder<unknown>) {
  await sql`
    create or replace function ${sql.raw(nome)}() returns trigger language plpgsql as $$
    begin ${corpo} return null; end
    $$
  `.execute(db);
}

async function triggersPostgres(db: Kysely<unknown>) {
  await funcaoPostgres(db, 'objetos_resumo_inserir', somarPostgres('new'));
  await funcaoPostgres(db, 'objetos_resumo_excluir', subtrairPostgres('old'));
  await funcaoPostgres(
    db,
    'objetos_versao_alterar',
    sql`update resumos_objetos set versao = versao + 1 where uid in (old.uid, new.uid);`,
  );
  await sql`
    create trigger objetos_versao_alterar after update on objetos for each row
    execute function objetos_versao_alterar()
  `.execute(db);
}

export const estadoCompartilhado: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('resumos_objetos')
      .addColumn('versao', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await (dialetoDe(db) === 'postgres' ? triggersPostgres(db) : triggersSqlite(db));

    await db.schema.alterTable('objetos').addColumn('consulta_suspensa_ate', 'text').execute();

    await db.schema
      .createTable('falhas_autenticacao')
      .addColumn('chave', 'text', (c) => c.primaryKey())
      .addColumn('ate', 'text', (c) => c.notNull())
      .addColumn('falhas', 'integer', (c) => c.notNull())
      .execute();
    // Expired windows are removed by their end, oldest first.
    await db.schema
      .createIndex('falhas_autenticacao_ate')
      .on('falhas_autenticacao')
      .column('ate')
      .execute();
  },
};
