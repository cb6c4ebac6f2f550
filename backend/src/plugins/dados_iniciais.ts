import fp from 'fastify-plugin';
import { carregarTopicosAjuda } from '../dados_iniciais/topicos_ajuda.ts';

export const dadosIniciaisPlugin = fp(
  async (app) => {
    const quantos = await carregarTopicosAjuda(app.db);
    app.log.debug(`${quantos} tópicos de ajuda carregados`);
  },
  { name: 'dados_iniciais', dependencies: ['db'] },
);
