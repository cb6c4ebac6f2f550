import { describe, expect, it } from 'vitest';
import { MapaLimitado } from '../src/mapa_limitado.ts';

describe('the bounded map', () => {
  it('forgets the entries used longest ago once their weight passes the limit', () => {
    const esquecidas: string[] = [];
    const mapa = new MapaLimitado<string, string>({
      maximo: 6,
      peso: (valor) => valor.length,
      aoEsquecer: (chave) => esquecidas.push(chave),
    });
    const chaves = () => ['a', 'b', 'c', 'd', 'e'].filter((c) => mapa.get(c) !== undefined);

    mapa.set('a', 'xx');
    mapa.set('b', 'xx');
    mapa.set('c', 'xx');
    mapa.usar('a');
    mapa.set('d', 'xxx');
    expect(chaves()).toEqual(['a', 'd']);
    expect(esquecidas).toEqual(['b', 'c']);

    // Deleted on purpose: not told, and its weight is given back.
    mapa.delete('a');
    mapa.set('e', 'xxx');
    expect(chaves()).toEqual(['d', 'e']);
    expect(esquecidas).toEqual(['b', 'c']);

    // Written again, an entry counts at its new weight and becomes the newest.
    mapa.set('d', 'x');
    mapa.set('a', 'xx');
    expect(chaves()).toEqual(['a', 'd', 'e']);
    mapa.set('b', 'xx');
    expect(chaves()).toEqual(['a', 'b', 'd']);
  });
});
