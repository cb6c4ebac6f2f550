import { describe, expect, it } from 'vitest';
import { criarIdTokenSemAssinatura, subGoogle } from './jwt_sem_assinatura';

function decodificar(parte: string): unknown {
  const base64 = parte.replace(/-/g, '+').replace(/_/g, '/');
  const binario = atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(binario, (c) => c.charCodeAt(0))));
}

describe('criarIdTokenSemAssinatura', () => {
  const token = criarIdTokenSemAssinatura({
    email: '  Conceição@Exemplo.com.br ',
    nome: 'Maria da Conceição',
    aud: 'cliente-web',
    agoraSegundos: 1_700_000_000,
  });

  it('is an unsigned JWT: three base64url parts, the last one empty', () => {
    const partes = token.split('.');
    expect(partes).toHaveLength(3);
    expect(partes[2]).toBe('');
    expect(token).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.$/);
    expect(decodificar(partes[0])).toEqual({ alg: 'none', typ: 'JWT' });
  });

  it('carries the claims of a Google ID token, with the name in UTF-8', () => {
    expect(decodificar(token.split('.')[1])).toEqual({
      sub: subGoogle('conceição@exemplo.com.br'),
      email: 'conceição@exemplo.com.br',
      email_verified: true,
      name: 'Maria da Conceição',
      iss: 'https://accounts.google.com',
      aud: 'cliente-web',
      iat: 1_700_000_000,
      exp: 1_700_003_600,
    });
  });
});

describe('subGoogle', () => {
  it('is the same for the same address however it is typed', () => {
    expect(subGoogle(' Ana@Exemplo.com')).toBe(subGoogle('ana@exemplo.com'));
  });

  it('looks like a Google account id and differs between addresses', () => {
    const ids = ['ana@exemplo.com', 'ana@exemplo.co', 'bia@exemplo.com', 'a@b.c'].map(subGoogle);
    for (const id of ids) expect(id).toMatch(/^1\d{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
