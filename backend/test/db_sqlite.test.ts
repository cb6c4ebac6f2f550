import { Kysely, sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { dialetoNodeSqlite } from '../src/db/node_sqlite.ts';
import type { BancoDados } from '../src/db/tabelas.ts';
import { provedorMigracoes } from '../src/migrations/index.ts';
import { abrirBanco } from '../src/plugins/db.ts';
import { configTeste, pastaTemporaria, removerPasta } from './helpers.ts';

describe('database', () => {
  let pasta: string;
  afterEach(() => removerPasta(pasta));

  it('keeps its data and migrates once when the same file is opened again', async () => {
    pasta = pastaTemporaria();
    // DATA_DIR does not exist yet: the server creates it.
    const config = configTeste(`${pasta}/dados/novos`);

    const primeiro = buildApp(config);
    await primeiro.ready();
    await primeiro.db
      .insertInto('usuarios')
      .values({ uid: 'u1', aceite_politica: 1, aceite_politica_em: null, token_fcm: 'fcm-1' })
      .execute();
    await primeiro.db.insertInto('tokens_fcm').values({ uid: 'u1', token: 'fcm-1' }).execute();
    await primeiro.close();

    const segundo = buildApp(config);
    await segundo.ready();
    try {
      const usuario = await segundo.db
        .selectFrom('usuarios')
        .selectAll()
        .where('uid', '=', 'u1')
        .executeTakeFirstOrThrow();
      expect(usuario).toMatchObject({ uid: 'u1', aceite_politica: 1, token_fcm: 'fcm-1' });
      expect(usuario.criado_em).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

      const migracoes = await sql<{ name: string }>`select name from kysely_migration`.execute(
        segundo.db,
      );
      expect(migracoes.rows.map((m) => m.name)).toEqual([
        '0001_inicial',
        '0002_objetos_cotacoes_ajuda',
        '0003_token_fcm_unico',
        '0004_resumo_objetos',
        '0005_atualizacao_push',
        '0006_estado_compartilhado',
        '0007_chave_idempotencia',
        '0008_agenda_atualizacao',
        '0009_limite_pedidos',
        '0010_inscricoes_web_push',
      ]);

      // A push token belongs to one user at a time.
      await expect(
        segundo.db.insertInto('tokens_fcm').values({ uid: 'u2', token: 'fcm-1' }).execute(),
      ).rejects.toThrow(/UNIQUE/);

      const modo = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(segundo.db);
      expect(modo.rows[0]?.journal_mode).toBe('wal');
      const chaves = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(segundo.db);
      expect(chaves.rows[0]?.foreign_keys).toBe(1);
    } finally {
      await segundo.close();
    }
  });

  it('leaves a token that older rows tied to several users with the last of them', async () => {
    pasta = pastaTemporaria();
    const arquivo = `${pasta}/antigo.sqlite`;
    const antigo = new Kysely<BancoDados>({ dialect: dialetoNodeSqlite(arquivo) });
    const migrador = new Migrator({ db: antigo, provider: provedorMigracoes });
    expect((await migrador.migrateTo('0002_objetos_cotacoes_ajuda')).error).toBeUndefined();
    await antigo
      .insertInto('tokens_fcm')
      .values([
        { uid: 'primeiro', token: 'fcm-aparelho', criado_em: '2026-01-01T10:00:00.000Z' },
        { uid: 'ultimo', token: 'fcm-aparelho', criado_em: '2026-02-01T10:00:00.000Z' },
        { uid: 'meio', token: 'fcm-aparelho', criado_em: '2026-01-15T10:00:00.000Z' },
        { uid: 'primeiro', token: 'fcm-outro', criado_em: '2026-01-01T10:00:00.000Z' },
      ])
      .execute();
    await antigo.destroy();

    const db = await abrirBanco({ dialeto: 'sqlite', arquivo });
    try {
      const linhas = await db
        .selectFrom('tokens_fcm')
        .select(['uid', 'token'])
        .orderBy('token')
        .execute();
      expect(linhas).toEqual([
        { uid: 'ultimo', token: 'fcm-aparelho' },
        { uid: 'primeiro', token: 'fcm-outro' },
      ]);
    } finally {
      await db.destroy();
    }
  });

  it('runs on an in-memory database', async () => {
    pasta = pastaTemporaria();
    const app = buildApp(configTeste(pasta, { DB_FILE: ':memory:' }));
    await app.ready();
    const linhas = await app.db.selectFrom('usuarios').selectAll().execute();
    expect(linhas).toEqual([]);
    await app.close();
  });
});
