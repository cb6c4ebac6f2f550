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
 * The requests of one caller that arrive while its count is being written wait and are then
 * counted together, with one statement, however many they are; each is let through only within
 * the count the database had before the addition, so the limit holds exactly. A caller known to
 * have used up its minute is refused until the minute ends with no statement at all: the count
 * of a window only grows.
 */
export class LimitePorMinuto {
  private readonly db: Kysely<BancoDados>;
  private readonly maximo: number;
  private readonly agora: () => number;
  private readonly aoFalharLimpeza: (erro: unknown) => void;
  /** Callers with a statement under way, and the requests that came for them since. */
  private readonly emCurso = new Map<string, Espera[]>();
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
    const seguintes = this.emCurso.get(chave);
    if (seguintes !== undefined) {
      seguintes.push({ responder, recusar });
      return;
    }
    this.emCurso.set(chave, []);
    void this.escrever(chave, [{ responder, recusar }]);
  }

  /** Waits for the removal of ended windows under way, if any. */
  encerrar(): Promise<void> {
    return this.limpeza;
  }

  private async escrever(chave: string, lote: Espera[]): Promise<void> {
    for (;;) {
      const agora = this.agora();
      try {
        const janela = await contarPedidos(
          this.db,
          chave,
          lote.length,
          iso(agora),
          iso(agora + JANELA_MS),
        );
        const fim = Date.parse(janela.ate);
        const livres = this.maximo - (janela.pedidos - lote.length);
        if (janela.pedidos >= this.maximo) this.esgotados.set(chave, fim);
        // At least a millisecond: a window that ended meanwhile had no room left for these.
        const espera = Math.max(1, fim - this.agora());
        lote.forEach((e, i) => e.responder(i < livres ? 0 : espera));
      } catch (erro) {
        for (const e of lote) e.recusar(erro as Error);
      }
      const seguintes = this.emCurso.get(chave)!;
      if (seguintes.length === 0) break;
      this.emCurso.set(chave, []);
      lote = seguintes;
    }
    this.emCurso.delete(chave);
    this.limparSeFor();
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
