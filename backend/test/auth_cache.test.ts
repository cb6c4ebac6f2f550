import { describe, expect, it } from 'vitest';
import { relogioManual } from './api.ts';
import { bearer, criarAppTeste, criarUsuarioAnonimo, excluirUsuario } from './helpers.ts';

const RESUMO = '/api/objetos/buscar_resumo';

describe('the short memory of verified tokens', () => {
  it.each([
    ['60', 200],
    ['0', 401],
  ])(
    'with AUTH_CACHE_SEGUNDOS=%s, a token seen before its user was deleted answers %i',
    async (segundos, status) => {
      const teste = await criarAppTeste({ AUTH_CACHE_SEGUNDOS: segundos });
      try {
        const usuario = await criarUsuarioAnonimo();
        const pedir = () => teste.app.inject({ url: RESUMO, headers: bearer(usuario.idToken) });
        expect((await pedir()).statusCode).toBe(200);
        await excluirUsuario(usuario.idToken);
        expect((await pedir()).statusCode).toBe(status);
      } finally {
        await teste.fechar();
      }
    },
  );

  it('forgets a verified token once AUTH_CACHE_SEGUNDOS have passed on the server clock', async () => {
    const tempo = relogioManual(Date.now());
    const teste = await criarAppTeste({ AUTH_CACHE_SEGUNDOS: '60' }, { relogio: tempo.relogio });
    try {
      const usuario = await criarUsuarioAnonimo();
      const pedir = () => teste.app.inject({ url: RESUMO, headers: bearer(usuario.idToken) });
      expect((await pedir()).statusCode).toBe(200);
      await excluirUsuario(usuario.idToken);
      tempo.avancar(59_000);
      expect((await pedir()).statusCode).toBe(200);
      tempo.avancar(1_000);
      expect((await pedir()).statusCode).toBe(401);
    } finally {
      await teste.fechar();
    }
  });
});
