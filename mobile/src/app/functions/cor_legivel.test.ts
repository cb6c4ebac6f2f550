import { describe, expect, it } from 'vitest';
import { corLegivelNoBranco } from './cor_legivel';

function contraste(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  const l = (s: number) => (s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4);
  return 1.05 / (0.2126 * l(r) + 0.7152 * l(g) + 0.0722 * l(b) + 0.05);
}

describe('corLegivelNoBranco', () => {
  it.each([
    ['âmbar', 0xffffc107],
    ['laranja', 0xffff9800],
    ['verde', 0xff44af69],
    ['vermelho', 0xffff5252],
  ])('escurece %s só até o contraste de texto normal', (_nome, argb) => {
    const cor = corLegivelNoBranco(argb);
    expect(contraste(cor)).toBeGreaterThanOrEqual(4.5);
    // Not a step darker than it needs: black would pass too, but would lose the colour.
    expect(contraste(cor)).toBeLessThan(5.2);
  });

  it.each([
    [0xff3f51b5, '#3f51b5'],
    [0xff555555, '#555555'],
  ])('mantém cores já legíveis (%s)', (argb, esperado) => {
    expect(corLegivelNoBranco(argb)).toBe(esperado);
  });
});
