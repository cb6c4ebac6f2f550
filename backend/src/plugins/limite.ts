import rateLimit from '@fastify/rate-limit';
import fp from 'fastify-plugin';

export interface OpcoesLimite {
  maximoPorMinuto: number;
}

const SEM_CONTADORES = {
  'x-ratelimit-limit': false,
  'x-ratelimit-remaining': false,
  'x-ratelimit-reset': false,
} as const;

// Registered after auth, so a signed-in user is counted as themself wherever they connect
// from (many phones share one carrier IP); only anonymous paths fall back to the IP.
export const limitePlugin = fp<OpcoesLimite>(
  async (app, { maximoPorMinuto }) => {
    await app.register(rateLimit, {
      max: maximoPorMinuto,
      timeWindow: '1 minute',
      // Only the refusal says when to come back: the app reads no counters, and three more
      // headers on every reply are work and bytes for nothing.
      addHeadersOnExceeding: SEM_CONTADORES,
      addHeaders: { ...SEM_CONTADORES, 'retry-after': true },
      keyGenerator: (request) => (request.uid ? `uid:${request.uid}` : `ip:${request.ip}`),
    });
  },
  { name: 'limite', dependencies: ['auth'] },
);
