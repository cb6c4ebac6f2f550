import { describe, expect, it } from 'vitest';
import { FormatoEnum } from '@/app/enums/formato.enum';
import { CotacaoModel } from '@/app/models/cotacao.model';
import { ItemCotacaoModel } from '@/app/models/item_cotacao.model';
import {
  ParametrosCalculoPrecoPrazoModel,
  type ParametrosCalculoPrecoPrazoCampos,
} from '@/app/models/parametros_calculo_preco_prazo.model';
import { FaixaPesoRepository } from '@/app/repositories/faixa_peso.repository';
import {
  _buildTextoEnvioWhatsApp,
  _buildTextoItemCotacao,
  _buildTextoParametrosCotacao,
} from './textos_compartilhamento';

function cotacao(campos: ParametrosCalculoPrecoPrazoCampos): CotacaoModel {
  return new CotacaoModel({
    titulo: 'Teste',
    parametros: new ParametrosCalculoPrecoPrazoModel({
      origem: '01234567',
      destino: '89012345',
      faixaPeso: FaixaPesoRepository.instance.buscarFaixa(2),
      comprimentoEmCm: 40.9,
      larguraEmCm: 20,
      alturaEmCm: 30,
      diametroEmCm: 12.5,
      ...campos,
    }),
  });
}

const item = new ItemCotacaoModel({
  codigo: '04510',
  valor: 'R$ 40,00',
  prazoEntrega: '7',
  valorMaoPropria: 'R$ 9,45',
  valorAvisoRecebimento: 'R$ 8,60',
  entregaDomiciliar: false,
  entregaSabado: false,
  erro: '0',
  valorSemAdicionais: 'R$ 21,95',
});

describe('_buildTextoParametrosCotacao', () => {
  it.each([
    [FormatoEnum.caixa, ['📏 Altura: 30 cm', '📏 Largura: 20 cm', '📏 Comprimento: 40 cm']],
    [FormatoEnum.envelope, ['📏 Comprimento: 40 cm', '📏 Largura: 20 cm']],
    [FormatoEnum.rolo, ['📏 Diâmetro: 12 cm', '📏 Comprimento: 40 cm']],
  ])('%s lists its own measurements, whole centimetres, in its order', (formato, medidas) => {
    const linhas = _buildTextoParametrosCotacao(cotacao({ formato })).split('\n');
    expect(linhas.filter((l) => l.startsWith('📏'))).toEqual(medidas);
    expect(linhas.at(-2)).toBe('⚖️ Peso: Até 2 Kg');
  });

  it('Mão Própria alone has no optional-services heading', () => {
    const texto = _buildTextoParametrosCotacao(
      cotacao({ formato: FormatoEnum.caixa, maoPropria: true }),
    );
    expect(texto).not.toContain('Serviços Opcionais');
    expect(texto.endsWith('⚖️ Peso: Até 2 Kg\n')).toBe(true);
  });

  it('Aviso de Recebimento without insurance ends on its own line after the heading', () => {
    const texto = _buildTextoParametrosCotacao(
      cotacao({ formato: FormatoEnum.caixa, avisoRecebimento: true }),
    );
    expect(texto.endsWith('\n\n*Serviços Opcionais*\n\n🔔 Aviso de Recebimento: Sim\n')).toBe(true);
  });
});

describe('_buildTextoItemCotacao', () => {
  it("follows the quote's choices, not the amounts the item carries", () => {
    const p = cotacao({ maoPropria: true, avisoRecebimento: false, valorDeclarado: 30 }).parametros;
    const linhas = _buildTextoItemCotacao(p, item).split('\n');
    expect(linhas).toContain('🤝  Mão Própria: R$ 9,45');
    expect(linhas.some((l) => l.includes('Aviso de Recebimento'))).toBe(false);
    // Asked for, but the backend sent no amount: the line stays, empty.
    expect(linhas).toContain('💵 Valor Declarado (Seguro): ');
    expect(linhas[2]).toBe('⏰ Prazo: Dia da postagem + 7 dias úteis');
    expect(linhas.at(-1)).toBe('-'.repeat(45));
  });
});

describe('_buildTextoEnvioWhatsApp', () => {
  it('says "Envio" for one service and "Opções de Envio" otherwise, even for none', () => {
    const c = cotacao({ formato: FormatoEnum.caixa });
    expect(_buildTextoEnvioWhatsApp(c, [item])).toContain('\n🚚 Envio\n');
    expect(_buildTextoEnvioWhatsApp(c, [item, item])).toContain('\n🚚 Opções de Envio\n');
    expect(_buildTextoEnvioWhatsApp(c, [])).toContain('\n🚚 Opções de Envio\n');
    expect(_buildTextoEnvioWhatsApp(c, []).endsWith('=======================\n\n')).toBe(true);
  });
});
