import { describe, expect, it } from 'vitest';
import { ResumoEncomendasModel } from './resumo_encomendas.model';

describe('ResumoEncomendasModel.fromMap', () => {
  it.each([
    ['as três contagens', { todos: 3, pendentes: 2, entregues: 1 }, [3, 2, 1]],
    ['zeros', { todos: 0, pendentes: 0, entregues: 0 }, [0, 0, 0]],
    ['um inteiro escrito com expoente', { todos: 1e3, pendentes: 2, entregues: 1 }, [1000, 2, 1]],
    ['uma contagem ausente', { todos: 3, entregues: 1 }, [3, undefined, 1]],
    ['contagens nulas', { todos: null, pendentes: 2, entregues: null }, [undefined, 2, undefined]],
    ['objeto vazio', {}, [undefined, undefined, undefined]],
    ['outras chaves', { todos: 3, pendentes: 2, entregues: 1, arquivados: 'x' }, [3, 2, 1]],
  ])('lê %s', (_, map, [todos, pendentes, entregues]) => {
    const resumo = ResumoEncomendasModel.fromMap(map);
    expect([resumo.todos, resumo.pendentes, resumo.entregues]).toEqual([
      todos,
      pendentes,
      entregues,
    ]);
  });

  it.each([
    ['um número em texto', { todos: '3', pendentes: 2, entregues: 1 }],
    ['um número fracionário', { todos: 3, pendentes: 2.5, entregues: 1 }],
    ['um valor lógico', { todos: 3, pendentes: 2, entregues: true }],
    ['uma lista', { todos: [3], pendentes: 2, entregues: 1 }],
    ['um objeto', { todos: 3, pendentes: { n: 2 }, entregues: 1 }],
    ['uma lista em vez de objeto', [3, 2, 1]],
    ['null em vez de objeto', null],
  ])('falha com %s', (_, map) => {
    expect(() => ResumoEncomendasModel.fromMap(map)).toThrow(TypeError);
  });
});
