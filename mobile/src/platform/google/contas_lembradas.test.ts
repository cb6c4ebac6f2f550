import { describe, expect, it } from 'vitest';
import { ContasLembradas, type Armazenamento } from './contas_lembradas';

function armazenamento(inicial: Record<string, string> = {}): Armazenamento {
  const valores = new Map(Object.entries(inicial));
  return {
    getItem: (chave) => valores.get(chave) ?? null,
    setItem: (chave, valor) => void valores.set(chave, valor),
    removeItem: (chave) => void valores.delete(chave),
  };
}

describe('ContasLembradas', () => {
  it('lists accounts most recent first, one per address, with the latest name', () => {
    const memoria = new ContasLembradas(armazenamento());
    memoria.entrar({ email: 'ana@exemplo.com', nome: 'Ana' });
    memoria.entrar({ email: 'bia@exemplo.com', nome: 'Bia' });
    memoria.entrar({ email: ' ANA@exemplo.com', nome: 'Ana Souza ' });

    expect(memoria.contas()).toEqual([
      { email: 'ana@exemplo.com', nome: 'Ana Souza' },
      { email: 'bia@exemplo.com', nome: 'Bia' },
    ]);
    expect(memoria.atual()).toEqual({ email: 'ana@exemplo.com', nome: 'Ana Souza' });
  });

  it('forgets the current account on sign-out but keeps it in the list', () => {
    const guardado = armazenamento();
    new ContasLembradas(guardado).entrar({ email: 'ana@exemplo.com', nome: 'Ana' });
    new ContasLembradas(guardado).sair();

    const depois = new ContasLembradas(guardado);
    expect(depois.atual()).toBeNull();
    expect(depois.contas()).toEqual([{ email: 'ana@exemplo.com', nome: 'Ana' }]);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"email":"a@b.c","nome":"A"}'],
  ])('reads a damaged store (%s) as no accounts', (_caso, texto) => {
    const memoria = new ContasLembradas(
      armazenamento({ 'pacotim.google.contas': texto, 'pacotim.google.contaAtual': '[1]' }),
    );
    expect(memoria.contas()).toEqual([]);
    expect(memoria.atual()).toBeNull();
  });

  it('skips entries that are not accounts', () => {
    const memoria = new ContasLembradas(
      armazenamento({ 'pacotim.google.contas': '[{"email":"a@b.c","nome":"A"},{"email":1},null]' }),
    );
    expect(memoria.contas()).toEqual([{ email: 'a@b.c', nome: 'A' }]);
  });
});
