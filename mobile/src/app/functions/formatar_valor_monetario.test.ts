import { describe, expect, it } from 'vitest';
import { formatarValorMonetario } from './formatar_valor_monetario';

describe('formatarValorMonetario', () => {
  it.each([
    [20.5, 'R$\u00a020,50'],
    [10000, 'R$\u00a010.000,00'],
    [0, 'R$\u00a00,00'],
    [0.07, 'R$\u00a00,07'],
    [1234567.891, 'R$\u00a01.234.567,89'],
  ])('%s é %j', (valor, texto) => {
    expect(formatarValorMonetario(valor)).toBe(texto);
  });
});
