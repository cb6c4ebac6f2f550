import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'kysely';
import { Type } from 'typebox';
import { MENSAGEM_INDISPONIVEL, RespostaErro } from '../erro_http.ts';

const RespostaSaude = Type.Object({ status: Type.Literal('ok') });

/**
 * How long the database has to answer the readiness check. One that hangs (a server stopped, a
 * network cut without a reset) must not hang the probe: its prober would count a timeout, and
 * every probe would hold a connection of the pool.
 */
export const PRAZO_PRONTIDAO_MS = 1000;

// Neither route is counted by the rate limit, nor asks for a token: they are for the proxy in
// front and the orchestrator, which probe every few seconds.
export const healthRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Liveness: the process answers. The database plays no part, so that an outage, which the
  // server rides out by itself, never gets it restarted.
  app.get(
    '/health',
    { config: { semLimite: true }, schema: { response: { 200: RespostaSaude } } },
    async () => ({ status: 'ok' as const }),
  );

  /**
   * The check under way, shared by the probes that come meanwhile; dropped when its time is up,
   * so that one that never ends does not stand for the database once it answers again.
   */
  let emCurso: Promise<boolean> | undefined;
  function bancoResponde(): Promise<boolean> {
    if (emCurso !== undefined) return emCurso;
    let prazo: NodeJS.Timeout | undefined;
    const verificacao = Promise.race([
      sql`select 1`.execute(app.db).then(
        () => true,
        () => false,
      ),
      new Promise<boolean>((responder) => {
        prazo = setTimeout(() => responder(false), PRAZO_PRONTIDAO_MS);
      }),
    ]).finally(() => {
      clearTimeout(prazo);
      emCurso = undefined;
    });
    emCurso = verificacao;
    return verificacao;
  }

  // Readiness: requests can be served, the database answering. While it does not (or before
  // the server has migrated it and listens, see main.ts) the answer is the API's own 503.
  app.get(
    '/health/ready',
    {
      config: { semLimite: true },
      schema: { response: { 200: RespostaSaude, 503: RespostaErro } },
    },
    async (_request, reply) => {
      if (await bancoResponde()) return { status: 'ok' as const };
      return reply.status(503).send({ mensagem: MENSAGEM_INDISPONIVEL });
    },
  );
};
