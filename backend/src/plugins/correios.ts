import fp from 'fastify-plugin';
import { CotaCorreios } from '../atualizacao/cota_correios.ts';
import type { Config } from '../config.ts';
import { criarProvedores, type Provedores } from '../correios/index.ts';
import { comLimiteDeTempo } from '../correios/limite_tempo.ts';

declare module 'fastify' {
  interface FastifyInstance {
    correios: Provedores;
    /**
     * At most CORREIOS_CHAMADAS_POR_SEGUNDO calls to Correios per second, over every instance:
     * the background refresh waits for its turn, a request past it answers what is stored. The
     * Correios client counts its own calls here too (token, new tries, price, deadline, CEP).
     */
    cotaCorreios: CotaCorreios;
  }
}

export interface OpcoesCorreios {
  config: Config;
  /** Used instead of the ones the settings choose. */
  provedores?: Partial<Provedores>;
}

export const correiosPlugin = fp<OpcoesCorreios>(
  async (app, { config, provedores }) => {
    const cota = new CotaCorreios(app.db, config.CORREIOS_CHAMADAS_POR_SEGUNDO, () =>
      app.relogio().getTime(),
    );
    // Every call the Correios client makes to Correios counts against the same cap.
    const dependencias = { cota, relogio: () => app.relogio() };
    const comPrazo = comLimiteDeTempo(
      { ...criarProvedores(config, dependencias), ...provedores },
      config.CORREIOS_LIMITE_SEGUNDOS * 1000,
    );
    // Measured outside the time limit, so that a call given up on counts as such.
    app.decorate('correios', app.metricas?.medirCorreios(comPrazo) ?? comPrazo);
    app.decorate('cotaCorreios', cota);
  },
  { name: 'correios', dependencies: ['db', 'relogio'] },
);
