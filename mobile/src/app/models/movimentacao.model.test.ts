import { describe, expect, it } from 'vitest';
import { EventoRepository } from '@/app/repositories/evento.repository';
import { MovimentacaoModel } from './movimentacao.model';

const base = { tipo: 'RO', status: '01', data: '10/05/2024', hora: '10:30' };

describe('MovimentacaoModel.fromMap', () => {
  it.each([
    [
      'local, cidade e uf',
      { local: 'Unidade de Tratamento', cidade: 'CURITIBA', uf: 'PR' },
      'Unidade de Tratamento - CURITIBA - PR',
      'CURITIBA - PR',
    ],
    [
      '"País" com cidade',
      { local: 'País', cidade: 'MIAMI', uf: 'US' },
      'País de origem',
      'MIAMI - US',
    ],
    ['"País" sem cidade', { local: 'País' }, 'País de origem', 'Não Informado'],
    ['"país" não é "País"', { local: 'país', cidade: 'X', uf: 'Y' }, 'país - X - Y', 'X - Y'],
    ['sem cidade', { local: 'Agência', uf: 'SP' }, 'Não Informado', 'Não Informado'],
    ['cidade nula', { local: 'Agência', cidade: null, uf: 'SP' }, 'Não Informado', 'Não Informado'],
    ['cidade sem local', { cidade: 'RECIFE', uf: 'PE' }, 'RECIFE - PE', 'RECIFE - PE'],
    ['cidade sem uf', { local: 'Agência', cidade: 'RECIFE' }, 'Agência - RECIFE', 'RECIFE'],
  ])('lugar: %s', (_, lugar, localFormatado, cidadeUf) => {
    const movimentacao = MovimentacaoModel.fromMap({ ...base, ...lugar });
    expect(movimentacao.localFormatado).toBe(localFormatado);
    expect(movimentacao.cidadeUf).toBe(cidadeUf);
  });

  it('um par conhecido usa a entrada do catálogo; o detalhe do servidor fica na movimentação', () => {
    const movimentacao = MovimentacaoModel.fromMap({
      ...base,
      tipo: 'BDE',
      status: '01',
      descricao: 'texto do servidor',
      detalhe: 'detalhe do servidor',
    });
    expect(movimentacao.evento).toBe(EventoRepository.instance.getEvento('01', 'BDE'));
    expect(movimentacao.detalhe).toBe('detalhe do servidor');
    expect(movimentacao).toMatchObject({ data: '10/05/2024', hora: '10:30', destino: undefined });
  });

  it('um par desconhecido guarda os quatro textos do servidor', () => {
    const { evento } = MovimentacaoModel.fromMap({
      ...base,
      tipo: 'BDE',
      status: '11',
      descricao: 'Objeto em rota',
      detalhe: 'Por favor aguarde',
    });
    expect(evento).toMatchObject({
      tipo: 'BDE',
      status: '11',
      descricao: 'Objeto em rota',
      detalhe: 'Por favor aguarde',
    });
    expect(evento.getCorEvento()).toBe(0xff555555);
    expect(evento.getIconeEvento()).toEqual({ codigo: 0xf466, estilo: 'solid' });
  });

  it.each([
    ['sem "tipo"', { status: '01' }],
    ['sem "status"', { tipo: 'BDE' }],
    ['"tipo" nulo', { tipo: null, status: '01' }],
    ['"status" numérico', { tipo: 'BDE', status: 1 }],
    ['"data" numérica', { ...base, data: 20240510 }],
    ['"hora" numérica', { ...base, hora: 10 }],
    ['"detalhe" lógico', { ...base, detalhe: true }],
    ['"descricao" numérica', { ...base, descricao: 3 }],
    ['"cidade" numérica', { ...base, cidade: 5 }],
    ['não é um objeto', ['BDE', '01']],
    ['nulo', null],
  ])('falha com %s', (_, map) => {
    expect(() => MovimentacaoModel.fromMap(map)).toThrow(TypeError);
  });
});
