// On PostgreSQL every query is a round trip and costs the server more than the few bytes it
// answers: the reads of users' counts and versions (one or two on every list and summary request)
// that arrive together go out as one query. A read joins only a query not yet sent, so each is
// still made after its request arrived and sees every change committed before, whichever
// instance made it.
import type { Kysely } from 'kysely';
import { consultaCompilada } from '../db/consulta_compilada.ts';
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
    consultaLote(this.db, { uids: [...lote.keys()] }).then(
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
