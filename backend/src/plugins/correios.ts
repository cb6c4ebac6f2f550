import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { criarProvedores, type Provedores } from '../correios/index.ts';
import { comLimiteDeTempo } from '../correios/limite_tempo.ts';

declare module 'fastify' {
  interface FastifyInstance {
    correios: Provedores;
  }
}

export interface OpcoesCorreios {
  config: Config;
  /** Used instead of the ones the settings choose. */
  provedores?: Partial<Provedores>;
}

export const correiosPlugin = fp<OpcoesCorreios>(
  async (app, { config, provedores }) => {
    app.decorate(
      'correios',
      comLimiteDeTempo(
        { ...criarProvedores(config), ...provedores },
        config.CORREIOS_LIMITE_SEGUNDOS * 1000,
      ),
    );
  },
  { name: 'correios' },
);
