import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { portaLivre } from '../../scripts/lib/processos.mjs';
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
  it('counts each signed-in user on their own, even from the same address, for a minute', async () => {
    const tempo = relogioManual();
    const teste = await criarAppTeste({ RATE_LIMIT_MAX: '2' }, { relogio: tempo.relogio });
    try {
      const [a, b] = await Promise.all([criarUsuarioAnonimo(), criarUsuarioAnonimo()]);
      const pedir = (u: UsuarioTeste) =>
        teste.app.inject({ url: RESUMO, headers: bearer(u.idToken) });

      expect((await pedir(a)).statusCode).toBe(200);
      tempo.avancar(20_000);
      expect((await pedir(a)).statusCode).toBe(200);
      const excedido = await pedir(a);
      expect(excedido.statusCode).toBe(429);
      expect(excedido.json()).toEqual({
        mensagem: 'Muitas requisições; tente novamente em instantes',
      });
      // The minute began with the first request.
      expect(excedido.headers['retry-after']).toBe('40');

      expect((await pedir(b)).statusCode).toBe(200);
      tempo.avancar(40_000);
      expect((await pedir(a)).statusCode).toBe(200);
    } finally {
      await teste.fechar();
    }
  });
});

describe('refused tokens', () => {
  const pedirDe =
    (teste: Awaited<ReturnType<typeof criarAppTeste>>) =>
    (token: string, remoteAddress = '203.0.113.7', headers: Record<string, string> = {}) =>
      teste.app.inject({ url: RESUMO, headers: { ...bearer(token), ...headers }, remoteAddress });

  it('holds back one token tried AUTH_FALHAS_MAX times a minute, not the others from that address', async () => {
    const tempo = relogioManual();
    const teste = await criarAppTeste(
      { AUTH_FALHAS_MAX: '3', AUTH_FALHAS_ENDERECO_MAX: '100' },
      { relogio: tempo.relogio },
    );
    try {
      const novo = await criarUsuarioAnonimo();
      const pedir = pedirDe(teste);
      for (let i = 0; i < 3; i++) expect((await pedir('abc.def.ghi')).statusCode).toBe(401);
      tempo.avancar(30_000);
      const barrado = await pedir('abc.def.ghi');
      expect(barrado.statusCode).toBe(429);
      expect(barrado.json()).toEqual({
        mensagem: 'Muitas requisições; tente novamente em instantes',
      });
      expect(barrado.headers['retry-after']).toBe('30');

      // Someone else behind the same address signs in, and another bad token is only refused.
      expect((await pedir(novo.idToken)).statusCode).toBe(200);
      expect((await pedir('outro.token.ruim')).statusCode).toBe(401);
      expect((await pedir('abc.def.ghi', '198.51.100.1')).statusCode).toBe(401);

      tempo.avancar(30_000);
      expect((await pedir('abc.def.ghi')).statusCode).toBe(401);
    } finally {
      await teste.fechar();
    }
  });

  it('holds back an address past AUTH_FALHAS_ENDERECO_MAX refused tokens, still passing known ones', async () => {
    const tempo = relogioManual();
    const teste = await criarAppTeste(
      { AUTH_FALHAS_MAX: '100', AUTH_FALHAS_ENDERECO_MAX: '4' },
      { relogio: tempo.relogio },
    );
    try {
      const [conhecido, novo] = await Promise.all([criarUsuarioAnonimo(), criarUsuarioAnonimo()]);
      const pedir = pedirDe(teste);
      expect((await pedir(conhecido.idToken)).statusCode).toBe(200);
      for (let i = 0; i < 4; i++) expect((await pedir(`ruim.${i}.x`)).statusCode).toBe(401);

      expect((await pedir(novo.idToken)).statusCode).toBe(429);
      // Many phones share one carrier address: tokens already checked still pass.
      expect((await pedir(conhecido.idToken)).statusCode).toBe(200);
      expect((await pedir(novo.idToken, '198.51.100.1')).statusCode).toBe(200);

      tempo.avancar(60_000);
      expect((await pedir(novo.idToken)).statusCode).toBe(200);
    } finally {
      await teste.fechar();
    }
  });

  it.each([
    ['no proxy is trusted: the forwarded address is ignored', {}, [429, 429]],
    [
      'TRUST_PROXY names the proxy: each client counts apart',
      { TRUST_PROXY: '127.0.0.1' },
      [429, 200],
    ],
    [
      'TRUST_PROXY=loopback trusts a proxy on this machine',
      { TRUST_PROXY: 'loopback' },
      [429, 200],
    ],
  ])('behind a proxy, %s', async (_caso, env, [mesmoCliente, outroCliente]) => {
    const teste = await criarAppTeste({ AUTH_FALHAS_ENDERECO_MAX: '2', ...env });
    try {
      const novo = await criarUsuarioAnonimo();
      const pedir = pedirDe(teste);
      const via = (cliente: string) => ({ 'x-forwarded-for': cliente });
      for (let i = 0; i < 2; i++) {
        expect((await pedir(`ruim.${i}.x`, '127.0.0.1', via('203.0.113.7'))).statusCode).toBe(401);
      }
      expect((await pedir(novo.idToken, '127.0.0.1', via('203.0.113.7'))).statusCode).toBe(
        mesmoCliente,
      );
      expect((await pedir(novo.idToken, '127.0.0.1', via('198.51.100.1'))).statusCode).toBe(
        outroCliente,
      );
    } finally {
      await teste.fechar();
    }
  });
});

describe('an unreachable token verifier', () => {
  it('answers an unknown token with a JSON 503, not a 500', async () => {
    const fechada = await portaLivre();
    const teste = await criarAppTeste({ FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${fechada}` });
    try {
      const r = await teste.app.inject({ url: RESUMO, headers: bearer(forjarIdToken('alguem')) });
      expect(r.statusCode).toBe(503);
      expect(r.json()).toEqual({
        mensagem: 'Serviço temporariamente indisponível; tente novamente em instantes',
      });
    } finally {
      await teste.fechar();
    }
  });
});
