import { describe, expect, it } from 'vitest';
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
});
