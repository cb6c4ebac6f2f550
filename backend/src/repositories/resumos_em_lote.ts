// The reads of users' counts and versions (one on every list and summary request) that arrive
// together are made together, once the requests that came in with them have been read: on
// PostgreSQL as one query, where each is a round trip; on SQLite one read per user, in the
// process. The replies then go out together too, which under load costs the server far less
// than answering each request on its own as soon as it is read. A read joins only a batch not yet
// made, so each is still made after its request arrived and sees every change committed before,
// whichever instance made it.
import type { Kysely } from 'kysely';
import { consultaCompilada } from '../db/consulta_compilada.ts';
import { dialetoDe } from '../db/dialeto.ts';
import type { BancoDados } from '../db/tabelas.ts';

export interface LinhaResumo {
  uid: string;
  versao: number;
  todos: number;
  pendentes: number;
  entregues: number;
}

/** The most users one query asks for; more start another. */
const MAXIMO_POR_LOTE = 500;

const consultaLote = consultaCompilada((db, { uids }: { uids: string[] }) =>
  db
    .selectFrom('resumos_objetos')
    .select(['uid', 'versao', 'todos', 'pendentes', 'entregues'])
    .where('uid', '=', (eb) => eb.fn.any(eb.val(uids))),
);

const consultaUm = consultaCompilada((db, { uid }: { uid: string }) =>
  db
    .selectFrom('resumos_objetos')
    .select(['uid', 'versao', 'todos', 'pendentes', 'entregues'])
    .where('uid', '=', uid),
);

async function lerLote(db: Kysely<BancoDados>, uids: string[]): Promise<LinhaResumo[]> {
  if (dialetoDe(db) === 'postgres') return consultaLote(db, { uids });
  return (await Promise.all(uids.map((uid) => consultaUm(db, { uid })))).flat();
}

type Espera = [ok: (linha: LinhaResumo | undefined) => void, falha: (erro: unknown) => void];

class Lote {
  private pendentes = new Map<string, Espera[]>();
  private readonly db: Kysely<BancoDados>;

  constructor(db: Kysely<BancoDados>) {
    this.db = db;
  }

  ler(uid: string): Promise<LinhaResumo | undefined> {
    if (this.pendentes.size >= MAXIMO_POR_LOTE && !this.pendentes.has(uid)) this.enviar();
    return new Promise((ok, falha) => {
      const esperas = this.pendentes.get(uid);
      if (esperas === undefined) {
        // Once the requests that arrived with this one have asked too.
        if (this.pendentes.size === 0) setImmediate(() => this.enviar());
        this.pendentes.set(uid, [[ok, falha]]);
      } else {
        esperas.push([ok, falha]);
      }
    });
  }

  /** Sends what is waiting; what arrives from now on waits for the next query. */
  private enviar(): void {
    const lote = this.pendentes;
    if (lote.size === 0) return;
    this.pendentes = new Map();
    lerLote(this.db, [...lote.keys()]).then(
      (linhas) => {
        const porUid = new Map(linhas.map((l) => [l.uid, l]));
        for (const [uid, esperas] of lote) for (const [ok] of esperas) ok(porUid.get(uid));
      },
      (erro: unknown) => {
        for (const esperas of lote.values()) for (const [, falha] of esperas) falha(erro);
      },
    );
  }
}

const lotes = new WeakMap<Kysely<BancoDados>, Lote>();

/** The user's row of counts and version, read with those of others asking at the same moment. */
export function lerResumoEmLote(
  db: Kysely<BancoDados>,
  uid: string,
): Promise<LinhaResumo | undefined> {
  let lote = lotes.get(db);
  if (lote === undefined) {
    lote = new Lote(db);
    lotes.set(db, lote);
  }
  return lote.ler(uid);
}
