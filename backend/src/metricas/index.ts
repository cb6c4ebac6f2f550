import type { AddressInfo } from 'node:net';
import type { onResponseHookHandler } from 'fastify';
import fp from 'fastify-plugin';
import { Metricas } from './metricas.ts';
import { abrirServidorMetricas, type ServidorMetricas } from './servidor.ts';

export { Metricas } from './metricas.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** What this server counts for Prometheus; undefined when METRICS_PORT is unset. */
    metricas: Metricas | undefined;
    /** Where the metrics server listens once the app is ready; undefined without one. */
    enderecoMetricas(): AddressInfo | undefined;
  }
}

export interface OpcoesMetricas {
  /** undefined: nothing is counted and no port is opened. */
  porta: number | undefined;
  host: string;
}

/**
 * Registered before every route: each route gets a hook of its own that knows its pattern, so a
 * request's labels are never worked out from its URL (and an unknown path adds no series).
 */
export const metricasPlugin = fp<OpcoesMetricas>(
  async (app, { porta, host }) => {
    if (porta === undefined) {
      app.decorate('metricas', undefined);
      app.decorate('enderecoMetricas', () => undefined);
      return;
    }
    const metricas = new Metricas();
    app.decorate('metricas', metricas);

    app.addHook('onRoute', (rota) => {
      const contar = metricas.rota(rota.url);
      const medir: onResponseHookHandler = (request, reply, feito) => {
        contar(request.method, reply.statusCode, reply.elapsedTime);
        feito();
      };
      // A new array: the route's own may be shared with the HEAD route made from it.
      const proprios = rota.onResponse;
      rota.onResponse =
        proprios === undefined
          ? [medir]
          : [...(Array.isArray(proprios) ? proprios : [proprios]), medir];
    });
    // Requests no route took reach the not-found handler, which has no hooks of its own.
    const desconhecida = metricas.rota(undefined);
    app.addHook('onResponse', (request, reply, feito) => {
      if (request.is404) desconhecida(request.method, reply.statusCode, reply.elapsedTime);
      feito();
    });

    let servidor: ServidorMetricas | undefined;
    app.decorate('enderecoMetricas', () => servidor?.endereco);
    app.addHook('onReady', async () => {
      servidor = await abrirServidorMetricas(metricas, host, porta, (erro) =>
        app.log.error({ err: erro }, 'falha ao ler as métricas'),
      );
      const { address, port } = servidor.endereco;
      app.log.info(
        `métricas em http://${address.includes(':') ? `[${address}]` : address}:${port}/metrics`,
      );
    });
    app.addHook('onClose', async () => {
      await servidor?.fechar();
    });
  },
  { name: 'metricas' },
);
