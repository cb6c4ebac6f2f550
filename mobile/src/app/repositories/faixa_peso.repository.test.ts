import { describe, expect, it } from 'vitest';
import { FaixaPesoModel } from '@/app/models/faixa_peso.model';
import { FaixaPesoRepository } from './faixa_peso.repository';

const repositorio = FaixaPesoRepository.instance;

describe('FaixaPesoRepository', () => {
  it('a tabela tem 31 faixas: 300 g e depois de 1 a 30 kg', async () => {
    const faixas = await repositorio.buscarFaixasPeso();
    expect(faixas.map((f) => [f.descricao, f.limiteEmKg])).toEqual([
      ['Até 300g', 0.3],
      ...Array.from({ length: 30 }, (_, i) => [`Até ${i + 1} Kg`, i + 1]),
    ]);
  });

  it('todas as chamadas dão a mesma lista, que ninguém altera', async () => {
    const faixas = await repositorio.buscarFaixasPeso();
    expect(await FaixaPesoRepository.instance.buscarFaixasPeso()).toBe(faixas);
    expect(() => (faixas as FaixaPesoModel[]).push(new FaixaPesoModel('x', 99))).toThrow();
    expect(faixas).toHaveLength(31);
  });

  it.each([
    [undefined, 'Até 300g'],
    [null, 'Até 300g'],
    [0, 'Até 300g'],
    [0.3, 'Até 300g'],
    [0.49, 'Até 300g'],
    [0.5, 'Até 1 Kg'],
    [1.49, 'Até 1 Kg'],
    [1.5, 'Até 2 Kg'],
    [4.6, 'Até 5 Kg'],
    [29.5, 'Até 30 Kg'],
    [30.4, 'Até 30 Kg'],
    [30.5, 'Até 300g'],
    [31, 'Até 300g'],
    [-0.4, 'Até 300g'],
    [-0.5, 'Até 300g'],
    [-1, 'Até 300g'],
    [NaN, 'Até 300g'],
    [Infinity, 'Até 300g'],
  ])('buscarFaixa(%s) é "%s"', (peso, descricao) => {
    expect(repositorio.buscarFaixa(peso).descricao).toBe(descricao);
  });

  it('buscarFaixa devolve os objetos da tabela', async () => {
    const faixas = await repositorio.buscarFaixasPeso();
    faixas.forEach((faixa, i) => {
      expect(repositorio.buscarFaixa(faixa.limiteEmKg)).toBe(faixas[i]);
    });
  });
});

describe('FaixaPesoModel', () => {
  it('faixas são iguais pelos quilos, qualquer que seja a descrição', () => {
    const a = new FaixaPesoModel('Até 5 Kg', 5);
    const b = new FaixaPesoModel('cinco quilos', 5);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new FaixaPesoModel('Até 5 Kg', 6))).toBe(false);
    expect(a.equals({ descricao: 'Até 5 Kg', limiteEmKg: 5 })).toBe(false);
    expect(new FaixaPesoModel('', 0).hashCode).toBe(new FaixaPesoModel('', -0).hashCode);
  });

  it('o hash separa as faixas da tabela', async () => {
    const hashes = (await repositorio.buscarFaixasPeso()).map((f) => f.hashCode);
    expect(new Set(hashes).size).toBe(31);
  });
});
