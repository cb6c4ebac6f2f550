import { describe, expect, it } from 'vitest';
import { EventoRepository } from '@/app/repositories/evento.repository';
import type { EventoModel } from './evento.model';
import fixture from './evento.catalogo.fixture.json';

const hexa = (valor: number, digitos: number) =>
  valor.toString(16).toUpperCase().padStart(digitos, '0');

/** A pair as the screens get it: the repository's entry, its colour and its icon. */
function comoAppMostra(evento: EventoModel | undefined) {
  if (evento === undefined) return undefined;
  const icone = evento.getIconeEvento();
  return {
    tipo: evento.tipo,
    status: evento.status,
    descricao: evento.descricao,
    detalhe: evento.detalhe,
    cor: `0x${hexa(evento.getCorEvento(), 8)}`,
    icone: `U+${hexa(icone.codigo, 4)}`,
    estilo: icone.estilo,
  };
}

describe('catálogo de eventos, par a par', () => {
  it('cada par tem o título, o detalhe, a cor e o ícone da fixture', () => {
    const lidos = fixture.map(({ tipo, status }) =>
      comoAppMostra(EventoRepository.instance.getEvento(status, tipo)),
    );
    expect(lidos).toEqual(fixture);
  });
});
