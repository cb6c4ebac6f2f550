import { describe, expect, it } from 'vitest';
import { FormatoEnum, parseJavaFormatoEnumSintax } from './formato.enum';

describe('FormatoEnum', () => {
  it.each([
    ['ROLO', FormatoEnum.rolo],
    ['CAIXA', FormatoEnum.caixa],
    ['ENVELOPE', FormatoEnum.envelope],
  ])('%s é lido e descrito pelo mesmo texto', (texto, formato) => {
    expect(parseJavaFormatoEnumSintax(texto)).toBe(formato);
    expect(formato.getDescricao()).toBe(texto);
  });

  it.each(['caixa', 'Caixa', 'CAIXA ', 'Caixa/Pacote', 'PACOTE', ''])(
    'o texto %j não é um formato, com a mensagem do formato',
    (texto) => {
      expect(() => parseJavaFormatoEnumSintax(texto)).toThrow(
        new Error('FormatoEnum Java Sintax não suportado ' + texto),
      );
    },
  );
});
