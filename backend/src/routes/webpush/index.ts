import { isIP } from 'node:net';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { Vapid } from '../../config.ts';
import { ErroHttp, mensagemCampo, respostasErroApi } from '../../erro_http.ts';
import {
  registrarInscricaoWeb,
  removerInscricaoWeb,
} from '../../repositories/inscricoes_web_push.repository.ts';

// The server posts to whatever endpoint a browser names: only a push service's own address, over
// HTTPS and by name, is taken, never an address of this server's network.
const Endpoint = Type.String({
  minLength: 9,
  maxLength: 2048,
  pattern: '^https://[\\x21-\\x7e]+$',
});

const CorpoRegistrar = Type.Object({
  endpoint: Endpoint,
  keys: Type.Object({
    // An uncompressed P-256 point (65 bytes) and a 16-byte secret, base64url as browsers give them.
    p256dh: Type.String({ pattern: '^B[A-Za-z0-9_-]{86}=?$' }),
    auth: Type.String({ pattern: '^[A-Za-z0-9_-]{22}(==)?$' }),
  }),
});

const CorpoRemover = Type.Object({ endpoint: Endpoint });

const RespostaChave = Type.Object({ chavePublica: Type.Union([Type.String(), Type.Null()]) });

function conferirEndpoint(endpoint: string): string {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new ErroHttp(400, mensagemCampo('endpoint'));
  }
  const host = url.hostname.replace(/^\[|\]$/g, '');
  const local = host === 'localhost' || host.endsWith('.localhost') || isIP(host) !== 0;
  if (url.protocol !== 'https:' || local || url.username !== '' || url.password !== '') {
    throw new ErroHttp(400, mensagemCampo('endpoint'));
  }
  return endpoint;
}

const semPreenchimento = (texto: string) => texto.replace(/=+$/, '');

export interface OpcoesRotasWebPush {
  vapid: Vapid | undefined;
}

/**
 * Mounted under /api/webpush: the key browsers subscribe with (null while web push is off), and
 * the browser's subscription tied to the user and untied. Both writes are idempotent.
 */
export const webPushRoutes: FastifyPluginAsyncTypebox<OpcoesRotasWebPush> = async (
  app,
  { vapid },
) => {
  app.get(
    '/chave',
    { schema: { response: { 200: RespostaChave, ...respostasErroApi } } },
    async () => ({ chavePublica: vapid?.chavePublica ?? null }),
  );

  app.post(
    '/registrar',
    { schema: { body: CorpoRegistrar, response: { 204: Type.Null(), ...respostasErroApi } } },
    async (request, reply) => {
      const { endpoint, keys } = request.body;
      await registrarInscricaoWeb(app.db, request.uid, {
        endpoint: conferirEndpoint(endpoint),
        p256dh: semPreenchimento(keys.p256dh),
        auth: semPreenchimento(keys.auth),
      });
      return reply.code(204).send(null);
    },
  );

  app.post(
    '/remover',
    { schema: { body: CorpoRemover, response: { 204: Type.Null(), ...respostasErroApi } } },
    async (request, reply) => {
      await removerInscricaoWeb(app.db, request.uid, request.body.endpoint);
      return reply.code(204).send(null);
    },
  );
};
