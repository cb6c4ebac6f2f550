// The queue of several instances on one PostgreSQL database: pg-boss, in a schema of its own that
// it creates and migrates itself. Every instance offers a round job once per interval and pg-boss
// keeps one per interval slot; a round queues one job per batch of parcels, keyed by the round and
// its first parcel so that the same batch queued twice is kept once. A batch whose instance died
// is retried by another once it expires; the parcels it had answered for are left out then.
import type { FastifyBaseLogger } from 'fastify';
import { PgBoss, type JobResult } from 'pg-boss';
import { erroParaLog } from '../db/postgres.ts';
import type {
  FilaTrabalhos,
  ItemFila,
  LotesPendentes,
  OpcoesFila,
  TrabalhoLote,
  TratadoresFila,
} from './fila.ts';

const FILA_RODADA = 'atualizacao-rodada';
// Batches of parcels; the queue of one job per parcel before it is left to empty itself.
const FILA_LOTES = 'atualizacao-lote';
const ESQUEMA = 'pgboss';
/** Batch jobs a worker fetches at once. */
const JOBS_POR_BUSCA = 2;
/** Jobs inserted per statement. */
const POR_INSERCAO = 1000;
/** Jobs counted at most for the metrics: a round of 100,000 parcels is 2,000 batches. */
const MAXIMO_CONTADOS = 100_000;

export interface OpcoesFilaPgBoss extends OpcoesFila {
  url: string;
  log: Pick<FastifyBaseLogger, 'warn' | 'error'>;
  /**
   * How long a batch may stay active before another instance takes it over, in seconds: longer
   * than a batch can take (its calls' turns, and Correios' own time limit on each).
   */
  expiraSegundos: number;
}

export class FilaPgBoss implements FilaTrabalhos {
  private readonly opcoes: OpcoesFilaPgBoss;
  private readonly boss: PgBoss;
  private oferta?: NodeJS.Timeout;

  constructor(opcoes: OpcoesFilaPgBoss) {
    this.opcoes = opcoes;
    this.boss = new PgBoss({
      connectionString: opcoes.url,
      schema: ESQUEMA,
      application_name: 'pacotim-atualizacao',
      max: 4,
      // Expired jobs are found by the supervisor; a short interval hands them over sooner.
      superviseIntervalSeconds: Math.max(1, Math.min(60, opcoes.expiraSegundos)),
      schedule: false,
    });
    // Its own connections failing (the database away for a while) are told here; pg-boss goes
    // on polling and takes up its work again once the database is back.
    this.boss.on('error', (erro) =>
      opcoes.log.error({ err: erroParaLog(erro) }, 'erro na fila pg-boss'),
    );
  }

  async iniciar(tratadores: TratadoresFila): Promise<void> {
    const { intervaloMs, tentativas, esperaMs, expiraSegundos } = this.opcoes;
    await this.boss.start();
    await this.boss.createQueue(FILA_RODADA, {
      retryLimit: 2,
      expireInSeconds: Math.max(60, expiraSegundos),
    });
    await this.boss.createQueue(FILA_LOTES, {
      policy: 'exclusive',
      retryLimit: tentativas,
      retryDelay: Math.max(1, Math.round(esperaMs / 1000)),
      retryBackoff: true,
      // A failed batch never waits longer than a round would have.
      retryDelayMax: Math.max(1, Math.round(intervaloMs / 1000)),
      expireInSeconds: expiraSegundos,
      // A batch's job is worth nothing once its round is long over: the next one queues it again.
      deleteAfterSeconds: Math.max(60, Math.ceil(intervaloMs / 1000)),
    });
    const espera = Math.max(0.5, Math.min(2, intervaloMs / 4000));
    await this.boss.work(FILA_RODADA, { pollingIntervalSeconds: espera }, () =>
      tratadores.rodada(),
    );
    // A job is a batch already, one Correios call's worth: a few jobs fetched at once, worked
    // side by side, so that a full fetch goes straight on to the next rather than at the next poll.
    await this.boss.work<TrabalhoLote>(
      FILA_LOTES,
      {
        batchSize: JOBS_POR_BUSCA,
        localConcurrency: 4,
        perJobResults: true,
        pollingIntervalSeconds: espera,
        burstWhenBatchFull: true,
      },
      (jobs): Promise<JobResult[]> =>
        Promise.all(
          jobs.map(async (job): Promise<JobResult> => {
            // A batch with a parcel that failed fails whole and is tried again; the parcels
            // answered this time are left out then.
            let falhas: ReadonlySet<number>;
            try {
              falhas = await tratadores.atualizar(job.data);
            } catch {
              return { id: job.id, status: 'failed' };
            }
            return { id: job.id, status: falhas.size > 0 ? 'failed' : 'completed' };
          }),
        ),
    );
    this.oferecerRodada();
    this.oferta = setInterval(() => this.oferecerRodada(), Math.min(intervaloMs / 4, 60_000));
  }

  async enfileirar(itens: readonly ItemFila[]): Promise<void> {
    for (let i = 0; i < itens.length; i += POR_INSERCAO) {
      await this.boss.insert(
        FILA_LOTES,
        itens.slice(i, i + POR_INSERCAO).map(({ ids, criadoEm, inicio }) => ({
          data: { ids, criadoEm } satisfies TrabalhoLote,
          singletonKey: `${criadoEm} ${ids[0]}`,
          startAfter: inicio,
        })),
        { returnId: false },
      );
    }
  }

  /**
   * Counted in the job table (on the index of live jobs, and no further than MAXIMO_CONTADOS)
   * rather than read from pg-boss' own counts, which its monitor refreshes once a minute.
   */
  async pendentes(): Promise<LotesPendentes> {
    const { rows } = await this.boss.getDb().executeSql(
      `SELECT count(*) FILTER (WHERE state = 'active')::int AS "emAndamento",
              count(*) FILTER (WHERE state <> 'active')::int AS esperando
         FROM (SELECT state FROM ${ESQUEMA}.job
                WHERE name = $1 AND state IN ('created', 'retry', 'active')
                LIMIT ${MAXIMO_CONTADOS}) AS vivos`,
      [FILA_LOTES],
    );
    const [linha] = rows as LotesPendentes[];
    return { esperando: linha?.esperando ?? 0, emAndamento: linha?.emAndamento ?? 0 };
  }

  async parar(): Promise<void> {
    clearInterval(this.oferta);
    // Jobs still in hand when the grace runs out are failed, and so retried by another instance.
    await this.boss.stop({ graceful: true, timeout: 10_000 });
  }

  /** Every instance offers; pg-boss keeps the first offer of each interval's slot. */
  private oferecerRodada(): void {
    const segundos = Math.max(1, Math.round(this.opcoes.intervaloMs / 1000));
    this.boss
      .send(FILA_RODADA, {}, { singletonKey: 'rodada', singletonSeconds: segundos })
      .catch((erro: unknown) =>
        this.opcoes.log.warn({ err: erro }, 'não foi possível oferecer a rodada de atualização'),
      );
  }
}
