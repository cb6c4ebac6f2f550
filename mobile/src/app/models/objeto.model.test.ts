import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventoRepository } from '@/app/repositories/evento.repository';
import { ObjetoModel } from './objeto.model';

function mov(data: string | undefined, extra: Record<string, unknown> = {}) {
  return { tipo: 'RO', status: '01', local: 'CTE', cidade: 'CAJAMAR', uf: 'SP', data, ...extra };
}

function objeto(extra: Record<string, unknown> = {}) {
  return ObjetoModel.fromMap({
    id: 'AA123456789BR',
    descricao: 'Livros',
    historicoConcluido: false,
    movimentacao: [mov('10/05/2024')],
    ...extra,
  });
}

describe('ObjetoModel.fromMap', () => {
  it('lê os campos, com "categoria" "-" e "arquivado" ausente quando o servidor não os manda', () => {
    const o = ObjetoModel.fromMap({
      id: 'AA123456789BR',
      descricao: 'Livros',
      erro: 'Objeto não encontrado',
      outra: 42,
    });
    expect(o).toMatchObject({
      id: 'AA123456789BR',
      descricao: 'Livros',
      erro: 'Objeto não encontrado',
      categoria: '-',
      arquivado: undefined,
      historicoConcluido: undefined,
    });
    expect(ObjetoModel.fromMap({ categoria: null }).categoria).toBe('-');
    expect(ObjetoModel.fromMap({ categoria: 'SEDEX', arquivado: true })).toMatchObject({
      categoria: 'SEDEX',
      arquivado: true,
    });
  });

  it.each([
    ['ausente', {}],
    ['nulo', { movimentacao: null }],
    ['vazio', { movimentacao: [] }],
  ])('sem movimentações (%s): evento "-" e "-" na data e nos dias', (_, extra) => {
    const o = ObjetoModel.fromMap({ id: 'AA123456789BR', ...extra });
    expect(o.movimentacoes).toEqual([]);
    expect(o.eventoAtual).toMatchObject({ tipo: '-', status: '-', descricao: '-', detalhe: '-' });
    expect(o.eventoAtual?.getCorEvento()).toBe(0xff555555);
    expect(o.dataEtapaAtual).toBe('-');
    expect(o.diasAteEtapaAtual).toBe('-');
  });

  it('a etapa atual é a da última movimentação, na ordem do servidor', () => {
    const o = objeto({
      movimentacao: [
        mov('10/05/2024', { tipo: 'PO', status: '01' }),
        mov('12/05/2024', { tipo: 'BDE', status: '01' }),
      ],
    });
    expect(o.movimentacoes?.map((m) => m.evento.tipo)).toEqual(['PO', 'BDE']);
    expect(o.eventoAtual).toBe(EventoRepository.instance.getEvento('01', 'BDE'));
    expect(o.dataEtapaAtual).toBe('12/05/2024');
  });

  it('o destino de cada movimentação é o lugar da seguinte, quando muda', () => {
    const lugar = (cidade: string) => ({ cidade, local: 'CTE', uf: 'SP' });
    const o = objeto({
      movimentacao: [
        mov('10/05/2024', lugar('A')),
        mov('10/05/2024', lugar('A')),
        mov('11/05/2024', lugar('B')),
        mov('12/05/2024', lugar('A')),
      ],
    });
    expect(o.movimentacoes?.map((m) => m.destino)).toEqual([
      undefined,
      'CTE - B - SP',
      'CTE - A - SP',
      undefined,
    ]);
  });

  describe('dias até a etapa atual', () => {
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 4, 15, 10, 30));
    });
    afterEach(() => vi.useRealTimers());

    it.each([
      ['hoje', false, '15/05/2024', undefined, '1 dia'],
      ['ontem', false, '14/05/2024', undefined, '1 dia'],
      ['anteontem', false, '13/05/2024', undefined, '2 dias'],
      ['há dez dias', false, '05/05/2024', '06/05/2024', '10 dias'],
      ['data futura', false, '18/05/2024', undefined, '-2 dias'],
      ['concluído no mesmo dia', true, '01/05/2024', '01/05/2024', '1 dia'],
      ['concluído, conta até a última', true, '01/05/2024', '20/05/2024', '19 dias'],
      ['concluído, datas trocadas', true, '20/05/2024', '10/05/2024', '-10 dias'],
      ['virada de ano', true, '30/12/2023', '02/01/2024', '3 dias'],
    ])('%s', (_, concluido, primeira, ultima, texto) => {
      const o = objeto({
        historicoConcluido: concluido,
        movimentacao: [mov(primeira), mov('qualquer texto'), mov(ultima)],
      });
      expect(o.diasAteEtapaAtual).toBe(texto);
    });

    it('conta a partir da meia-noite local da primeira data', () => {
      vi.setSystemTime(new Date(2024, 4, 15, 0, 0, 0, 0));
      expect(objeto({ movimentacao: [mov('13/05/2024')] }).diasAteEtapaAtual).toBe('2 dias');
      vi.setSystemTime(new Date(2024, 4, 14, 23, 59, 59, 999));
      expect(objeto({ movimentacao: [mov('13/05/2024')] }).diasAteEtapaAtual).toBe('1 dia');
    });
  });

  it.each([
    ['não é um objeto', ['AA123456789BR']],
    ['nulo', null],
    ['"id" numérico', { id: 123 }],
    ['"descricao" numérica', { descricao: 1 }],
    ['"erro" objeto', { erro: {} }],
    ['"categoria" numérica', { categoria: 3 }],
    ['"arquivado" em texto', { arquivado: 'true' }],
    ['"historicoConcluido" numérico', { historicoConcluido: 1 }],
    ['"movimentacao" objeto', { movimentacao: {} }],
    ['movimentação que não é objeto', { historicoConcluido: false, movimentacao: ['RO 01'] }],
    ['movimentação nula', { historicoConcluido: false, movimentacao: [null] }],
    [
      'movimentação sem "tipo"',
      { historicoConcluido: false, movimentacao: [{ status: '01', data: '10/05/2024' }] },
    ],
    ['"historicoConcluido" ausente', { movimentacao: [mov('10/05/2024')] }],
    ['"historicoConcluido" nulo', { historicoConcluido: null, movimentacao: [mov('10/05/2024')] }],
    [
      'primeira sem data',
      { historicoConcluido: false, movimentacao: [mov(undefined), mov('10/05/2024')] },
    ],
    ['primeira com data ISO', { historicoConcluido: false, movimentacao: [mov('2024-05-10')] }],
    ['primeira com 31/02', { historicoConcluido: false, movimentacao: [mov('31/02/2024')] }],
    [
      'primeira com dia de um dígito',
      { historicoConcluido: false, movimentacao: [mov('1/05/2024')] },
    ],
    [
      'concluído, última sem data',
      { historicoConcluido: true, movimentacao: [mov('10/05/2024'), mov(undefined)] },
    ],
    [
      'concluído, última ilegível',
      { historicoConcluido: true, movimentacao: [mov('10/05/2024'), mov('ontem')] },
    ],
  ])('falha quando %s', (_, map) => {
    expect(() => ObjetoModel.fromMap(map)).toThrow();
  });

  it('não concluído, a última movimentação pode vir sem data', () => {
    const o = objeto({ movimentacao: [mov('10/05/2024'), mov(undefined)] });
    expect(o.dataEtapaAtual).toBeUndefined();
  });
});

describe('ObjetoModel: código, descrição e gravação', () => {
  it('o construtor simples deixa todos os campos ausentes', () => {
    const o = new ObjetoModel();
    expect(Object.keys(o)).toEqual([
      'id',
      'descricao',
      'arquivado',
      'historicoConcluido',
      'movimentacoes',
      'categoria',
      'eventoAtual',
      'dataEtapaAtual',
      'diasAteEtapaAtual',
      'erro',
    ]);
    expect(Object.values(o).every((v) => v === undefined)).toBe(true);
  });

  it.each([
    ['AA123456789BR', true],
    ['aa123456789br', true],
    ['AA123456789BR ', true],
    ['AA123456789BR\t\n', true],
    ['#$123456789@!', true],
    [undefined, false],
    ['', false],
    ['AA12345678BR', false],
    ['AA1234567890BR', false],
    // Wrong lengths whose first 13 positions alone would pass.
    ['AA123456789B', false],
    ['AA123456789B ', false],
    ['AA123456789BRA', false],
    ['AA123456789BR1', false],
    ['AA123456789BR X', false],
    [' AA123456789BR', false],
    ['1A123456789BR', false],
    ['A1123456789BR', false],
    ['AA1234567891R', false],
    ['AA123456789B1', false],
    ['AAX23456789BR', false],
    ['AA12345678XBR', false],
    ['AA1234 6789BR', false],
    ['AA12345.789BR', false],
    ['AA12345６789BR', false],
  ])('codigoRastreioValido(%j) = %s', (id, valido) => {
    const o = new ObjetoModel();
    o.id = id;
    expect(o.codigoRastreioValido()).toBe(valido);
  });

  it.each([
    ['AA123456789BR', 'AA 123 456 789 BR'],
    ['abcdefghijklm', 'ab cde fgh ijk lm'],
    ['AA12345678BR', 'AA12345678BR'],
    ['AA123456789BR ', 'AA123456789BR '],
    [undefined, ''],
  ])('getCodigoRastreioFormatado(%j) = %j', (id, texto) => {
    const o = new ObjetoModel();
    o.id = id;
    expect(o.getCodigoRastreioFormatado()).toBe(texto);
  });

  it.each([
    [undefined, false],
    ['', false],
    ['   ', false],
    ['\t\n', false],
    [' Livros ', true],
  ])('descricaoValida(%j) = %s', (descricao, valida) => {
    const o = new ObjetoModel();
    o.descricao = descricao;
    expect(o.descricaoValida()).toBe(valida);
  });

  it('toSaveJson manda id, descricao e movimentacao vazia, nessa ordem, mesmo após ler do servidor', () => {
    const lido = objeto({ movimentacao: [mov('10/05/2024'), mov('11/05/2024')] });
    lido.descricao = 'Livros usados';
    expect(JSON.stringify(lido.toSaveJson())).toBe(
      '{"id":"AA123456789BR","descricao":"Livros usados","movimentacao":[]}',
    );
    expect(JSON.stringify(new ObjetoModel().toSaveJson())).toBe(
      '{"id":null,"descricao":null,"movimentacao":[]}',
    );
  });
});
