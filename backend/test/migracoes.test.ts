import { Migrator } from 'kysely/migration';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { provedorMigracoes } from '../src/migrations/index.ts';
import { abrirBanco, conectarBanco } from '../src/plugins/db.ts';
import { destinoTeste, pastaTemporaria, removerPasta } from './helpers.ts';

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
