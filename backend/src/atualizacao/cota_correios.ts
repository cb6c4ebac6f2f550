// At most so many calls to Correios per second, over every instance on the database: each second
// has a row counting the calls granted in it, and an instance takes what it needs for the calls
// waiting in it with one statement, however many they are.
import { sql, type Kysely } from 'kysely';
import type { BancoDados } from '../db/tabelas.ts';

export class ParadaSolicitada extends Error {
  constructor() {
    super('atualização em segundo plano parando');
    this.name = 'ParadaSolicitada';
  }
}

/**
 * Takes up to `quantas` calls in `segundo` and resolves how many it got. The statement adds all
 * it asked for, so a row may count past the limit; the grants, read from the count before each
 * addition (the row lock puts the additions in a line), never add up to more than it.
 */
export async function reservarChamadas(
  db: Kysely<BancoDados>,
  segundo: number,
  quantas: number,
  limite: number,
): Promise<number> {
  const { chamadas } = await db
    .insertInto('cotas_correios')
    .values({ segundo, chamadas: quantas })
    .onConflict((oc) =>
      oc
        .column('segundo')
        .doUpdateSet({ chamadas: sql`cotas_correios.chamadas + excluded.chamadas` }),
    )
    .returning('chamadas')
    .executeTakeFirstOrThrow();
  const antes = Number(chamadas) - quantas;
  return Math.max(0, Math.min(quantas, limite - antes));
}

/** The rows of seconds long past; called now and then, by one instance. */
export async function esquecerCotasAntigas(db: Kysely<BancoDados>, antesDe: number): Promise<void> {
  await db.deleteFrom('cotas_correios').where('segundo', '<', antesDe).execute();
}

export class CotaCorreios {
  private readonly db: Kysely<BancoDados>;
  private readonly limite: number;
  private readonly agora: () => number;
  private readonly fila: { liberar: () => void; recusar: (erro: Error) => void }[] = [];
  private segundo = -1;
  private livres = 0;
  /** The second's calls are all taken, by this instance or others. */
  private esgotado = false;
  private girando = false;
  private parada = false;
  private acordar?: () => void;

  constructor(db: Kysely<BancoDados>, limitePorSegundo: number, agora: () => number = Date.now) {
    this.db = db;
    this.limite = limitePorSegundo;
    this.agora = agora;
  }

  /** Resolves when one call may be made; rejects with ParadaSolicitada once stopping. */
  vez(): Promise<void> {
    if (this.parada) return Promise.reject(new ParadaSolicitada());
    const vez = new Promise<void>((liberar, recusar) => this.fila.push({ liberar, recusar }));
    void this.girar();
    return vez;
  }

  parar(): void {
    this.parada = true;
    for (const { recusar } of this.fila.splice(0)) recusar(new ParadaSolicitada());
    this.acordar?.();
  }

  private async girar(): Promise<void> {
    if (this.girando) return;
    this.girando = true;
    try {
      while (this.fila.length > 0 && !this.parada) {
        const segundo = Math.floor(this.agora() / 1000);
        if (segundo !== this.segundo) {
          this.segundo = segundo;
          this.livres = 0;
          this.esgotado = false;
        }
        if (this.livres === 0 && !this.esgotado) {
          const pedido = Math.min(this.fila.length, this.limite);
          const obtidas = await reservarChamadas(this.db, segundo, pedido, this.limite);
          this.esgotado = obtidas < pedido;
          // Granted for a second that is over by now: using them would count against the next.
          if (Math.floor(this.agora() / 1000) !== segundo) continue;
          this.livres = obtidas;
        }
        while (this.livres > 0 && this.fila.length > 0) {
          this.livres--;
          this.fila.shift()!.liberar();
        }
        if (this.fila.length > 0 && this.esgotado) {
          await this.esperar((segundo + 1) * 1000 - this.agora());
        }
      }
    } catch (erro) {
      // The database failed: the calls waiting fail with it, and are tried again later.
      for (const { recusar } of this.fila.splice(0)) recusar(erro as Error);
    } finally {
      this.girando = false;
    }
  }

  private esperar(ms: number): Promise<void> {
    return new Promise((resolver) => {
      const timer = setTimeout(resolver, Math.max(1, ms));
      this.acordar = () => {
        clearTimeout(timer);
        resolver();
      };
    });
  }
}
