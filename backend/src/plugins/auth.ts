import { createHash, randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { ErroHttp, MENSAGEM_MUITAS_REQUISICOES } from '../erro_http.ts';
import { FalhasPorEndereco } from './falhas_autenticacao.ts';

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
  /** Refused tokens allowed per address and minute; past it the address gets 429. */
  falhasPorMinuto: number;
  relogio: () => Date;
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
const muitasFalhas = () => new ErroHttp(429, MENSAGEM_MUITAS_REQUISICOES);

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

// Each check of a token asks Firebase whether its user still exists (checkRevoked), one network
// round trip per request. The answer is kept for a short while, keyed by a digest of the token so
// that no usable token sits in memory; a revoked or deleted user is refused at most that much later.
const MAXIMO_TOKENS_GUARDADOS = 10_000;

class TokensVerificados {
  private readonly validos = new Map<string, { uid: string; ate: number }>();
  private readonly duracaoMs: number;

  constructor(duracaoMs: number) {
    this.duracaoMs = duracaoMs;
  }

  static chave(token: string): string {
    return createHash('sha256').update(token).digest('base64url');
  }

  buscar(chave: string, agora: number): string | undefined {
    const guardado = this.validos.get(chave);
    if (guardado === undefined) return undefined;
    if (guardado.ate > agora) return guardado.uid;
    this.validos.delete(chave);
    return undefined;
  }

  guardar(chave: string, uid: string, expiraEmSegundos: number, agora: number): void {
    if (this.duracaoMs === 0) return;
    if (this.validos.size >= MAXIMO_TOKENS_GUARDADOS) {
      // Maps keep insertion order: the first key is the oldest entry.
      const maisAntigo = this.validos.keys().next().value;
      if (maisAntigo !== undefined) this.validos.delete(maisAntigo);
    }
    this.validos.set(chave, {
      uid,
      ate: Math.min(agora + this.duracaoMs, expiraEmSegundos * 1000),
    });
  }
}

export const authPlugin = fp<OpcoesAuth>(
  async (app, { projectId, emulador, cacheSegundos, falhasPorMinuto, relogio }) => {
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

    const verificados = new TokensVerificados(cacheSegundos * 1000);
    const falhas = new FalhasPorEndereco(falhasPorMinuto);

    app.decorateRequest('uid', '');
    app.addHook('onRequest', async (request, reply) => {
      if (!protegido(request)) return;
      const token = extrairToken(request.headers.authorization);
      if (token === undefined) throw semCredenciais();
      const chave = TokensVerificados.chave(token);
      const conhecido = verificados.buscar(chave, Date.now());
      if (conhecido !== undefined) {
        request.uid = conhecido;
        return;
      }
      // After the known tokens, so that those still pass: many phones share one carrier address.
      const espera = falhas.espera(request.ip, relogio().getTime());
      if (espera > 0) {
        reply.header('retry-after', String(Math.ceil(espera / 1000)));
        throw muitasFalhas();
      }
      try {
        // checkRevoked also asks Firebase whether the user still exists and is enabled.
        const decodificado = await auth.verifyIdToken(token, true);
        request.uid = decodificado.uid;
        verificados.guardar(chave, decodificado.uid, decodificado.exp, Date.now());
      } catch (erro) {
        const codigo = (erro as { code?: unknown }).code;
        if (typeof codigo !== 'string' || !CODIGOS_TOKEN_RECUSADO.has(codigo)) throw erro;
        falhas.registrar(request.ip, relogio().getTime());
        throw tokenRecusado();
      }
    });
  },
  { name: 'auth' },
);
