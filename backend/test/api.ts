// Requests as the app makes them, through app.inject, with a user's token.
import fs from 'node:fs';
import path from 'node:path';
import type { App } from '../src/app.ts';
import {
  bearer,
  criarAppTeste,
  criarUsuarioAnonimo,
  pastaTemporaria,
  removerPasta,
  type UsuarioTeste,
} from './helpers.ts';

export interface Resposta {
  status: number;
  corpo: unknown;
  headers: Record<string, unknown>;
}

export function cliente(app: App, usuario: UsuarioTeste) {
  const pedir = async (
    method: 'GET' | 'POST' | 'DELETE',
    url: string,
    payload?: unknown,
  ): Promise<Resposta> => {
    const r = await app.inject({
      method,
      url: `/api${url}`,
      headers: bearer(usuario.idToken),
      ...(payload !== undefined && { payload: payload as object }),
    });
    return {
      status: r.statusCode,
      corpo: r.body === '' ? undefined : r.json(),
      headers: r.headers,
    };
  };
  return {
    usuario,
    get: (url: string) => pedir('GET', url),
    post: (url: string, corpo?: unknown) => pedir('POST', url, corpo),
    del: (url: string) => pedir('DELETE', url),
    salvar: (id: string, descricao = 'Encomenda') =>
      pedir('POST', '/objetos/salvar', { id, descricao, movimentacao: [] }),
  };
}
export type Cliente = ReturnType<typeof cliente>;

/** A clock the test moves by hand. */
export function relogioManual(inicio = Date.parse('2026-03-02T12:00:00Z')) {
  let agora = inicio;
  return {
    relogio: () => new Date(agora),
    avancar: (ms: number) => {
      agora += ms;
    },
  };
}

/** A new quote (no id yet), as the app's summary sends it: a 1 kg box from São Paulo to Rio. */
export function cotacaoNova(titulo: string) {
  return {
    id: null,
    titulo,
    parametros: {
      servicos: ['04014', '04510'],
      origem: '01001000',
      destino: '20040020',
      pesoEmKg: 1,
      formato: 'CAIXA',
      comprimentoEmCm: 20,
      alturaEmCm: 10,
      larguraEmCm: 15,
      diametroEmCm: null,
      maoPropria: false,
      valorDeclarado: null,
      avisoRecebimento: false,
    },
    resultado: [],
  };
}

/** A fixture file the test can rewrite at any time. */
export function arquivoFixture() {
  const pasta = pastaTemporaria();
  const arquivo = path.join(pasta, 'correios.json');
  const escrever = (conteudo: object) => fs.writeFileSync(arquivo, JSON.stringify(conteudo));
  escrever({});
  return { arquivo, escrever, remover: () => removerPasta(pasta) };
}

export async function appComUsuarios(
  quantos: number,
  env: Record<string, string> = {},
  opcoes: Parameters<typeof criarAppTeste>[1] = {},
) {
  const teste = await criarAppTeste(env, opcoes);
  await teste.app.ready();
  const usuarios = await Promise.all(Array.from({ length: quantos }, () => criarUsuarioAnonimo()));
  return { ...teste, clientes: usuarios.map((u) => cliente(teste.app, u)) };
}
