import { describe, expect, it } from 'vitest';
import { lerDataDiaMesAno } from './ler_data_dia_mes_ano';

describe('lerDataDiaMesAno', () => {
  it.each([
    ['10/05/2024', [2024, 4, 10]],
    ['29/02/2024', [2024, 1, 29]],
    ['31/12/1999', [1999, 11, 31]],
    ['01/01/0050', [50, 0, 1]],
  ])('%s é a meia-noite local do dia', (texto, [ano, mes, dia]) => {
    const data = lerDataDiaMesAno(texto);
    expect([data.getFullYear(), data.getMonth(), data.getDate()]).toEqual([ano, mes, dia]);
    expect([data.getHours(), data.getMinutes(), data.getSeconds(), data.getMilliseconds()]).toEqual(
      [0, 0, 0, 0],
    );
  });

  it.each([
    undefined,
    '',
    '2024-05-10',
    '1/5/2024',
    '10/05/24',
    '29/02/2023',
    '32/01/2024',
    '10/13/2024',
    '00/01/2024',
    ' 10/05/2024',
    '10/05/2024 10:00',
  ])('%j não é uma data dd/MM/yyyy', (texto) => {
    expect(() => lerDataDiaMesAno(texto)).toThrow(RangeError);
  });
});
