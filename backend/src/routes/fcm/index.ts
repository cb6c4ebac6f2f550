import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import { respostasErroApi } from '../../erro_http.ts';
import { registrarTokenFcm, removerTokenFcm } from '../../repositories/usuarios.repository.ts';

/** Push registration tokens are printable ASCII, a few hundred characters long. */
export const TokenFcm = Type.String({ minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7e]+$' });

const CorpoToken = Type.Object({ fcmToken: TokenFcm });

/** Mounted under /api/fcm. Both are idempotent. */
export const fcmRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const esquema = { body: CorpoToken, response: { 204: Type.Null(), ...respostasErroApi } };

  app.post('/registrar', { schema: esquema }, async (request, reply) => {
    await registrarTokenFcm(app.db, request.uid, request.body.fcmToken);
    return reply.code(204).send(null);
  });

  app.post('/remover', { schema: esquema }, async (request, reply) => {
    await removerTokenFcm(app.db, request.uid, request.body.fcmToken);
    return reply.code(204).send(null);
  });
};
