// The job queue of the background refresh, as the refresh sees it. On PostgreSQL it is pg-boss,
// shared by every instance on the database; on SQLite (one process) it runs in memory, with the
// same behaviour: a round per interval over all instances, one job per batch of parcels (one
// Correios call), and a failed batch tried again later, waiting longer each time.

export interface TrabalhoLote {
  /** The parcels of one Correios call. */
  ids: number[];
  /**
   * When the round queued it, on the refresh's clock: a parcel the refresh has answered for since
   * (another batch, another instance, a try before this one) is left out.
   */
  criadoEm: string;
}

export interface ItemFila extends TrabalhoLote {
  /** Not worked before then: when the last of its parcels is due. */
  inicio: Date;
}

export interface TratadoresFila {
  /** Fills the queue for one round; runs once per interval, on one instance. */
  rodada(): Promise<void>;
  /** Refreshes the batch's parcels; resolves the ids to be tried again later. */
  atualizar(lote: TrabalhoLote): Promise<ReadonlySet<number>>;
}

export interface OpcoesFila {
  intervaloMs: number;
  /** How many times a failed batch is tried again before it waits for the next round. */
  tentativas: number;
  /** The wait before the first new try; each further one waits twice as long. */
  esperaMs: number;
}

/** Batches in the queue, for the metrics. */
export interface LotesPendentes {
  /** Queued, due or not yet, and failed ones waiting for their new try. */
  esperando: number;
  emAndamento: number;
}

export interface FilaTrabalhos {
  iniciar(tratadores: TratadoresFila): Promise<void>;
  enfileirar(itens: readonly ItemFila[]): Promise<void>;
  /** What the queue holds now (over every instance, where it is shared). */
  pendentes(): Promise<LotesPendentes>;
  /** Waits for the work in hand; what is still queued stays for later (or is dropped, in memory). */
  parar(): Promise<void>;
}

/** The wait before try number `tentativa` (1 for the first new try), never longer than an interval. */
export function esperaAntesDe(tentativa: number, { esperaMs, intervaloMs }: OpcoesFila): number {
  return Math.min(intervaloMs, esperaMs * 2 ** (tentativa - 1));
}
