import { describe, expect, it } from 'vitest';
import { encontrarCodigosRastreio } from './codigos_rastreio';

describe('encontrarCodigosRastreio', () => {
  it.each([
    [
      'o código numa frase',
      'Seu pedido foi enviado! Código de rastreio: QB123456789BR',
      ['QB123456789BR'],
    ],
    ['em minúsculas, maiúsculo', 'rastreie qb123456789br amanhã', ['QB123456789BR']],
    ['entre pontuação', '(QB123456789BR).', ['QB123456789BR']],
    ['numa linha de um endereço', 'https://rastreio.exemplo/?c=QB123456789BR', ['QB123456789BR']],
    [
      'vários, na ordem em que aparecem, cada um uma vez',
      'AA111111111BR e QB123456789BR; de novo aa111111111br',
      ['AA111111111BR', 'QB123456789BR'],
    ],
    ['dentro de uma palavra maior, nenhum', 'XQB123456789BR QB123456789BRX', []],
    ['dentro de um número maior, nenhum', 'QB1234567890BR 9QB123456789BR', []],
    ['dígitos a menos, nenhum', 'QB12345678BR', []],
    ['letras onde vão dígitos, nenhum', 'QB12345678XBR', []],
    ['texto sem código', 'Seu pedido foi enviado!', []],
  ])('%s', (_, texto, esperado) => {
    expect(encontrarCodigosRastreio(texto)).toEqual(esperado);
  });
});
