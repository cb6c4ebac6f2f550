import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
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
      ]);

      // The pair (uid, token) is unique.
      await expect(
        segundo.db.insertInto('tokens_fcm').values({ uid: 'u1', token: 'fcm-1' }).execute(),
      ).rejects.toThrow(/UNIQUE/);

      const modo = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(segundo.db);
      expect(modo.rows[0]?.journal_mode).toBe('wal');
      const chaves = await sql<{ foreign_keys: number }>`pragma foreign_keys`.execute(segundo.db);
      expect(chaves.rows[0]?.foreign_keys).toBe(1);
    } finally {
      await segundo.close();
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
