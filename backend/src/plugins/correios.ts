import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { criarProvedores, type Provedores } from '../correios/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    correios: Provedores;
    /** The server's clock; tests pass their own to move time on. */
    relogio: () => Date;
  }
}

export interface OpcoesCorreios {
  config: Config;
  relogio: () => Date;
}

export const correiosPlugin = fp<OpcoesCorreios>(
  async (app, { config, relogio }) => {
    app.decorate('correios', criarProvedores(config));
    app.decorate('relogio', relogio);
  },
  { name: 'correios' },
);
