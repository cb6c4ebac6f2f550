import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { respostasErroApi } from '../../erro_http.ts';
import { registrarUsuario } from '../../repositories/usuarios.repository.ts';
import { TokenFcm } from '../fcm/index.ts';

const CorpoRegistrar = Type.Object({
  tokenFcm: Type.Optional(Type.Union([TokenFcm, Type.Null()])),
  aceitePolitica: Type.Boolean(),
});

/** Mounted under /api/usuarios. The user is the token's, never someone named in the body. */
export const usuariosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/registrar',
    {
      schema: {
        body: CorpoRegistrar,
        response: { 204: Type.Null(), ...respostasErroApi },
      },
    },
    async (request, reply) => {
      await registrarUsuario(app.db, request.uid, {
        tokenFcm: request.body.tokenFcm ?? null,
        aceitePolitica: request.body.aceitePolitica,
      });
      return reply.code(204).send(null);
    },
  );
};
