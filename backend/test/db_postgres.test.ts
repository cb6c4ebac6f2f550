import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Kysely, sql } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { portaLivre } from '../../scripts/lib/processos.mjs';
import { buildApp } from '../src/app.ts';
import { abrirPoolPostgres, dialetoPostgres } from '../src/db/postgres.ts';
import type { BancoDados } from '../src/db/tabelas.ts';
import { provedorMigracoes } from '../src/migrations/index.ts';
import { abrirBanco } from '../src/plugins/db.ts';
import { configTeste, criarBanco, emuladorHost, pastaTemporaria, removerPasta } from './helpers.ts';

const MAIN = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');
/** Every migration the server knows, in the order they run. */
const MIGRACOES = Object.keys(await provedorMigracoes.getMigrations()).sort();

/** A connection to `url` that migrates nothing by itself. */
async function conectar(url: string): Promise<Kysely<BancoDados>> {
  const pool = await abrirPoolPostgres({ url, conexoes: 2 });
  return new Kysely<BancoDados>({ dialect: dialetoPostgres(pool) });
}

/**
 * Everything a migration can leave behind: columns, indexes, triggers and functions (but the
 * migrator's own tables, made before any migration runs).
 */
async function esquema(db: Kysely<BancoDados>) {
  const colunas = await sql<object>`
    select table_name, column_name, data_type, is_nullable, column_default, is_identity
    from information_schema.columns where table_schema = 'public' and table_name not like 'kysely%'
    order by table_name, column_name`.execute(db);
  const indices = await sql<object>`
    select tablename, indexname, indexdef from pg_indexes where schemaname = 'public' and tablename not like 'kysely%'
    order by indexname`.execute(db);
  const gatilhos = await sql<object>`
    select tgname, pg_get_triggerdef(oid) as def from pg_trigger where not tgisinternal
    order by tgname`.execute(db);
  const funcoes = await sql<object>`
    select proname from pg_proc where pronamespace = 'public'::regnamespace
    order by proname`.execute(db);
  return {
    colunas: colunas.rows,
    indices: indices.rows,
    gatilhos: gatilhos.rows,
    funcoes: funcoes.rows,
  };
}

const aplicadas = async (db: Kysely<BancoDados>) =>
  (
    await sql<{ name: string }>`select name from kysely_migration order by name`.execute(db)
  ).rows.map((m) => m.name);

describe('PostgreSQL', () => {
  let pasta: string | undefined;
  afterEach(() => {
    if (pasta !== undefined) removerPasta(pasta);
    pasta = undefined;
  });

  it('builds the tables of SQLite: texts, 0/1 integers, identity ids, the unique token, the summary triggers', async () => {
    const db = await abrirBanco({ dialeto: 'postgres', url: await criarBanco(), conexoes: 2 });
    try {
      expect(await aplicadas(db)).toEqual(MIGRACOES);
      const { colunas } = await esquema(db);
      const tipos = Object.fromEntries(
        (colunas as { table_name: string; column_name: string; data_type: string }[]).map((c) => [
          `${c.table_name}.${c.column_name}`,
          c.data_type,
        ]),
      );
      expect(tipos).toMatchObject({
        'objetos.id': 'bigint',
        'objetos.arquivado': 'integer',
        'objetos.registrado_em': 'text',
        'objetos.movimentacao': 'text',
        'cotacoes.id': 'bigint',
        'usuarios.criado_em': 'text',
        'resumos_objetos.todos': 'integer',
      });

      await db
        .insertInto('usuarios')
        .values({ uid: 'u1', aceite_politica: 1, aceite_politica_em: null, token_fcm: null })
        .execute();
      const usuario = await db.selectFrom('usuarios').selectAll().executeTakeFirstOrThrow();
      expect(usuario.criado_em).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      expect(Math.abs(Date.parse(usuario.criado_em) - Date.now())).toBeLessThan(60_000);

      await db.insertInto('tokens_fcm').values({ uid: 'u1', token: 'fcm-1' }).execute();
      await expect(
        db.insertInto('tokens_fcm').values({ uid: 'u2', token: 'fcm-1' }).execute(),
      ).rejects.toThrow(/tokens_fcm_token/);
      await expect(
        db
          .insertInto('objetos')
          .values(
            [1, 2].map(() => ({ uid: 'u1', codigo: 'SS1BR', descricao: '', registrado_em: '' })),
          )
          .execute(),
      ).rejects.toThrow(/objetos_uid_codigo/);

      // The ids come back as numbers, as SQLite's do.
      const objeto = await db
        .insertInto('objetos')
        .values({ uid: 'u1', codigo: 'SS1BR', descricao: 'a', registrado_em: '' })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(typeof objeto.id).toBe('number');

      // Any change to a parcel gives its user a new version (kept replies are voided by it); a new
      // history that leaves the parcel pending changes no count.
      const versao = async () =>
        (
          await db
            .selectFrom('resumos_objetos')
            .select('versao')
            .where('uid', '=', 'u1')
            .executeTakeFirstOrThrow()
        ).versao;
      const resumo = () =>
        db
          .selectFrom('resumos_objetos')
          .select(['todos', 'pendentes', 'entregues'])
          .where('uid', '=', 'u1')
          .executeTakeFirst();
      expect(await resumo()).toEqual({ todos: 1, pendentes: 1, entregues: 0 });
      const antes = await versao();
      await db
        .updateTable('objetos')
        .set({ movimentacao: '[{}]', historico_concluido: 0, descricao: 'b' })
        .execute();
      expect(await resumo()).toEqual({ todos: 1, pendentes: 1, entregues: 0 });
      expect(await versao()).toBeGreaterThan(antes);
      await db.updateTable('objetos').set({ historico_concluido: 1 }).execute();
      expect(await resumo()).toEqual({ todos: 1, pendentes: 0, entregues: 1 });
      await db.updateTable('objetos').set({ arquivado: 1 }).execute();
      expect(await resumo()).toEqual({ todos: 0, pendentes: 0, entregues: 0 });
      await db.updateTable('objetos').set({ arquivado: 0, uid: 'u2' }).execute();
      expect(await resumo()).toEqual({ todos: 0, pendentes: 0, entregues: 0 });
      await db.deleteFrom('objetos').execute();
      const contagens = db
        .selectFrom('resumos_objetos')
        .select(['uid', 'todos', 'pendentes', 'entregues'])
        .orderBy('uid');
      expect(await contagens.execute()).toEqual([
        { uid: 'u1', todos: 0, pendentes: 0, entregues: 0 },
        { uid: 'u2', todos: 0, pendentes: 0, entregues: 0 },
      ]);
    } finally {
      await db.destroy();
    }
  });

  it('leaves the schema as it was when a migration fails midway, on a new database and on a migrated one', async () => {
    const db = await conectar(await criarBanco());
    const falha: Migration = {
      async up(trx) {
        await trx.schema.alterTable('objetos').addColumn('avisado_em', 'text').execute();
        await trx.schema.createTable('avisos').addColumn('id', 'integer').execute();
        await trx.schema
          .createIndex('objetos_avisado')
          .on('objetos')
          .column('avisado_em')
          .execute();
        throw new Error('falhou no meio');
      },
    };
    const migrar = async (nomes: string[]) => {
      const todas = await provedorMigracoes.getMigrations();
      const escolhidas = Object.fromEntries(nomes.map((n) => [n, todas[n] ?? falha]));
      return new Migrator({
        db,
        provider: { getMigrations: async () => escolhidas },
      }).migrateToLatest();
    };
    try {
      const vazio = await esquema(db);
      // The pending migrations run in one transaction: the last one failing undoes the others.
      const primeira = await migrar([...MIGRACOES, 'zz_falha']);
      expect((primeira.error as Error).message).toBe('falhou no meio');
      expect(await aplicadas(db)).toEqual([]);
      expect(await esquema(db)).toEqual(vazio);

      expect((await migrar(MIGRACOES)).error).toBeUndefined();
      const migrado = await esquema(db);
      expect(migrado.colunas.length).toBeGreaterThan(30);
      expect((await migrar([...MIGRACOES, 'zz_falha'])).error).toBeDefined();
      expect(await aplicadas(db)).toEqual(MIGRACOES);
      expect(await esquema(db)).toEqual(migrado);
    } finally {
      await db.destroy();
    }
  });

  it('lets two instances start together on a new database: one migrates, both serve', async () => {
    pasta = pastaTemporaria();
    const config = configTeste(pasta, { DATABASE_URL: await criarBanco() });
    const apps = [buildApp(config), buildApp(config)];
    try {
      await Promise.all(apps.map((app) => app.ready()));
      expect(apps.map((app) => app.dialeto)).toEqual(['postgres', 'postgres']);
      expect(await aplicadas(apps[1]!.db)).toEqual(MIGRACOES);
      const topicos = await apps[0]!.db.selectFrom('topicos_ajuda').select('id').execute();
      expect(topicos.length).toBeGreaterThan(0);
      expect(new Set(topicos.map((t) => t.id)).size).toBe(topicos.length);
    } finally {
      await Promise.all(apps.map((app) => app.close()));
    }
  });

  /** Runs the server as `npm start` would, on `url`, until it ends by itself. */
  async function iniciarServidor(url: string) {
    const servidor = spawn(process.execPath, [MAIN], {
      env: {
        ...process.env,
        PORT: String(await portaLivre()),
        DATABASE_URL: url,
        FIREBASE_AUTH_EMULATOR_HOST: emuladorHost(),
        LOG_LEVEL: 'silent',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    servidor.stderr.on('data', (d) => (stderr += String(d)));
    const codigo = await new Promise<number | null>((resolve) => servidor.once('exit', resolve));
    return { codigo, stderr };
  }

  it('does not start on a server it cannot reach, saying where and why', async () => {
    const porta = await portaLivre();
    const { codigo, stderr } = await iniciarServidor(
      `postgres://pacotim:segredo@127.0.0.1:${porta}/pacotim`,
    );
    expect(codigo).toBe(1);
    expect(stderr).toContain(
      `PostgreSQL inacessível em 127.0.0.1:${porta}: conexão recusada (ECONNREFUSED)`,
    );
    expect(stderr).not.toContain('segredo');
  });

  it('does not start when a migration fails, and leaves nothing of it behind', async () => {
    const url = await criarBanco();
    // A table of that name already there makes the last migration fail after the others ran.
    const cliente = new pg.Client({ connectionString: url });
    await cliente.connect();
    await cliente.query('create table resumos_objetos (outra text)');
    const { codigo, stderr } = await iniciarServidor(url);
    try {
      expect(codigo).toBe(1);
      expect(stderr).toMatch(/Falha ao migrar o banco de dados: .*resumos_objetos/);
      const tabelas = await cliente.query(
        "select table_name from information_schema.tables where table_schema = 'public' order by 1",
      );
      expect(tabelas.rows.map((t) => t.table_name)).toEqual([
        'kysely_migration',
        'kysely_migration_lock',
        'resumos_objetos',
      ]);
    } finally {
      await cliente.end();
    }
  });
});
