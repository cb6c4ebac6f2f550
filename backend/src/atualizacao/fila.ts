// The job queue of the background refresh, as the refresh sees it. On PostgreSQL it is pg-boss,
// shared by every instance on the database; on SQLite (one process) it runs in memory, with the
// same behaviour: a round per interval over all instances, each parcel queued and worked at most
// once at a time, and a failed one tried again later, waiting longer each time.

export interface ItemFila {
  idObjeto: number;
  /** Not worked before then: how a round is spread over its interval. */
  inicio: Date;
}

export interface TratadoresFila {
  /** Fills the queue for one round; runs once per interval, on one instance. */
  rodada(): Promise<void>;
  /** Refreshes these parcels; resolves the ids to be tried again later. */
  atualizar(ids: readonly number[]): Promise<ReadonlySet<number>>;
}

export interface OpcoesFila {
  intervaloMs: number;
  /** How many times a failed parcel is tried again before it waits for the next round. */
  tentativas: number;
  /** The wait before the first new try; each further one waits twice as long. */
  esperaMs: number;
  /** Parcels handed to `atualizar` at once. */
  lote: number;
}

export interface FilaTrabalhos {
  iniciar(tratadores: TratadoresFila): Promise<void>;
  /** A parcel already waiting or being worked is not queued again. */
  enfileirar(itens: readonly ItemFila[]): Promise<void>;
  /** Waits for the work in hand; what is still queued stays for later (or is dropped, in memory). */
  parar(): Promise<void>;
}

/**
 * The wait before try number `tentativa` (1 for the first new try), never longer than an interval:
 * a parcel waiting to try again is not queued by a round meanwhile.
 */
export function esperaAntesDe(tentativa: number, { esperaMs, intervaloMs }: OpcoesFila): number {
  return Math.min(intervaloMs, esperaMs * 2 ** (tentativa - 1));
}
