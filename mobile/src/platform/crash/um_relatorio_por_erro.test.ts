import { describe, expect, it } from 'vitest';
import type { CrashPlugin } from './definitions';
import { UmRelatorioPorErro } from './um_relatorio_por_erro';

describe('UmRelatorioPorErro', () => {
  const erro = new Error('falhou');

  it.each([
    ['the same Error twice', [erro, erro], [erro]],
    ['two Errors with one message', [erro, new Error('falhou')], [erro, expect.any(Error)]],
    ['the same text twice', ['falhou', 'falhou'], ['falhou', 'falhou']],
  ])('reports %s as many times as it should', async (_caso, lancados, relatados) => {
    const recebidos: unknown[] = [];
    const destino: CrashPlugin = { recordError: async (e) => void recebidos.push(e) };
    const relator = new UmRelatorioPorErro(destino);
    for (const lancado of lancados) await relator.recordError(lancado, { fatal: false });
    expect(recebidos).toEqual(relatados);
  });
});
