import type { Kysely } from 'kysely';
import fp from 'fastify-plugin';
import type { BancoDados } from '../db/tabelas.ts';
import { ErroHttp, MENSAGEM_MUITAS_REQUISICOES } from '../erro_http.ts';
import { MapaLimitado } from '../mapa_limitado.ts';
import { contarPedidos, limparJanelas } from '../repositories/limite_pedidos.repository.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Not counted by the rate limit: the probes of the proxy and the orchestrator. */
    semLimite?: boolean;
  }
}

export interface OpcoesLimite {
  maximoPorMinuto: number;
}

const JANELA_MS = 60_000;
/**
 * Windows kept in the database at once: past it a flood of new addresses drops those that end
 * soonest (which then start again from nothing), never fills the table.
 */
const MAXIMO_JANELAS = 100_000;
/** Ended windows are removed, by one instance's requests, at most this often. */
const INTERVALO_LIMPEZA_MS = 10_000;
/** Callers whose minute is used up that an instance remembers, to refuse them without asking. */
const MAXIMO_ESGOTADOS = 50_000;

interface Espera {
  responder: (espera: number) => void;
  recusar: (erro: Error) => void;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Requests per caller in a minute that starts with the caller's first request, counted in the
 * database so that every instance on it counts the same requests: a caller gets the same number
 * whichever instances serve it.
 *
 * The requests that arrive together, and those that arrive while a count is being written, are
 * counted together, all callers in one statement: each request waits for it, and is let through
 * only within the count the database had for its caller before the addition, so the limit holds
 * exactly. A caller known to have used up its minute is refused until the minute ends with no
 * statement at all: the count of a window only grows.
 */
export class LimitePorMinuto {
  private readonly db: Kysely<BancoDados>;
  private readonly maximo: number;
  private readonly agora: () => number;
  private readonly aoFalharLimpeza: (erro: unknown) => void;
  /** The requests waiting for the next statement, by caller. */
  private pendentes = new Map<string, Espera[]>();
  private escrevendo = false;
  /** Callers whose window is used up, with its end. */
  private readonly esgotados = new MapaLimitado<string, number>({ maximo: MAXIMO_ESGOTADOS });
  private proximaLimpeza = 0;
  private limpeza: Promise<void> = Promise.resolve();

  constructor(
    db: Kysely<BancoDados>,
    maximo: number,
    agora: () => number,
    aoFalharLimpeza: (erro: unknown) => void,
  ) {
    this.db = db;
    this.maximo = maximo;
    this.agora = agora;
    this.aoFalharLimpeza = aoFalharLimpeza;
  }

  /**
   * Counts one request of `chave`: `responder` gets 0 when it may go on, else the milliseconds
   * until the caller may; `recusar` the error of a database that could not count it.
   */
  contar(chave: string, responder: Espera['responder'], recusar: Espera['recusar']): void {
    const fim = this.esgotados.get(chave);
    if (fim !== undefined) {
      const agora = this.agora();
      if (agora < fim) return responder(fim - agora);
      this.esgotados.delete(chave);
    }
    // The first request of a batch sends it once the requests read with it have come in too.
    if (this.pendentes.size === 0 && !this.escrevendo) setImmediate(() => void this.escrever());
    const esperas = this.pendentes.get(chave);
    if (esperas === undefined) this.pendentes.set(chave, [{ responder, recusar }]);
    else esperas.push({ responder, recusar });
  }

  /** Waits for the removal of ended windows under way, if any. */
  encerrar(): Promise<void> {
    return this.limpeza;
  }

  /** One statement at a time; the requests that come meanwhile make up the next one. */
  private async escrever(): Promise<void> {
    this.escrevendo = true;
    while (this.pendentes.size > 0) {
      const lote = this.pendentes;
      this.pendentes = new Map();
      const agora = this.agora();
      try {
        const janelas = await contarPedidos(
          this.db,
          Array.from(lote, ([chave, esperas]) => ({ chave, quantos: esperas.length })),
          iso(agora),
          iso(agora + JANELA_MS),
        );
        const depois = this.agora();
        for (const janela of janelas) {
          const esperas = lote.get(janela.chave)!;
          const fim = Date.parse(janela.ate);
          const livres = this.maximo - (janela.pedidos - esperas.length);
          if (janela.pedidos >= this.maximo) this.esgotados.set(janela.chave, fim);
          // At least a millisecond: a window that ended meanwhile had no room left for these.
          const espera = Math.max(1, fim - depois);
          esperas.forEach((e, i) => e.responder(i < livres ? 0 : espera));
        }
      } catch (erro) {
        for (const esperas of lote.values()) for (const e of esperas) e.recusar(erro as Error);
      }
      // Here, not after the loop: under steady load there is always a next statement.
      this.limparSeFor();
    }
    this.escrevendo = false;
  }

  private limparSeFor(): void {
    const agora = this.agora();
    if (agora < this.proximaLimpeza) return;
    this.proximaLimpeza = agora + INTERVALO_LIMPEZA_MS;
    // Not awaited by any request: none is held up by the removal.
    this.limpeza = this.limpeza
      .then(() => limparJanelas(this.db, iso(agora), MAXIMO_JANELAS))
      .catch(this.aoFalharLimpeza);
  }
}

// Registered after auth, so a signed-in user is counted as themself wherever they connect
// from (many phones share one carrier IP); only anonymous paths fall back to the IP. Only the
// refusal says when to come back: the app reads no counters.
export const limitePlugin = fp<OpcoesLimite>(
  async (app, { maximoPorMinuto }) => {
    const limite = new LimitePorMinuto(
      app.db,
      maximoPorMinuto,
      () => app.relogio().getTime(),
      (erro) => app.log.warn({ err: erro }, 'falha ao remover janelas do limite de pedidos'),
    );
    app.addHook('onClose', () => limite.encerrar());
    app.addHook('onRequest', (request, reply, feito) => {
      if (request.routeOptions.config.semLimite === true) return feito();
      const chave = request.uid ? `uid:${request.uid}` : `ip:${request.ip}`;
      limite.contar(
        chave,
        (espera) => {
          if (espera === 0) return feito();
          reply.header('retry-after', String(Math.ceil(espera / 1000)));
          feito(new ErroHttp(429, MENSAGEM_MUITAS_REQUISICOES));
        },
        feito,
      );
    });
  },
  { name: 'limite', dependencies: ['auth', 'relogio', 'db'] },
);
