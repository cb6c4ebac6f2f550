import { describe, expect, it } from 'vitest';
import { enderecoAsset } from './por_fetch';

describe('enderecoAsset', () => {
  it.each([
    ['assets/ca/isrg_x1.pem', '/assets/ca/isrg_x1.pem'],
    ['/assets/images/logo.svg', '/assets/images/logo.svg'],
    ['google_fonts/OFL_VARELA_ROUND.txt', '/google_fonts/OFL_VARELA_ROUND.txt'],
    // Leading slashes never turn the name into another host.
    ['//exemplo.com/x', '/exemplo.com/x'],
  ])('serves %s from the app base', (caminho, endereco) => {
    expect(enderecoAsset(caminho)).toBe(endereco);
  });

  it.each(['', '../.env', 'assets/../../segredo', 'https://exemplo.com/x'])(
    'refuses %j',
    (caminho) => {
      expect(() => enderecoAsset(caminho)).toThrow('Nome de asset inválido');
    },
  );
});
