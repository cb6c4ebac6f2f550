import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { relogioManual } from './api.ts';
import {
  bearer,
  criarAppTeste,
  criarUsuarioAnonimo,
  excluirUsuario,
  forjarIdToken,
  type UsuarioTeste,
} from './helpers.ts';

const RESUMO = '/api/objetos/buscar_resumo';

describe('authentication of /api', () => {
  let teste: Awaited<ReturnType<typeof criarAppTeste>>;
  let usuario: UsuarioTeste;
  let excluido: UsuarioTeste;

  beforeAll(async () => {
    teste = await criarAppTeste();
    usuario = await criarUsuarioAnonimo();
    excluido = await criarUsuarioAnonimo();
    await excluirUsuario(excluido.idToken);
  });
  afterAll(() => teste.fechar());

  it('answers the zero summary to a valid token', async () => {
    const resposta = await teste.app.inject({ url: RESUMO, headers: bearer(usuario.idToken) });
    expect(resposta.statusCode).toBe(200);
    expect(resposta.json()).toEqual({ todos: 0, pendentes: 0, entregues: 0 });
  });

  it('accepts a forged token with the right claims (so the refusals below are about one claim each)', async () => {
    const resposta = await teste.app.inject({
      url: RESUMO,
      headers: bearer(forjarIdToken(usuario.uid)),
    });
    expect(resposta.statusCode).toBe(200);
  });

  const casos: [string, () => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['"Bearer null", sent when nobody is signed in', () => ({ authorization: 'Bearer null' })],
    ['an empty bearer', () => ({ authorization: 'Bearer ' })],
    ['another scheme', () => ({ authorization: 'Basic x' })],
    ['the token without the scheme', () => ({ authorization: usuario.idToken })],
    ['garbage', () => bearer('abc.def.ghi')],
    ['a token of a deleted user', () => bearer(excluido.idToken)],
    ['an expired token', () => bearer(forjarIdToken(usuario.uid, { expiraEmSegundos: -60 }))],
    [
      'a token for another project',
      () => bearer(forjarIdToken(usuario.uid, { projeto: 'outro-projeto' })),
    ],
    ['a token for a user that never existed', () => bearer(forjarIdToken('ninguem-aqui'))],
  ];
  it.each(casos)('refuses %s with 401 and a short message', async (_nome, cabecalhos) => {
    const resposta = await teste.app.inject({ url: RESUMO, headers: cabecalhos() });
    expect(resposta.statusCode).toBe(401);
    expect(resposta.headers['content-type']).toMatch(/^application\/json/);
    const corpo = resposta.json();
    expect(Object.keys(corpo)).toEqual(['mensagem']);
    expect(corpo.mensagem).not.toMatch(/firebase|auth\/|token|Error/i);
  });

  it('checks the token before telling whether an /api route exists', async () => {
    const semToken = await teste.app.inject({ url: '/api/nao_existe' });
    expect(semToken.statusCode).toBe(401);

    const comToken = await teste.app.inject({
      url: '/api/nao_existe',
      headers: bearer(usuario.idToken),
    });
    expect(comToken.statusCode).toBe(404);
    expect(comToken.json()).toEqual({ mensagem: 'Não encontrado' });
  });
});

describe('rate limit', () => {
  it('counts each signed-in user on their own, even from the same address', async () => {
    const teste = await criarAppTeste({ RATE_LIMIT_MAX: '2' });
    try {
      const [a, b] = await Promise.all([criarUsuarioAnonimo(), criarUsuarioAnonimo()]);
      const pedir = (u: UsuarioTeste) =>
        teste.app.inject({ url: RESUMO, headers: bearer(u.idToken) });

      expect((await pedir(a)).statusCode).toBe(200);
      expect((await pedir(a)).statusCode).toBe(200);
      const excedido = await pedir(a);
      expect(excedido.statusCode).toBe(429);
      expect(excedido.json()).toEqual({ mensagem: expect.any(String) });
      expect(excedido.headers['retry-after']).toBeDefined();

      expect((await pedir(b)).statusCode).toBe(200);
    } finally {
      await teste.fechar();
    }
  });
});

describe('refused tokens per address', () => {
  it('answers 429 past AUTH_FALHAS_MAX in a minute, to that address only, until it is over', async () => {
    const tempo = relogioManual();
    const teste = await criarAppTeste({ AUTH_FALHAS_MAX: '3' }, { relogio: tempo.relogio });
    try {
      const [conhecido, novo] = await Promise.all([criarUsuarioAnonimo(), criarUsuarioAnonimo()]);
      const pedir = (token: string, remoteAddress = '203.0.113.7') =>
        teste.app.inject({ url: RESUMO, headers: bearer(token), remoteAddress });
      expect((await pedir(conhecido.idToken)).statusCode).toBe(200);

      for (let i = 0; i < 3; i++) expect((await pedir('abc.def.ghi')).statusCode).toBe(401);
      tempo.avancar(30_000);
      const barrado = await pedir('abc.def.ghi');
      expect(barrado.statusCode).toBe(429);
      expect(barrado.json()).toEqual({
        mensagem: 'Muitas requisições; tente novamente em instantes',
      });
      expect(barrado.headers['retry-after']).toBe('30');
      // Not even a good token is checked from there now, but one already checked still passes.
      expect((await pedir(novo.idToken)).statusCode).toBe(429);
      expect((await pedir(conhecido.idToken)).statusCode).toBe(200);
      expect((await pedir('abc.def.ghi', '198.51.100.1')).statusCode).toBe(401);

      tempo.avancar(30_000);
      expect((await pedir(novo.idToken)).statusCode).toBe(200);
      expect((await pedir('abc.def.ghi')).statusCode).toBe(401);
    } finally {
      await teste.fechar();
    }
  });
});
