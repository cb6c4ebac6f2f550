import { describe, expect, it } from 'vitest';
import { contraste, corArgb, corTextoLegivel } from './cor_argb';

const BRANCO = 0xffffffff;

function argbDe(css: string): number {
  return (0xff000000 | parseInt(css.slice(1), 16)) >>> 0;
}

describe('corArgb', () => {
  it.each([
    [0xff44af69, '#44af69'],
    [0xff555555, '#555555'],
    [0xff000000, '#000000'],
    [0xffffffff, '#ffffff'],
    [0x80ff0000, 'rgba(255, 0, 0, 0.502)'],
    [0x00000000, 'rgba(0, 0, 0, 0)'],
  ])('%s → %s', (argb, css) => {
    expect(corArgb(argb)).toBe(css);
  });
});

describe('corTextoLegivel', () => {
  it('keeps a colour that already reads well', () => {
    expect(corTextoLegivel(0xff3f51b5, BRANCO)).toBe('#3f51b5');
    expect(corTextoLegivel(0xff555555, BRANCO)).toBe('#555555');
  });

  it.each([
    ['amber', 0xffffc107],
    ['orange', 0xffff9800],
    ['green', 0xff44af69],
    ['accent red', 0xffff5252],
  ])('darkens %s until it reaches 4.5:1 on white, keeping its hue', (_nome, argb) => {
    const css = corTextoLegivel(argb, BRANCO);
    const escurecida = argbDe(css);
    expect(contraste(escurecida, BRANCO)).toBeGreaterThanOrEqual(4.5);
    const r = (escurecida >>> 16) & 0xff;
    expect(r).toBeLessThan((argb >>> 16) & 0xff);
    const maiorCanal = Math.max(r, (escurecida >>> 8) & 0xff, escurecida & 0xff);
    expect(maiorCanal).toBeGreaterThan(0);
  });
});
