import { describe, expect, it, vi } from 'vitest';
import { ouvirAteParar } from './ouvinte_assincrono';

describe('ouvirAteParar', () => {
  it('parado antes de pronto, o ouvinte é removido assim que fica pronto', async () => {
    let pronto!: (parar: () => void) => void;
    const remover = vi.fn();
    const parar = ouvirAteParar(new Promise((resolve) => (pronto = resolve)));
    parar();
    pronto(remover);
    await vi.waitFor(() => expect(remover).toHaveBeenCalledTimes(1));
  });

  it('parado depois de pronto, é removido na hora; sem parar, fica', async () => {
    const remover = vi.fn();
    const parar = ouvirAteParar(Promise.resolve(remover));
    await Promise.resolve();
    expect(remover).not.toHaveBeenCalled();
    parar();
    expect(remover).toHaveBeenCalledTimes(1);
  });
});
