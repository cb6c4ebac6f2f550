// The listeners of every instance on one PostgreSQL database hear of each new movement, whichever
// instance's refresh found it: the finder tells its own listeners at once and the others through
// NOTIFY, which each instance hears on one connection of its own, outside the pool.
import { randomUUID } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { BancoDados } from '../db/tabelas.ts';
import { erroParaLog, hostPorta } from '../db/postgres.ts';
import { AvisosMovimento } from './avisos_movimento.ts';

/** The one channel of new movements; a fixed name, never built from input. */
export const CANAL_MOVIMENTOS = 'pacotim_movimentos';
/** How the listening connection shows in pg_stat_activity. */
export const APLICACAO_ESCUTA = 'pacotim-avisos';

const ESPERA_CONEXAO_MS = 5_000;
/** First wait before listening again after the connection fell, doubled up to the longest. */
const ESPERA_INICIAL_MS = 100;
const ESPERA_MAXIMA_MS = 5_000;

/** What travels in a notification: who, which parcel, and which instance sent it. */
interface Aviso {
  uid: string;
  codigo: string;
  origem: string;
}

function lerAviso(texto: string | undefined): Aviso | undefined {
  try {
    const aviso = JSON.parse(texto ?? '') as Partial<Aviso> | null;
    if (
      typeof aviso?.uid === 'string' &&
      typeof aviso.codigo === 'string' &&
      typeof aviso.origem === 'string'
    ) {
      return aviso as Aviso;
    }
  } catch {
    // anyone with access to the database may notify the channel: what is not ours is dropped
  }
  return undefined;
}

export interface OpcoesAvisosPostgres {
  url: string;
  /** Sends the notifications, through the pool. */
  db: Kysely<BancoDados>;
  log: FastifyBaseLogger;
}

export class AvisosMovimentoPostgres extends AvisosMovimento {
  /** Tells this instance's own notifications, heard back on its connection, from the others'. */
  private readonly origem = randomUUID();
  private cliente: pg.Client | undefined;
  private fechado = false;
  private falhasSeguidas = 0;
  private espera: NodeJS.Timeout | undefined;
  /** The try to listen in progress, which closing waits for. */
  private tentativa: Promise<void> = Promise.resolve();
  private pendentes: Aviso[] = [];
  private enviando: Promise<void> = Promise.resolve();

  private readonly opcoes: OpcoesAvisosPostgres;

  constructor(opcoes: OpcoesAvisosPostgres) {
    super();
    this.opcoes = opcoes;
  }

  /**
   * Starts listening; settles after the first try, whether it succeeded or not: a database that
   * cannot be reached now is tried again until it answers, and the instance goes on meanwhile.
   */
  async iniciar(): Promise<void> {
    await (this.tentativa = this.escutar());
  }

  /** This instance's listeners at once, every other instance's through the database. */
  override avisar(uid: string, codigo: string): void {
    super.avisar(uid, codigo);
    if (this.fechado) return;
    this.pendentes.push({ uid, codigo, origem: this.origem });
    // The movements of one batch are told in one loop: one statement carries them all.
    if (this.pendentes.length === 1) this.enviando = this.enviando.then(() => this.enviar());
  }

  async fechar(): Promise<void> {
    this.fechado = true;
    clearTimeout(this.espera);
    await Promise.all([this.enviando, this.tentativa]);
    const cliente = this.cliente;
    this.cliente = undefined;
    await cliente?.end().catch(() => {});
  }

  private async enviar(): Promise<void> {
    const avisos = this.pendentes.splice(0).map((a) => JSON.stringify(a));
    if (avisos.length === 0) return;
    try {
      await sql`select pg_notify(${CANAL_MOVIMENTOS}, aviso) from unnest(${avisos}::text[]) as aviso`.execute(
        this.opcoes.db,
      );
    } catch (erro) {
      // Only the other instances' browsers miss them: the movements are stored, and pushed.
      this.opcoes.log.warn(
        { err: erro, avisos: avisos.length },
        'avisos de movimento não chegaram ao PostgreSQL',
      );
    }
  }

  private async escutar(): Promise<void> {
    if (this.fechado) return;
    const { url, log } = this.opcoes;
    const cliente = new pg.Client({
      connectionString: url,
      application_name: APLICACAO_ESCUTA,
      connectionTimeoutMillis: ESPERA_CONEXAO_MS,
      // A peer gone without a word is found out by the system, and listened to again.
      keepAlive: true,
    });
    let caiu = false;
    const cair = (erro?: Error) => {
      if (caiu) return;
      caiu = true;
      cliente.removeAllListeners('notification');
      if (this.cliente === cliente) this.cliente = undefined;
      void cliente.end().catch(() => {});
      if (this.fechado) return;
      // Told once per outage, not on every try.
      if (this.falhasSeguidas === 0) {
        log.warn(
          { err: erro && erroParaLog(erro) },
          `escuta de avisos no PostgreSQL (${hostPorta(url)}) caiu; tentando de novo`,
        );
      }
      const espera = Math.min(ESPERA_MAXIMA_MS, ESPERA_INICIAL_MS * 2 ** this.falhasSeguidas);
      this.falhasSeguidas++;
      this.espera = setTimeout(() => {
        this.tentativa = this.escutar();
      }, espera);
    };
    // Without these, a connection the server drops would end the process.
    cliente.on('error', cair);
    cliente.on('end', () => cair());
    cliente.on('notification', ({ channel, payload }) => {
      if (channel !== CANAL_MOVIMENTOS) return;
      const aviso = lerAviso(payload);
      if (aviso !== undefined && aviso.origem !== this.origem) {
        super.avisar(aviso.uid, aviso.codigo);
      }
    });
    try {
      await cliente.connect();
      await cliente.query(`LISTEN ${CANAL_MOVIMENTOS}`);
    } catch (erro) {
      cair(erro as Error);
      return;
    }
    if (caiu) return;
    if (this.fechado) {
      await cliente.end().catch(() => {});
      return;
    }
    if (this.falhasSeguidas > 0) log.info('escuta de avisos no PostgreSQL de volta');
    this.falhasSeguidas = 0;
    this.cliente = cliente;
  }
}
