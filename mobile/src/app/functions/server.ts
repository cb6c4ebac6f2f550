import { limiteRequisicaoMs } from '@/app/functions/limite_requisicao';
import { FirebaseRemoteConfigRepository } from '@/modules/l_firebase_remote_config/firebase_remote_config.repository';

export interface Resposta<T> {
  readonly status: number;
  readonly data: T;
}

/** A reply outside 200–299; the callers decide what it means. */
export class ErroHttp extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
  ) {
    super(`HTTP ${status} em ${url}`);
    this.name = 'ErroHttp';
  }
}

/** A request that got no complete answer within the time limit; it fails like any other. */
export class ErroTempoLimite extends Error {
  constructor(
    readonly url: string,
    readonly segundos: number,
  ) {
    super(`Sem resposta de ${url} em ${segundos} s`);
    this.name = 'ErroTempoLimite';
  }
}

/**
 * The device says it is offline: the request was not sent. A write refused so was not made.
 */
export class ErroSemConexao extends Error {
  constructor(readonly url: string) {
    super(`Sem conexão para ${url}`);
    this.name = 'ErroSemConexao';
  }
}

/** A gateway's answer that the backend behind it could not be reached. */
const _gatewaySemBackend = (status: number) => status >= 502 && status <= 504;

// Told after every request whether it reached the backend (see `observarAlcance`).
let _aoAlcance: (alcancou: boolean) => void = () => undefined;

/** Names who hears, after every request, whether it reached the backend. */
export function observarAlcance(observador: (alcancou: boolean) => void): void {
  _aoAlcance = observador;
}

/**
 * What the caller reads of a reply: its JSON body, or only whether it succeeded. A reply that is
 * not read is never decoded, so a write answered with "OK" or a page still counts as done.
 */
export type Leitura = 'json' | 'nada';

type Corpo = Record<string, unknown>;

export interface OpcoesRequisicao {
  query?: Record<string, string>;
  data?: Corpo;
  leitura?: Leitura;
  /** Sent besides the token's (an idempotency key, say). */
  headers?: Record<string, string>;
}

/** The full URL of an endpoint, read afresh from "server_url" and never normalised. */
export function urlFor(caminho: string): string {
  return FirebaseRemoteConfigRepository.instance.getString('server_url') + '/api' + caminho;
}

/** Where the bearer token of a request comes from: null while nobody is signed in. */
export type FonteToken = () => Promise<string | null>;

// Until start-up names the holder of the session, nobody is signed in as far as requests go.
let _fonteToken: FonteToken = async () => null;

/**
 * Names the one holder of the session as the source of every request's bearer token. Start-up
 * does this once, before anything is asked of the backend: the client knows addresses and
 * replies, not who is signed in.
 */
export function definirFonteToken(fonte: FonteToken): void {
  _fonteToken = fonte;
}

/** The signed-in user's ID token, as the holder of the session gives it. */
export async function accessToken(): Promise<string | null> {
  return _fonteToken();
}

export interface ClienteHttp {
  readonly headers: Readonly<Record<string, string>>;
  request<T>(
    metodo: 'GET' | 'POST' | 'DELETE',
    url: string,
    opcoes?: OpcoesRequisicao,
  ): Promise<Resposta<T>>;
}

export async function buildClient(): Promise<ClienteHttp> {
  // With nobody signed in the header still goes out, with the word null in place of a token.
  const headers = { Authorization: `Bearer ${(await accessToken()) ?? 'null'}` };
  return {
    headers,
    async request<T>(
      metodo: 'GET' | 'POST' | 'DELETE',
      url: string,
      opcoes: OpcoesRequisicao = {},
    ): Promise<Resposta<T>> {
      let alvo = url;
      if (opcoes.query && Object.keys(opcoes.query).length > 0) {
        alvo += (url.includes('?') ? '&' : '?') + new URLSearchParams(opcoes.query).toString();
      }
      const comCorpo = opcoes.data !== undefined;
      // A device that knows it is offline does not wait for the time limit to say so.
      if (globalThis.navigator?.onLine === false) {
        _aoAlcance(false);
        throw new ErroSemConexao(url);
      }
      const limite = limiteRequisicaoMs();
      // The limit covers the whole exchange, the answer's body included.
      const sinal = AbortSignal.timeout(limite);
      let resposta: Response;
      try {
        resposta = await fetch(alvo, {
          method: metodo,
          headers: {
            ...opcoes.headers,
            ...headers,
            ...(comCorpo && { 'Content-Type': 'application/json' }),
          },
          body: comCorpo ? JSON.stringify(opcoes.data) : undefined,
          signal: sinal,
        });
      } catch (erro) {
        _aoAlcance(false);
        if (sinal.aborted && erro === sinal.reason) throw new ErroTempoLimite(url, limite / 1000);
        throw erro;
      }
      _aoAlcance(!_gatewaySemBackend(resposta.status));
      try {
        if (resposta.status < 200 || resposta.status > 299) {
          throw new ErroHttp(resposta.status, url);
        }
        if (opcoes.leitura !== 'json') {
          await resposta.body?.cancel();
          return { status: resposta.status, data: undefined as T };
        }
        const texto = await resposta.text();
        return { status: resposta.status, data: (texto === '' ? null : JSON.parse(texto)) as T };
      } catch (erro) {
        if (sinal.aborted && erro === sinal.reason) throw new ErroTempoLimite(url, limite / 1000);
        throw erro;
      }
    },
  };
}

// A GET is made to be read, so it reads its reply unless told otherwise. A write's reply is only
// success or failure, unless the caller asks for its JSON (a priced quote comes back that way).

export function get<T>(
  url: string,
  opcoes?: { queryParameters?: Record<string, string>; leitura?: 'json' },
): Promise<Resposta<T>>;
export function get(
  url: string,
  opcoes: { queryParameters?: Record<string, string>; leitura: 'nada' },
): Promise<Resposta<undefined>>;
export async function get<T>(
  url: string,
  {
    queryParameters,
    leitura = 'json',
  }: { queryParameters?: Record<string, string>; leitura?: Leitura } = {},
): Promise<Resposta<T>> {
  return (await buildClient()).request<T>('GET', url, { query: queryParameters, leitura });
}

type Cabecalhos = Record<string, string>;

export function post(
  url: string,
  opcoes?: { data?: Corpo; leitura?: 'nada'; headers?: Cabecalhos },
): Promise<Resposta<undefined>>;
export function post<T>(
  url: string,
  opcoes: { data?: Corpo; leitura: 'json'; headers?: Cabecalhos },
): Promise<Resposta<T>>;
export async function post<T>(
  url: string,
  {
    data,
    leitura = 'nada',
    headers,
  }: { data?: Corpo; leitura?: Leitura; headers?: Cabecalhos } = {},
): Promise<Resposta<T>> {
  return (await buildClient()).request<T>('POST', url, { data, leitura, headers });
}

function remover(url: string, opcoes?: { leitura?: 'nada' }): Promise<Resposta<undefined>>;
function remover<T>(url: string, opcoes: { leitura: 'json' }): Promise<Resposta<T>>;
async function remover<T>(
  url: string,
  { leitura = 'nada' }: { leitura?: Leitura } = {},
): Promise<Resposta<T>> {
  return (await buildClient()).request<T>('DELETE', url, { leitura });
}
export { remover as delete };
