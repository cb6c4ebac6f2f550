import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { respostasErroApi } from '../../erro_http.ts';

export const ResumoEncomendas = Type.Object({
  todos: Type.Integer({ minimum: 0 }),
  pendentes: Type.Integer({ minimum: 0 }),
  entregues: Type.Integer({ minimum: 0 }),
});

/** Mounted under /api/objetos. */
export const objetosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/buscar_resumo',
    { schema: { response: { 200: ResumoEncomendas, ...respostasErroApi } } },
    async () => ({ todos: 0, pendentes: 0, entregues: 0 }),
  );
};
