import { describe, expect, it } from 'vitest';
import { parseCodigoCorreiosSintax, ServicoEnum } from './servico.enum';

describe('ServicoEnum', () => {
  it('cada serviço tem o seu código dos Correios e a sua descrição, na ordem de uma cotação nova', () => {
    expect(ServicoEnum.values.map((s) => [s.name, s.toCodigoCorreios(), s.getDescricao()])).toEqual(
      [
        ['sedexAVista', '04014', 'Sedex'],
        ['pacAVista', '04510', 'PAC'],
        ['sedex12AVista', '04782', 'Sedex 12'],
        ['sedex10AVista', '04790', 'Sedex 10'],
        ['sedexHojeAVista', '04804', 'Sedex Hoje'],
      ],
    );
  });

  it('o código lido devolve o mesmo membro', () => {
    for (const servico of ServicoEnum.values) {
      expect(parseCodigoCorreiosSintax(servico.toCodigoCorreios())).toBe(servico);
    }
  });

  it.each(['4014', '04014 ', ' 04014', 'Sedex', 'sedexAVista', ''])(
    'o código %j não é aceito, com a mensagem do código',
    (codigo) => {
      expect(() => parseCodigoCorreiosSintax(codigo)).toThrow(
        new Error('Código não suportado ' + codigo),
      );
    },
  );
});
