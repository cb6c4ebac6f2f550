import { describe, expect, it } from 'vitest';
import { descreverErro } from './descrever_erro';
import { lerQuadrosPilha } from './quadros_pilha';

describe('descreverErro', () => {
  it('keeps the message and stack of an Error', () => {
    const erro = new TypeError('x is undefined');
    expect(descreverErro(erro)).toEqual({ mensagem: 'x is undefined', pilha: erro.stack });
  });

  it('names an Error without a message by its kind', () => {
    expect(descreverErro(new RangeError()).mensagem).toBe('RangeError');
  });

  const ciclico: Record<string, unknown> = {};
  ciclico.eu = ciclico;

  it.each([
    ['a text', 'falhou', 'falhou'],
    ['an object', { status: 404 }, '{"status":404}'],
    ['a cyclic object', ciclico, '[object Object]'],
    ['undefined', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a number', 42, '42'],
  ])('describes %s without a stack', (_caso, valor, mensagem) => {
    expect(descreverErro(valor)).toEqual({ mensagem, pilha: null });
  });
});

describe('lerQuadrosPilha', () => {
  it('reads Chromium frames, with and without a function name', () => {
    const pilha = [
      'TypeError: x is undefined',
      '    at buscar (https://localhost/assets/index-abc.js:12:34)',
      '    at async Promise.all (index 0)',
      '    at https://localhost/assets/index-abc.js:56:7',
    ].join('\n');
    expect(lerQuadrosPilha(pilha)).toEqual([
      { functionName: 'buscar', fileName: 'https://localhost/assets/index-abc.js', lineNumber: 12 },
      { fileName: 'https://localhost/assets/index-abc.js', lineNumber: 56 },
    ]);
  });

  it('reads Firefox and Safari frames', () => {
    const pilha = 'buscar@http://127.0.0.1:5173/src/a.ts:3:9\n@http://127.0.0.1:5173/src/b.ts:8:1';
    expect(lerQuadrosPilha(pilha)).toEqual([
      { functionName: 'buscar', fileName: 'http://127.0.0.1:5173/src/a.ts', lineNumber: 3 },
      { fileName: 'http://127.0.0.1:5173/src/b.ts', lineNumber: 8 },
    ]);
  });
});
