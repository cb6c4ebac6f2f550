import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ErroHttp, MENSAGEM_INDISPONIVEL, MENSAGEM_MUITAS_REQUISICOES } from '../erro_http.ts';
import { FalhasAutenticacao } from './falhas_autenticacao.ts';
import { digestoToken, TokensVerificados } from './tokens_verificados.ts';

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
  /** How long a verified token is trusted without asking Firebase again; 0 asks every time. */
  cacheSegundos: number;
  /** Refusals allowed per minute of one token from one address; past it that token gets 429. */
  falhasPorToken: number;
  /** Refused tokens allowed per minute from one address; past it the address gets 429. */
  falhasPorEndereco: number;
}

const PREFIXO_PROTEGIDO = '/api';
// Firebase ID tokens are about 1 KB; anything far larger is not worth decoding.
const TAMANHO_MAXIMO_TOKEN = 8192;

// What firebase-admin says about a token that is not acceptable. Anything else (Firebase out of
// reach, misconfiguration) is our failure, not the caller's: a 503 the app may retry later.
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
const muitasFalhas = () => new ErroHttp(429, MENSAGEM_MUITAS_REQUISICOES);
const verificadorIndisponivel = () => new ErroHttp(503, MENSAGEM_INDISPONIVEL);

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
  async (app, { projectId, emulador, cacheSegundos, falhasPorToken, falhasPorEndereco }) => {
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

    const agora = () => app.relogio().getTime();
    const verificados = new TokensVerificados(cacheSegundos * 1000);
    const falhas = new FalhasAutenticacao(app.db, {
      porToken: falhasPorToken,
      porEndereco: falhasPorEndereco,
    });

    app.decorateRequest('uid', '');
    // A plain callback, so that a token already verified (nearly every request) costs no promise.
    app.addHook('onRequest', (request, reply, feito) => {
      if (!protegido(request)) return feito();
      const token = extrairToken(request.headers.authorization);
      if (token === undefined) return feito(semCredenciais());
      const digesto = digestoToken(token);
      const conhecido = verificados.buscar(digesto, agora());
      if (conhecido === undefined) {
        verificar(request, reply, token, digesto).then(() => feito(), feito);
        return;
      }
      request.uid = conhecido;
      feito();
    });

    async function verificar(
      request: FastifyRequest,
      reply: FastifyReply,
      token: string,
      digesto: string,
    ): Promise<void> {
      // After the known tokens, so that those still pass: many phones share one carrier address.
      const espera = await falhas.espera(request.ip, digesto, agora());
      if (espera > 0) {
        reply.header('retry-after', String(Math.ceil(espera / 1000)));
        throw muitasFalhas();
      }
      let decodificado;
      try {
        // checkRevoked also asks Firebase whether the user still exists and is enabled.
        decodificado = await auth.verifyIdToken(token, true);
      } catch (erro) {
        const codigo = (erro as { code?: unknown }).code;
        if (typeof codigo !== 'string' || !CODIGOS_TOKEN_RECUSADO.has(codigo)) {
          request.log.error({ err: erro }, 'verificação do token falhou');
          throw verificadorIndisponivel();
        }
        await falhas.registrar(request.ip, digesto, agora());
        throw tokenRecusado();
      }
      request.uid = decodificado.uid;
      verificados.guardar(digesto, decodificado.uid, decodificado.exp, agora());
    }
  },
  { name: 'auth', dependencies: ['relogio', 'db'] },
);
