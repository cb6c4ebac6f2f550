import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { Migrator } from 'kysely/migration';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { provedorMigracoes } from '../src/migrations/index.ts';
import { abrirBanco, conectarBanco, destinoBanco } from '../src/plugins/db.ts';
import { destinoTeste, envBancoNovo, pastaTemporaria, removerPasta } from './helpers.ts';

const MIGRAR = path.join(import.meta.dirname, '..', 'src', 'migrar.ts');

// Databases made by older versions of the server, brought up to date at start.
describe('migrations over older data', () => {
  let pasta: string;
  beforeEach(() => {
    pasta = pastaTemporaria();
  });
  afterEach(() => removerPasta(pasta));

  it('counts the parcels that older rows already held when the summary starts being kept', async () => {
    const destino = await destinoTeste(pasta);
    const antigo = await conectarBanco(destino);
    const migrador = new Migrator({ db: antigo, provider: provedorMigracoes });
    expect((await migrador.migrateTo('0003_token_fcm_unico')).error).toBeUndefined();
    const objeto = (uid: string, n: number, arquivado: number, historico_concluido: number) => ({
      uid,
      codigo: `SS${100000000 + n}BR`,
      descricao: 'Encomenda',
      registrado_em: '2026-01-01T10:00:00.000Z',
      arquivado,
      historico_concluido,
    });
    await antigo
      .insertInto('objetos')
      .values([
        objeto('ana', 1, 0, 0),
        objeto('ana', 2, 0, 1),
        objeto('ana', 3, 0, 1),
        objeto('ana', 4, 1, 1),
        objeto('ana', 5, 1, 0),
        objeto('bia', 1, 1, 0),
      ])
      .execute();
    await antigo.destroy();

    const db = await abrirBanco(destino);
    try {
      const resumos = () =>
        db
          .selectFrom('resumos_objetos')
          .select(['uid', 'todos', 'pendentes', 'entregues'])
          .orderBy('uid')
          .execute();
      expect(await resumos()).toEqual([
        { uid: 'ana', todos: 3, pendentes: 1, entregues: 2 },
        // Only archived parcels: a row of zeros.
        { uid: 'bia', todos: 0, pendentes: 0, entregues: 0 },
      ]);
      // Kept from there on by the rows' own writes.
      await db.updateTable('objetos').set({ arquivado: 0 }).where('uid', '=', 'bia').execute();
      await db.deleteFrom('objetos').where('codigo', '=', 'SS100000002BR').execute();
      expect(await resumos()).toEqual([
        { uid: 'ana', todos: 2, pendentes: 1, entregues: 1 },
        { uid: 'bia', todos: 1, pendentes: 1, entregues: 0 },
      ]);
    } finally {
      await db.destroy();
    }
  });
});

describe('npm run migrar', () => {
  let pasta: string | undefined;
  afterEach(() => pasta && removerPasta(pasta));

  it('brings an empty database to the latest schema, and finds nothing to do the second time', async () => {
    pasta = pastaTemporaria();
    const env = { ...process.env, DATA_DIR: pasta, ...(await envBancoNovo()) };
    const migrar = () => promisify(execFile)(process.execPath, [MIGRAR], { env });
    expect((await migrar()).stdout).toMatch(/^Banco (PostgreSQL|SQLite) migrado/);
    await migrar();

    const db = await conectarBanco(destinoBanco(loadConfig(env)));
    try {
      const aplicadas = await new Migrator({ db, provider: provedorMigracoes }).getMigrations();
      expect(aplicadas.length).toBe(Object.keys(await provedorMigracoes.getMigrations()).length);
      expect(aplicadas.filter((m) => m.executedAt === undefined)).toEqual([]);
    } finally {
      await db.destroy();
    }
  });

  it('says why when the database cannot be reached, with a failing exit', async () => {
    const env = { ...process.env, DATABASE_URL: 'postgres://pacotim@127.0.0.1:1/pacotim' };
    const falha = await promisify(execFile)(process.execPath, [MIGRAR], { env }).catch(
      (erro: { code: number; stderr: string }) => erro,
    );
    expect(falha).toMatchObject({ code: 1 });
    expect((falha as { stderr: string }).stderr).toContain('PostgreSQL inacessível em 127.0.0.1:1');
  });
});
