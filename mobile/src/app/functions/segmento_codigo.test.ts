import { describe, expect, it } from 'vitest';
import { segmentoCodigo } from './segmento_codigo';

describe('segmentoCodigo', () => {
  it.each([
    ['AA123456789BR', 'AA123456789BR'],
    ['aa123456789br', 'aa123456789br'],
    ['AA 123/456?x#', 'AA%20123%2F456%3Fx%23'],
    ["a!b'c(d)e*f", 'a%21b%27c%28d%29e%2Af'],
    ['%2e%2e', '%252e%252e'],
    ['ção', '%C3%A7%C3%A3o'],
    ['...', '...'],
  ])('%j vai como %j', (codigo, segmento) => {
    expect(segmentoCodigo(codigo)).toBe(segmento);
  });

  it.each([undefined, '', '.', '..'])('%j não pode ser enviado como segmento', (codigo) => {
    expect(() => segmentoCodigo(codigo)).toThrow(RangeError);
  });
});
