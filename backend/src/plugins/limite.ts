import fp from 'fastify-plugin';
import { ErroHttp, MENSAGEM_MUITAS_REQUISICOES } from '../erro_http.ts';
import { MapaLimitado } from '../mapa_limitado.ts';

export interface OpcoesLimite {
  maximoPorMinuto: number;
}

const JANELA_MS = 60_000;
/**
 * Callers counted at once. Past it the ones whose minute began longest ago are forgotten (and
 * start again from nothing), so that a flood of addresses cannot grow the memory without end.
 */
const MAXIMO_CONTADOS = 50_000;

interface Contagem {
  inicio: number;
  pedidos: number;
}

/**
 * Requests per caller in a minute that starts with the caller's first request: one count in a
 * map, checked in a plain callback on every request.
 */
export class LimitePorMinuto {
  private readonly contagens = new MapaLimitado<string, Contagem>({ maximo: MAXIMO_CONTADOS });
  private readonly maximo: number;

  constructor(maximo: number) {
    this.maximo = maximo;
  }

  /** Counts the request; 0 when it may go on, else the milliseconds until the caller may. */
  contar(chave: string, agora: number): number {
    let contagem = this.contagens.get(chave);
    if (contagem === undefined || agora - contagem.inicio >= JANELA_MS) {
      // Set anew, so that the callers forgotten first are those whose minute began first.
      contagem = { inicio: agora, pedidos: 0 };
      this.contagens.set(chave, contagem);
    }
    contagem.pedidos++;
    return contagem.pedidos > this.maximo ? contagem.inicio + JANELA_MS - agora : 0;
  }
}

// Registered after auth, so a signed-in user is counted as themself wherever they connect
// from (many phones share one carrier IP); only anonymous paths fall back to the IP. Only the
// refusal says when to come back: the app reads no counters.
export const limitePlugin = fp<OpcoesLimite>(
  async (app, { maximoPorMinuto }) => {
    const limite = new LimitePorMinuto(maximoPorMinuto);
    app.addHook('onRequest', (request, reply, feito) => {
      const chave = request.uid ? `uid:${request.uid}` : `ip:${request.ip}`;
      const espera = limite.contar(chave, app.relogio().getTime());
      if (espera === 0) return feito();
      reply.header('retry-after', String(Math.ceil(espera / 1000)));
      feito(new ErroHttp(429, MENSAGEM_MUITAS_REQUISICOES));
    });
  },
  { name: 'limite', dependencies: ['auth', 'relogio'] },
);
