import { Auth } from '@/app/auth/auth';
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

/** The full URL of an endpoint, read afresh from "server_url" and never normalised. */
export function urlFor(caminho: string): string {
  return FirebaseRemoteConfigRepository.instance.getString('server_url') + '/api' + caminho;
}

/** The signed-in user's ID token, as the one holder of the session gives it. */
export async function accessToken(): Promise<string | null> {
  return Auth.instance.accessToken();
}

export interface ClienteHttp {
  readonly headers: Readonly<Record<string, string>>;
  request<T>(
    metodo: 'GET' | 'POST' | 'DELETE',
    url: string,
    opcoes?: { query?: Record<string, string>; data?: Record<string, unknown> },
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
      opcoes: { query?: Record<string, string>; data?: Record<string, unknown> } = {},
    ): Promise<Resposta<T>> {
      let alvo = url;
      if (opcoes.query && Object.keys(opcoes.query).length > 0) {
        alvo += (url.includes('?') ? '&' : '?') + new URLSearchParams(opcoes.query).toString();
      }
      const comCorpo = opcoes.data !== undefined;
      const resposta = await fetch(alvo, {
        method: metodo,
        headers: comCorpo ? { ...headers, 'Content-Type': 'application/json' } : headers,
        body: comCorpo ? JSON.stringify(opcoes.data) : undefined,
      });
      if (resposta.status < 200 || resposta.status > 299) throw new ErroHttp(resposta.status, url);
      const texto = await resposta.text();
      return { status: resposta.status, data: (texto === '' ? null : JSON.parse(texto)) as T };
    },
  };
}

export async function get<T>(
  url: string,
  { queryParameters }: { queryParameters?: Record<string, string> } = {},
): Promise<Resposta<T>> {
  return (await buildClient()).request<T>('GET', url, { query: queryParameters });
}

export async function post<T>(
  url: string,
  { data }: { data?: Record<string, unknown> } = {},
): Promise<Resposta<T>> {
  return (await buildClient()).request<T>('POST', url, { data });
}

async function remover<T>(url: string): Promise<Resposta<T>> {
  return (await buildClient()).request<T>('DELETE', url);
}
export { remover as delete };
