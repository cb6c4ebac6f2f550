// `npm run backup`: a copy of the running service's SQLite file, read back as a database.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DatabaseSync } from 'node:sqlite';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { copiarSqlite, ErroBackup } from '../src/backup.ts';
import { abrirSqlite } from '../src/db/node_sqlite.ts';
import { cliente, cotacaoNova } from './api.ts';
import { criarAppTeste, criarUsuarioAnonimo, pastaTemporaria, removerPasta } from './helpers.ts';

const BACKUP = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src', 'backup.ts');

/** What the copy holds: its check, and the titles of the quotes in it. */
function ler(arquivo: string) {
  const banco = new DatabaseSync(arquivo, { readOnly: true });
  try {
    const [{ integrity_check }] = banco.prepare('PRAGMA integrity_check').all() as [
      { integrity_check: string },
    ];
    const titulos = (
      banco.prepare('select titulo from cotacoes order by titulo').all() as { titulo: string }[]
    ).map((l) => l.titulo);
    return { integrity_check, titulos };
  } finally {
    banco.close();
  }
}

describe('a backup of the SQLite database while the service runs', () => {
  let teste: Awaited<ReturnType<typeof criarAppTeste>>;
  let pasta: string;
  let outra: DatabaseSync;
  let leitor: DatabaseSync;

  beforeAll(async () => {
    pasta = pastaTemporaria();
    teste = await criarAppTeste({ ATUALIZACAO_MINUTOS: '0' });
    await teste.app.ready();
    // A second connection, as the service's own writers would be.
    outra = abrirSqlite(teste.config.DB_FILE);
    // A read begun before the quotes holds the service's checkpoints back to it: the quotes stay
    // in the WAL alone, where the copy has to find them.
    leitor = abrirSqlite(teste.config.DB_FILE);
    leitor.exec('BEGIN');
    leitor.prepare('SELECT count(*) FROM cotacoes').get();
    const c = cliente(teste.app, await criarUsuarioAnonimo());
    for (const titulo of ['Primeira', 'Segunda']) {
      expect((await c.post('/cotacoes/', cotacaoNova(titulo))).status).toBe(200);
    }
  });
  afterAll(async () => {
    leitor?.close();
    outra?.close();
    await teste?.fechar();
    removerPasta(pasta);
  });

  it('holds what was committed, not a write under way, and opens as a sound database', () => {
    // The quotes are committed to the WAL and not yet in the database file itself.
    expect(fs.readFileSync(`${teste.config.DB_FILE}-wal`).includes('Primeira')).toBe(true);
    expect(fs.readFileSync(teste.config.DB_FILE).includes('Primeira')).toBe(false);
    outra.exec("BEGIN IMMEDIATE; UPDATE cotacoes SET titulo = 'Mudada'");
    const destino = path.join(pasta, 'copia.sqlite');
    let bytes: number;
    try {
      bytes = copiarSqlite(teste.config.DB_FILE, destino);
    } finally {
      outra.exec('ROLLBACK');
    }
    expect(bytes).toBe(fs.statSync(destino).size);
    expect(ler(destino)).toEqual({ integrity_check: 'ok', titulos: ['Primeira', 'Segunda'] });
  });

  it.each([
    ['a database', 'SQLite format 3\0…'],
    ['an empty file', ''],
  ])('never writes over an existing file: %s', (_caso, conteudo) => {
    const destino = path.join(pasta, `existente-${conteudo.length}.sqlite`);
    fs.writeFileSync(destino, conteudo);
    expect(() => copiarSqlite(teste.config.DB_FILE, destino)).toThrow(
      new ErroBackup(`${destino} já existe; escolha outro arquivo (nada foi sobrescrito)`),
    );
    expect(fs.readFileSync(destino, 'utf8')).toBe(conteudo);
  });

  it('refuses a database file that is not there, making none', () => {
    const origem = path.join(pasta, 'nenhum.sqlite');
    expect(() => copiarSqlite(origem, path.join(pasta, 'de-nenhum.sqlite'))).toThrow(ErroBackup);
    expect(fs.existsSync(origem)).toBe(false);
    expect(fs.existsSync(path.join(pasta, 'de-nenhum.sqlite'))).toBe(false);
  });
});

describe('npm run backup', () => {
  const rodar = async (env: Record<string, string>, args: string[] = []) => {
    try {
      const { stdout } = await promisify(execFile)(process.execPath, [BACKUP, ...args], {
        env: { ...process.env, DATABASE_URL: '', DB_FILE: '', ...env },
      });
      return { codigo: 0, stdout, stderr: '' };
    } catch (erro) {
      const { code, stdout, stderr } = erro as { code: number; stdout: string; stderr: string };
      return { codigo: code, stdout, stderr };
    }
  };

  it('copies the file DB_FILE names in DATA_DIR to a dated file under it, and says where and how much', async () => {
    const pasta = pastaTemporaria();
    try {
      const banco = abrirSqlite(path.join(pasta, 'loja.sqlite'));
      banco.exec("CREATE TABLE cotacoes (titulo TEXT); INSERT INTO cotacoes VALUES ('Guardada')");
      const { codigo, stdout } = await rodar({ DATA_DIR: pasta, DB_FILE: 'loja.sqlite' });
      banco.close();
      expect(codigo).toBe(0);
      const [copia, ...outras] = fs.readdirSync(path.join(pasta, 'backups'));
      expect(outras).toEqual([]);
      expect(copia).toMatch(/^loja-\d{4}-\d{2}-\d{2}-\d{6}\.sqlite$/);
      const destino = path.join(pasta, 'backups', copia!);
      expect(stdout).toContain(`gravado em ${destino}: `);
      expect(stdout).toContain(`(${fs.statSync(destino).size.toLocaleString('pt-BR')} bytes)`);
      expect(ler(destino)).toEqual({ integrity_check: 'ok', titulos: ['Guardada'] });
    } finally {
      removerPasta(pasta);
    }
  });

  it('refuses PostgreSQL, pointing to pg_dump', async () => {
    const pasta = pastaTemporaria();
    try {
      fs.writeFileSync(path.join(pasta, 'pacotim.sqlite'), '');
      const { codigo, stderr } = await rodar(
        { DATA_DIR: pasta, DATABASE_URL: 'postgres://pacotim:segredo@127.0.0.1:5432/pacotim' },
        [path.join(pasta, 'copia.sqlite')],
      );
      expect(codigo).toBe(1);
      expect(stderr).toContain('use o pg_dump');
      expect(stderr).not.toContain('segredo');
      expect(fs.readdirSync(pasta)).toEqual(['pacotim.sqlite']);
    } finally {
      removerPasta(pasta);
    }
  });
});
