// `npm run backup [file]`: a consistent copy of the SQLite database, taken while the service
// runs. VACUUM INTO reads the whole database in one read transaction, so the copy is one moment
// of it, the committed writes still in the WAL included; the writers of the service go on
// meanwhile. (The online backup API copies a few pages a step and starts over whenever another
// connection writes between two steps, which on a busy service may never end.)
import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { DB_EM_MEMORIA, loadConfig } from './config.ts';

/** A backup refused, with what to do; nothing was written. */
export class ErroBackup extends Error {}

/** `<data>/backups/<name of the database>-yyyy-MM-dd-HHmmss.sqlite`, in local time. */
export function destinoPadrao(dataDir: string, arquivo: string, agora = new Date()): string {
  const dois = (n: number) => String(n).padStart(2, '0');
  const data = `${agora.getFullYear()}-${dois(agora.getMonth() + 1)}-${dois(agora.getDate())}`;
  const hora = `${dois(agora.getHours())}${dois(agora.getMinutes())}${dois(agora.getSeconds())}`;
  const nome = path.basename(arquivo, path.extname(arquivo));
  return path.join(dataDir, 'backups', `${nome}-${data}-${hora}.sqlite`);
}

/** Copies the database at `origem` to the new file `destino`; the size of the copy in bytes. */
export function copiarSqlite(origem: string, destino: string): number {
  // Opening a file that is not there would make an empty database of it, and copy that.
  if (!fs.existsSync(origem)) throw new ErroBackup(`Banco de dados não encontrado: ${origem}`);
  fs.mkdirSync(path.dirname(destino), { recursive: true });
  // Taken by creating it, so that no file there, even one made a moment ago, is ever replaced.
  // VACUUM INTO then writes into the empty file.
  let reservado: number;
  try {
    reservado = fs.openSync(destino, 'wx');
  } catch (erro) {
    if ((erro as NodeJS.ErrnoException).code === 'EEXIST') {
      throw new ErroBackup(`${destino} já existe; escolha outro arquivo (nada foi sobrescrito)`);
    }
    throw erro;
  }
  fs.closeSync(reservado);
  try {
    const banco = new DatabaseSync(origem);
    try {
      // A checkpoint or a writer of the service may hold a lock for a moment.
      banco.exec('PRAGMA busy_timeout = 5000');
      banco.prepare('VACUUM INTO ?').run(destino);
    } finally {
      banco.close();
    }
    // SQLite leaves the new file to the system's cache: it is on the disk before it is reported.
    const escrito = fs.openSync(destino, 'r+');
    try {
      fs.fsyncSync(escrito);
    } finally {
      fs.closeSync(escrito);
    }
    const copia = new DatabaseSync(destino, { readOnly: true });
    try {
      const [linha] = copia.prepare('PRAGMA quick_check').all() as { quick_check: string }[];
      if (linha?.quick_check !== 'ok') {
        throw new Error(`a cópia não passou na verificação: ${linha?.quick_check}`);
      }
    } finally {
      copia.close();
    }
    return fs.statSync(destino).size;
  } catch (erro) {
    fs.rmSync(destino, { force: true });
    throw erro;
  }
}

/** "4,2 MB (4.404.019 bytes)". */
export function tamanhoLegivel(bytes: number): string {
  const numero = (n: number, casas: number) =>
    n.toLocaleString('pt-BR', { maximumFractionDigits: casas, minimumFractionDigits: casas });
  const unidades = ['KB', 'MB', 'GB'];
  let valor = bytes;
  let unidade = '';
  for (const u of unidades) {
    if (valor < 1024) break;
    valor /= 1024;
    unidade = u;
  }
  const exato = `${numero(bytes, 0)} bytes`;
  return unidade === '' ? exato : `${numero(valor, 1)} ${unidade} (${exato})`;
}

/** Reads the backend's own settings, copies, and says where and how much; a message and 1 if not. */
function principal(args: string[]): void {
  const config = loadConfig();
  if (config.DATABASE_URL !== undefined) {
    throw new ErroBackup(
      'DATABASE_URL aponta para um PostgreSQL: npm run backup copia só o arquivo SQLite. ' +
        'Para o PostgreSQL use o pg_dump, por exemplo: pg_dump --format=custom --file=pacotim.dump "$DATABASE_URL"',
    );
  }
  if (config.DB_FILE === DB_EM_MEMORIA) {
    throw new ErroBackup('DB_FILE=:memory:: um banco em memória não tem arquivo para copiar');
  }
  if (args.length > 1) throw new ErroBackup('Uso: npm run backup [-- arquivo-de-destino]');
  // The dated name is in the service's time zone, as its dates are.
  process.env.TZ = config.TZ;
  // npm runs the script from the repository root; a relative path is the caller's.
  const destino =
    args[0] === undefined
      ? destinoPadrao(config.DATA_DIR, config.DB_FILE)
      : path.resolve(process.env.INIT_CWD ?? process.cwd(), args[0]);
  const bytes = copiarSqlite(config.DB_FILE, destino);
  console.log(`Backup de ${config.DB_FILE} gravado em ${destino}: ${tamanhoLegivel(bytes)}`);
}

if (import.meta.main) {
  try {
    principal(process.argv.slice(2));
  } catch (erro) {
    console.error(
      erro instanceof ErroBackup ? erro.message : `Backup falhou: ${(erro as Error).message}`,
    );
    process.exit(1);
  }
}
