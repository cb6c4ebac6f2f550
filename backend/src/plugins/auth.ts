import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ErroHttp } from '../erro_http.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** Firebase uid of the caller; always set on routes under /api. */
    uid: string;
  }
}

export interface OpcoesAuth {
  projectId: string;
  /** host:port of the Auth emulator, or undefined for the real Firebase. */
  emulador: string | undefined;
}

const PREFIXO_PROTEGIDO = '/api';
// Firebase ID tokens are about 1 KB; anything far larger is not worth decoding.
const TAMANHO_MAXIMO_TOKEN = 8192;

// What firebase-admin says about a token that is not acceptable. Anything else (network,
// misconfiguration) is our failure, not the caller's, and becomes a 500.
const CODIGOS_TOKEN_RECUSADO = new Set([
  'auth/argument-error',
  'auth/invalid-argument',
  'auth/id-token-expired',
  'auth/id-token-revoked',
  'auth/invalid-id-token',
  'auth/user-not-found',
  'auth/user-disabled',
]);

const semCredenciais = () => new ErroHttp(401, 'Autenticação necessária');
const tokenRecusado = () => new ErroHttp(401, 'Sessão inválida ou expirada');

const sobApi = (caminho: string | undefined) =>
  caminho !== undefined &&
  (caminho === PREFIXO_PROTEGIDO || caminho.startsWith(`${PREFIXO_PROTEGIDO}/`));

// By the route matched and by the raw path: the first cannot be dodged by how the URL is
// spelled, the second also covers unknown /api paths, so their 404 is only told to callers
// with a valid token.
function protegido(request: FastifyRequest): boolean {
  return sobApi(request.routeOptions.url) || sobApi(request.url.split('?', 1)[0]);
}

export function extrairToken(cabecalho: string | undefined): string | undefined {
  const token = /^Bearer +(\S+) *$/i.exec(cabecalho ?? '')?.[1];
  // With nobody signed in the app still sends the header, with the word null as its token.
  const aceitavel = token !== undefined && token !== 'null' && token.length <= TAMANHO_MAXIMO_TOKEN;
  return aceitavel ? token : undefined;
}

export const authPlugin = fp<OpcoesAuth>(
  async (app, { projectId, emulador }) => {
    // firebase-admin reads the emulator address from the environment when the Auth service is
    // created, so the setting has to be in place right before getAuth. A named app per server
    // keeps several servers in one process (the tests) from sharing state.
    if (emulador === undefined) delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    else process.env.FIREBASE_AUTH_EMULATOR_HOST = emulador;
    const firebase = initializeApp({ projectId }, `pacotim-${randomUUID()}`);
    const auth = getAuth(firebase);
    app.addHook('onClose', async () => {
      await deleteApp(firebase);
    });

    app.decorateRequest('uid', '');
    app.addHook('onRequest', async (request) => {
      if (!protegido(request)) return;
      const token = extrairToken(request.headers.authorization);
      if (token === undefined) throw semCredenciais();
      try {
        // checkRevoked also asks Firebase whether the user still exists and is enabled.
        const decodificado = await auth.verifyIdToken(token, true);
        request.uid = decodificado.uid;
      } catch (erro) {
        const codigo = (erro as { code?: unknown }).code;
        if (typeof codigo === 'string' && CODIGOS_TOKEN_RECUSADO.has(codigo)) throw tokenRecusado();
        throw erro;
      }
    });
  },
  { name: 'auth' },
);
