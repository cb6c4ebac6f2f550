import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { Kysely, SqliteDialect, sql } from 'kysely';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adaptarParaKysely, kyselySqlite } from '../src/db/node_sqlite.ts';

interface Tabelas {
  t: { n: number; texto: string };
}

describe('the kept statements of the SQLite connection', () => {
  let banco: DatabaseSync;
  let db: Kysely<Tabelas>;
  afterEach(async () => {
    await db.destroy();
  });

  /** A connection whose prepares are counted, with `quantas` rows in t. */
  async function abrir(maximoComandos: number, quantas = 10) {
    banco = new DatabaseSync(':memory:');
    banco.exec('create table t (n integer primary key, texto text not null unique)');
    const preparar = vi.spyOn(banco, 'prepare');
    db = new Kysely<Tabelas>({
      dialect: new SqliteDialect({ database: adaptarParaKysely(banco, { maximoComandos }) }),
    });
    for (let n = 1; n <= quantas; n++) {
      await db
        .insertInto('t')
        .values({ n, texto: `linha ${n}` })
        .execute();
    }
    const preparados = (texto: string) =>
      preparar.mock.calls.filter(([s]) => s.includes(texto)).length;
    return { preparar, preparados };
  }

  const porNumero = (n: number) =>
    db.selectFrom('t').select('texto').where('n', '=', n).executeTakeFirst();

  it('compiles a query once however often and with whatever values it runs', async () => {
    const { preparados } = await abrir(10);
    expect(preparados('insert')).toBe(1);
    expect(await porNumero(3)).toEqual({ texto: 'linha 3' });
    expect(await porNumero(7)).toEqual({ texto: 'linha 7' });
    expect(await porNumero(99)).toBeUndefined();
    expect(await porNumero(1)).toEqual({ texto: 'linha 1' });
    expect(preparados('select')).toBe(1);
  });

  it('keeps no more than its limit, finalising the statements it forgets', async () => {
    const { preparar, preparados } = await abrir(3);
    // Each column list is another text: five statements for room for three.
    const colunas = ['n', 'texto', 'n, texto', 'texto, n', 'n, n'];
    const consulta = (i: number) => sql.raw(`select ${colunas[i]} from t where n = 2`).execute(db);
    for (let i = 0; i < 5; i++) await consulta(i);
    const compilados = preparar.mock.results.map((r) => r.value as StatementSync);
    expect(preparar).toHaveBeenCalledTimes(6);

    // The last three are still there; the first two were forgotten and are compiled anew.
    for (const i of [2, 3, 4]) await consulta(i);
    expect(preparar).toHaveBeenCalledTimes(6);
    expect((await consulta(0)).rows).toEqual([{ n: 2 }]);
    expect(preparados('select n from t')).toBe(2);
    // What was forgotten is finalised, not left for the collector.
    expect(() => compilados[1]!.all()).toThrow(/finalized/);
    expect(() => compilados[2]!.all()).toThrow(/finalized/);
  });

  it('goes on answering right after a failure, inside transactions and under a stream', async () => {
    await abrir(10, 5);
    const inserir = (n: number, texto: string) => db.insertInto('t').values({ n, texto }).execute();
    await expect(inserir(6, 'linha 1')).rejects.toThrow(/UNIQUE/);
    await inserir(6, 'linha 6');

    await expect(
      db.transaction().execute(async (trx) => {
        await trx.insertInto('t').values({ n: 7, texto: 'linha 7' }).execute();
        throw new Error('desistiu');
      }),
    ).rejects.toThrow('desistiu');
    await db.transaction().execute(async (trx) => {
      await trx.insertInto('t').values({ n: 8, texto: 'linha 8' }).execute();
    });

    // Kysely holds its one connection for the whole of a stream, so the interleaving is shown
    // on the connection itself: the same select run whole between the steps of a stream of it
    // must not cut the stream short or restart it.
    const conexao = adaptarParaKysely(banco);
    const texto = 'select n from t order by n';
    const vistas: number[] = [];
    for (const linha of conexao.prepare(texto).iterate([])) {
      vistas.push((linha as { n: number }).n);
      const inteira = conexao.prepare(texto).all([]) as { n: number }[];
      expect(inteira.map((l) => l.n)).toEqual([1, 2, 3, 4, 5, 6, 8]);
    }
    expect(vistas).toEqual([1, 2, 3, 4, 5, 6, 8]);
  });
});

describe('the SQLite file as the server opens it', () => {
  it('commits in WAL without waiting for the disk, on every connection, and inside transactions', async () => {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-sqlite-'));
    const db = kyselySqlite<Tabelas>(path.join(pasta, 'db.sqlite'));
    try {
      const pragmas = sql<{ journal_mode: string; synchronous: number }>`
        select (select journal_mode from pragma_journal_mode) as journal_mode,
               (select synchronous from pragma_synchronous) as synchronous`;
      // 1 is NORMAL: a commit leaves its pages to the OS, which keeps them across a crash of
      // the process, and only a checkpoint waits for the disk.
      expect((await pragmas.execute(db)).rows).toEqual([{ journal_mode: 'wal', synchronous: 1 }]);
      await sql`create table t (n integer primary key, texto text not null)`.execute(db);
      const naTransacao = await db
        .transaction()
        .execute(async (trx) => (await pragmas.execute(trx)).rows);
      expect(naTransacao).toEqual([{ journal_mode: 'wal', synchronous: 1 }]);
    } finally {
      await db.destroy();
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  });

  it('has the WAL checkpointed while the connection only commits', async () => {
    const pasta = fs.mkdtempSync(path.join(os.tmpdir(), 'pacotim-sqlite-'));
    const arquivo = path.join(pasta, 'db.sqlite');
    const db = kyselySqlite<Tabelas>(arquivo);
    try {
      await sql`create table t (n integer primary key, texto text not null)`.execute(db);
      // About 1 MiB of commits: well under the WAL size at which a connection checkpoints for
      // itself, so only a checkpoint from elsewhere brings the pages into the database file.
      const texto = 'x'.repeat(4000);
      for (let n = 1; n <= 250; n++) await db.insertInto('t').values({ n, texto }).execute();
      await expect.poll(() => fs.statSync(arquivo).size, { timeout: 20_000 }).toBeGreaterThan(1e6);
    } finally {
      await db.destroy();
      fs.rmSync(pasta, { recursive: true, force: true });
    }
  });
});
