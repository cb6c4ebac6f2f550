import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

export interface OpcoesLimite {
  maximoPorMinuto: number;
}

// Registered after auth, so a signed-in user is counted as themself wherever they connect
// from (many phones share one carrier IP); only anonymous paths fall back to the IP.
export const limitePlugin = fp<OpcoesLimite>(
  async (app, { maximoPorMinuto }) => {
    await app.register(rateLimit, {
      max: maximoPorMinuto,
      timeWindow: '1 minute',
      keyGenerator: (request) => (request.uid ? `uid:${request.uid}` : `ip:${request.ip}`),
    });
  },
  { name: 'limite', dependencies: ['auth'] },
);
