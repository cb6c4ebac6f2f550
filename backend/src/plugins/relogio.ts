import fp from 'fastify-plugin';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's one clock; tests pass their own to move time on instead of waiting. */
    relogio: () => Date;
  }
}

export interface OpcoesRelogio {
  relogio: () => Date;
}

export const relogioPlugin = fp<OpcoesRelogio>(
  async (app, { relogio }) => {
    app.decorate('relogio', relogio);
  },
  { name: 'relogio' },
);
